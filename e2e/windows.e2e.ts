import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { STICKER_USERNAME } from '../demo-service/seed';
import { expect } from './expect';
import { appReady, signIn, useHarness } from './harness';
import { REACH } from './screens';

const h = useHarness();
const none = async () => undefined;

/**
 * Before any app script: a storage event is held back while `__holdStorage` is set, as if it came late,
 * so the window is still on the first member's screen when the other window has changed the session.
 */
const HOLD_STORAGE = `window.addEventListener('storage', (e) => { if (window.__holdStorage) e.stopImmediatePropagation(); }, true);`;

const keyOf = (r: Request) => r.headers()['pub-key'] ?? new URL(r.url()).searchParams.get('pub_key') ?? undefined;
const shown = (page: Page) => page.locator('.nav-page:not(.nav-hidden)');

/** The second window of the same profile: it opens on the stored member's dashboard. */
async function secondWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(h.url + '/');
  await appReady(page);
  await expect(page.locator('.dash-name')).toHaveText('JONAS BRENNER');
  return page;
}

/** Signs out in that window and in again as the other demo member. */
async function switchMember(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'LOGOUT' }).click();
  await signIn(page, STICKER_USERNAME);
  await expect(page.locator('.dash-name')).toHaveText('PRIYA RAMAN');
}

async function checkIns(): Promise<number> {
  const recorded = await h.demo<{ path: string }[]>('/__demo/requests');
  return recorded.filter((r) => r.path.endsWith('/locations/checkin')).length;
}

describe('two windows of the app', () => {
  it("a sign-out and in as another member in one window brings the other to that member's dashboard", async () => {
    const { page: first, context } = await h.open();
    const keys: { before: (string | undefined)[]; after: (string | undefined)[] } = { before: [], after: [] };
    let changed = false;
    first.on('request', (r) => (changed ? keys.after : keys.before).push(keyOf(r)));
    await REACH.locationview(first, none);
    const second = await secondWindow(context);
    changed = true;

    await switchMember(second);
    await expect(shown(first).locator('.dash-name')).toHaveText('PRIYA RAMAN');
    const oldKeys = keys.before.filter((k) => k !== undefined);
    assert.ok(oldKeys.length > 0 && keys.after.some((k) => k !== undefined));
    assert.deepEqual(keys.after.filter((k) => k !== undefined && oldKeys.includes(k)), [], 'sent under the old key after the change');
    assert.equal(await checkIns(), 0);
  });

  it('a check-in tapped in the stale window before it heard of the change is not sent; the window follows', async () => {
    const { page: first, context } = await h.open();
    await context.addInitScript({ content: HOLD_STORAGE });
    await first.reload();
    await appReady(first);
    await REACH.locationview(first, none);
    await first.evaluate(() => ((window as Window & { __holdStorage?: boolean }).__holdStorage = true));
    const second = await secondWindow(context);

    await switchMember(second);
    await shown(first).getByRole('button', { name: 'CHECK IN' }).click();
    await expect(shown(first).locator('.dash-name')).toHaveText('PRIYA RAMAN');
    assert.equal(await checkIns(), 0);
  });
});
