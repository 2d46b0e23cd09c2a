/*
 * Takes a signed-in member through three cases: a reload with no network, one request whose
 * connection is dropped, and a logout followed by another member's sign-in. The tests wait until
 * replies have been kept before they take the network or the answer away, since an earlier switch
 * would leave nothing to read back. The status line that starts with "Saved" then tells which
 * cause the app saw, and the card number tells whose data is on screen. The kept count, the demo
 * service's faults and its record of requests come from the harness.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, keptCount, memberName, membershipCard, menu, signIn, toast, useHarness, waitUntil } from './harness';

const h = useHarness();

/**
 * The two patterns differ only in the closing sentence, so matching one also proves that the app
 * named the right cause. The varying middle part is left open.
 */
const SAVED_OFFLINE = /^Saved .+\. You are offline\.$/;
const SAVED_UNREACHED = /^Saved .+\. The club could not be reached\.$/;
/**
 * Filters on the common start of both wordings, so a count of zero means that neither is shown.
 */
const savedLine = (page: Page) => page.getByRole('status').filter({ hasText: /^Saved / });
const cardNumber = (page: Page) => membershipCard(page).locator('figcaption');

/** Waits until the shell worker is active and answers this page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker need not control a page that was loaded before it took over. The check and
    // the listener run in the same turn, so the event cannot slip in between.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/**
 * Seeing the number is not enough, because the reply may be drawn before it is stored. The default
 * number belongs to the member that signIn uses when given no name.
 */
async function dashboardKept(page: Page, number = 'MC-2026-00417') {
  await expect(cardNumber(page)).toContainText(number);
  await waitUntil('the dashboard reply kept', () => keptCount(page), (n) => n >= 1);
}

async function logout(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await menu(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

describe('offline reading', () => {
  it('starts offline on the dashboard with the kept card and its line, and loads it again once back online', async () => {
    const { page, context, console } = await h.open();
    await signIn(page);
    await dashboardKept(page);
    // The member's picture is kept once the card has shown it.
    await waitUntil('the picture kept', () => keptCount(page), (n) => n >= 2);
    await controlled(page);

    await context.setOffline(true);
    // What index.html's copy of the dashboard showed before the app drew.
    await page.addInitScript(() => {
      // The script is registered now and runs during the reload, before the page's own scripts, so
      // the observer is in place before the copy can appear and be replaced.
      new MutationObserver((_, observer) => {
        const copy = document.getElementById('first-screen');
        if (!copy?.hasAttribute('data-card') || document.querySelector('#app .nav-page')) return;
        // The line gets its words once the card has painted.
        if (copy.querySelector<HTMLElement>('.saved-line')?.style.visibility === 'hidden') return;
        // Stops at the first complete state, so later changes cannot overwrite what was recorded.
        observer.disconnect();
        const img = copy.querySelector<HTMLImageElement>('img[alt="Member picture"]');
        (window as unknown as { copied: string[] }).copied = [copy.querySelector('figcaption')?.textContent ?? '', copy.querySelector('.saved-line')?.textContent ?? '', img?.src ?? ''];
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await expect(savedLine(page)).toHaveText(SAVED_OFFLINE);
    // If nothing was recorded, the empty list lets the matches below fail with a plain message.
    const [copiedNumber, copiedLine, copiedPicture] = await page.evaluate(() => (window as unknown as { copied?: string[] }).copied ?? []);
    assert.match(copiedNumber ?? '', /MC-2026-00417/);
    assert.match(copiedLine ?? '', SAVED_OFFLINE);
    // Shown in the app's own words, the date formatted as the app's own line (once it has drawn) has it.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    assert.equal(copiedLine?.trim(), (await savedLine(page).textContent())?.trim());
    assert.match(copiedPicture ?? '', /^blob:/);
    await expect(memberName(page)).toHaveText('JONAS BRENNER');
    await expect(cardNumber(page)).toContainText('MC-2026-00417');
    await expect(page.getByText('BX21 KLM')).toBeVisible();
    const picture = page.getByRole('img', { name: 'Member picture' });
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // A blob address in src does not prove that a picture was drawn: a broken image also counts as
    // complete, but its natural width is 0.
    await waitUntil('the kept picture drawn', () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    assert.equal(await toast(page).count(), 0);

    // Counted while still offline, so the difference is what reconnecting caused: with 2 recorded
    // here, exactly 3 are expected below.
    const before = (await h.requests('profile_info')).length;
    await context.setOffline(false);
    await expect(savedLine(page)).toHaveCount(0);
    await expect(cardNumber(page)).toContainText('MC-2026-00417');
    // Loaded again by the request it opened with, once.
    assert.equal((await h.requests('profile_info')).length, before + 1);
    assert.deepEqual(console.filter((l) => l.startsWith('pageerror')), []);
  });

  it('says the club could not be reached where the device has a connection but the request had no answer', async () => {
    const { page } = await h.open();
    await signIn(page);
    await dashboardKept(page);
    await page.evaluate(() => (location.hash = '#/articles'));
    await expect(page.getByRole('listitem')).not.toHaveCount(0);
    const titles = await page.getByRole('listitem').allTextContents();
    await waitUntil('the articles kept', () => keptCount(page), (n) => n >= 2);

    // The device stays online and just this one path is dropped, which is what separates this case
    // from the offline one. The visit to the dashboard makes the return a new opening of the list.
    await h.demo('/__demo/fault', { path: 'client/account/articles/get_articles', kind: 'drop' });
    await page.evaluate(() => (location.hash = '#/dashboard'));
    await expect(cardNumber(page)).toContainText('MC-2026-00417');
    await page.evaluate(() => (location.hash = '#/articles'));
    await expect(savedLine(page)).toHaveText(SAVED_UNREACHED);
    assert.deepEqual(await page.getByRole('listitem').allTextContents(), titles);
  });

  it('forgets a member\'s replies at logout, and never shows them to the member who signs in next', async () => {
    const { page, context } = await h.open();
    await signIn(page);
    await dashboardKept(page);
    await controlled(page);
    await logout(page);
    // Checked before the next sign-in, whose own replies would raise the count again.
    await waitUntil('no reply kept', () => keptCount(page), (n) => n === 0);

    await signIn(page, 'sticker.holder');
    await dashboardKept(page, 'MC-2025-00188');
    await context.setOffline(true);
    await page.reload();
    await expect(savedLine(page)).toHaveText(SAVED_OFFLINE);
    await expect(cardNumber(page)).toContainText('MC-2025-00188');
    await expect(memberName(page)).toHaveText('PRIYA RAMAN');
    // Runs after the second member's card is on screen, so the zero is not that of a page still
    // empty.
    assert.equal(await page.getByText('MC-2026-00417').count(), 0);
  });
});
