import { all, PAYLOADS, pushTo } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { banner, banners, richText, waitUntil } from '../../../e2e/harness';
import { button, modal, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await expect(button(page, 'Sign in')).toBeVisible();
    await push({ title: 'Track day moved', body: 'Saturday, 9:00', additionalData: { push_full_message: '<p>The track day moves to <b>Saturday</b>.</p>' } });
    await banner(page, 'Track day moved').click();
    await expect(richText(modal(page))).toBeVisible();
  },
  corpus: { lock: 'push', sinks: [{
    run: async (page) => {
      await pushTo(page, { title: PAYLOADS.slice(0, 40).join(' '), body: PAYLOADS.slice(40, 80).join(' '), additionalData: { push_full_message: all } });
      // The newest banner's first button opens it (its second dismisses it).
      await banners(page).getByRole('button').first().click();
      await expect(richText(modal(page))).toBeVisible();
    },
  }] },
  shots: [
    {
      name: 'notification',
      async reach(page, demo) {
        await page.getByRole('button', { name: 'Sign in' }).waitFor();
        await waitUntil('the push stream of the app', async () => ((await demo('/__demo/push/players')) as string[]).length > 0);
        await demo('/__demo/push', {
          title: 'Track day moved',
          body: 'The track day moves to Saturday.',
          additionalData: {
            push_full_message: '<p>The club track day moves to <b>Saturday</b>, 9:00, same place.</p><p><a href="https://example.org/">Details</a></p>',
          },
        });
        await banner(page, 'Track day moved').click();
        await modal(page).getByRole('heading', { name: 'Track day moved' }).first().waitFor();
      },
    },
  ],
};

export default visit;
