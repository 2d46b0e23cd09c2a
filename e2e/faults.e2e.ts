import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { expect } from './expect';
import { it, loading, memberName, menu, signIn, toast, useHarness, waitUntil } from './harness';

const h = useHarness();

const STICKER = 'client/account/profile/requeststicker';

describe('service faults', () => {
  it('a sticker request whose connection drops is sent once and leaves the dashboard as it was', async () => {
    const { page, console } = await h.open();
    await signIn(page);
    await expect(memberName(page)).not.toHaveText('');
    await expect(toast(page)).toHaveCount(0);
    await h.demo('/__demo/fault', { path: STICKER, kind: 'drop' });

    const sticker = page.getByRole('button', { name: 'Request Membership Sticker' });
    await sticker.click();
    await waitUntil('the failed sticker request in the log', () => console.some((l) => l.startsWith('Request failed') && l.includes(STICKER)));
    await expect(loading(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(sticker).toBeVisible();
    // A later request the app surely sends: a resend of the sticker request, by the app or the browser, would come before it.
    const before = await h.requestsBefore('profile/profile_info', async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await menu(page).getByRole('button', { name: 'PROFILE' }).click();
    });
    assert.equal(before.filter((r) => r.path.endsWith(STICKER)).length, 1);
  });
});
