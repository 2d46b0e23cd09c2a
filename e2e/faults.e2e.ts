import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { expect } from './expect';
import { it, signIn, toast, useHarness } from './harness';

const h = useHarness();

const STICKER = 'client/account/profile/requeststicker';

const stickerRequests = async () =>
  (await h.demo<{ path: string }[]>('/__demo/requests')).filter((r) => r.path.endsWith(STICKER)).length;

describe('service faults', () => {
  it('a sticker request whose connection drops is sent once and leaves the dashboard as it was', async () => {
    const { page } = await h.open();
    await signIn(page);
    await expect(page.locator('.dash-name')).not.toHaveText('');
    await expect(toast(page)).toHaveCount(0);
    await h.demo('/__demo/fault', { path: STICKER, kind: 'drop' });

    const sticker = page.getByRole('button', { name: 'Request Membership Sticker' });
    await sticker.click();
    for (let i = 0; i < 400 && (await stickerRequests()) === 0; i++) await page.waitForTimeout(50);
    // Time for a browser's own resend of the request to show up, had the connection closed without an answer.
    await page.waitForTimeout(500);
    assert.equal(await stickerRequests(), 1);
    await expect(page.locator('dialog.loading-dialog[open]')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(sticker).toBeVisible();
  });
});
