import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expect } from './expect';
import type { Page } from 'playwright-core';
import { signIn, useHarness } from './harness';

const h = useHarness();

interface Recorded {
  path: string;
  form?: [string, string][];
}

async function streamOpen(page: Page) {
  while ((await h.demo<string[]>('/__demo/push/players')).length === 0) await page.waitForTimeout(50);
}
const note = (title: string, full = '') => ({ title, body: `${title} in short`, additionalData: { push_full_message: full } });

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

  it('the push id sent at sign-in is the stream\'s player, also after a reload', async () => {
    const { page } = await h.open();
    await streamOpen(page);
    await signIn(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.waitForTimeout(800);
    await streamOpen(page);
    const players = await h.demo<string[]>('/__demo/push/players');
    const logins = (await h.demo<Recorded[]>('/__demo/requests')).filter((r) => r.path.endsWith('client/login/index'));
    const sent = logins[0].form?.find(([n]) => n === 'push_player_id')?.[1];
    assert.ok(sent);
    assert.deepEqual([...new Set(players)], [sent]);
  });

  it('banners open notifications over the dashboard and over an open notification; each "X" closes its own', async () => {
    const { page } = await h.open();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.locator('.dash-name')).not.toHaveText('');
    const name = await page.locator('.dash-name').textContent();
    await streamOpen(page);

    await h.demo('/__demo/push', note('First news', '<p>One</p>'));
    const banner = page.getByRole('button', { name: /First news/ });
    await expect(banner).toBeVisible();
    await expect(page.getByRole('region', { name: 'Notifications' })).toHaveAttribute('aria-live', 'polite');
    await banner.click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'First news' })).toHaveCount(2);

    await h.demo('/__demo/push', note('Second news', '<p>Two</p>'));
    // A banner over an open modal screen still takes the tap.
    await page.getByRole('button', { name: /Second news/ }).click();
    await expect(page.locator('dialog.nav-modal[open]')).toHaveCount(2);
    await expect(page.locator('dialog.nav-modal[open]').last().locator('.rich-text')).toHaveText('Two');

    await page.locator('dialog.nav-modal[open]').last().getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('dialog.nav-modal[open]')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('dialog.nav-modal[open]')).toHaveCount(0);
    await expect(page.locator('.dash-name')).toHaveText(name!);
    assert.match(page.url(), /#\/dashboard$/);
  });

  it('banners stack newest first and stay until dismissed; a dismissed one opens nothing', async () => {
    const { page } = await h.open();
    await streamOpen(page);
    await h.demo('/__demo/push', note('Older'));
    await h.demo('/__demo/push', note('Newer'));
    const items = page.locator('.push-banner-item');
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText('Newer');
    await page.waitForTimeout(1000);
    await expect(items).toHaveCount(2);
    await items.first().getByRole('button', { name: 'Dismiss' }).click();
    await expect(items).toHaveCount(1);
    await expect(items.first()).toContainText('Older');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
