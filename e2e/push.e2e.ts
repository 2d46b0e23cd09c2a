import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expect } from './expect';
import { useHarness } from './harness';

const h = useHarness();

describe('push notifications', () => {
  it('an opened notification shows its title twice and its full message as inert rich text', async () => {
    const { page } = await h.open();
    await page.getByPlaceholder('Username', { exact: true }).fill('kept');
    while ((await h.demo<string[]>('/__demo/push/players')).length === 0) await page.waitForTimeout(50);
    await h.demo('/__demo/push', {
      title: 'Track day moved',
      body: 'Short text only for the system',
      additionalData: {
        push_full_message: '<p>Now on <b>Saturday</b>.</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    });
    await page.locator('.push-banner').click();
    const modal = page.getByRole('dialog');
    await expect(modal.getByRole('heading', { name: 'Track day moved' })).toHaveCount(2);
    await expect(modal.locator('.rich-text b')).toHaveText('Saturday');
    await expect(modal.getByText('Short text only for the system')).toHaveCount(0);
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByPlaceholder('Username', { exact: true })).toHaveValue('kept');
    assert.match(page.url(), /#\/welcome$/);

    // Escape closes a notification like the back button, and the history stays in step.
    await h.demo('/__demo/push', { title: 'Second', body: '', additionalData: { push_full_message: '' } });
    await page.locator('.push-banner').click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Second' })).toHaveCount(2);
    assert.match(page.url(), /#\/notification$/);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.goBack();
    await expect(page.getByPlaceholder('Username', { exact: true })).toHaveValue('kept');
  });
});
