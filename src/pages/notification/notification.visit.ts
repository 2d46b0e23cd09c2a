import { all, PAYLOADS, pushTo } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await expect(button(page, 'Sign in')).toBeVisible();
    await push({ title: 'Track day moved', body: 'Saturday, 9:00', additionalData: { push_full_message: '<p>The track day moves to <b>Saturday</b>.</p>' } });
    await page.locator('.push-banner').first().click();
    await expect(page.getByRole('dialog').locator('.rich-text')).toBeVisible();
  },
  corpus: { lock: 'push', sinks: [{
    run: async (page) => {
      await pushTo(page, { title: PAYLOADS.slice(0, 40).join(' '), body: PAYLOADS.slice(40, 80).join(' '), additionalData: { push_full_message: all } });
      await page.locator('.push-banner').first().click();
      await expect(page.getByRole('dialog').locator('.rich-text')).toBeVisible();
    },
  }] },
  shots: [
    {
      name: 'notification',
      async reach(page, demo) {
        await page.getByRole('button', { name: 'Sign in' }).waitFor();
        for (let i = 0; ((await demo('/__demo/push/players')) as string[]).length === 0; i++) {
          if (i > 400) throw new Error('the app never subscribed to push notifications');
          await page.waitForTimeout(50);
        }
        await demo('/__demo/push', {
          title: 'Track day moved',
          body: 'The track day moves to Saturday.',
          additionalData: {
            push_full_message: '<p>The club track day moves to <b>Saturday</b>, 9:00, same place.</p><p><a href="https://example.org/">Details</a></p>',
          },
        });
        await page.locator('.push-banner').click();
        await page.getByRole('dialog').getByRole('heading', { name: 'Track day moved' }).first().waitFor();
      },
    },
  ],
};

export default visit;
