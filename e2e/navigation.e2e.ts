import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, loading, menu, modal, signIn, stacked, toast, useHarness, waitForFragment, waitUntil } from './harness';
import { REACH } from './screens';
import { button, none } from './visit';

const h = useHarness();

/** The position the app wrote into the history entry shown: one per level, overlays included. */
const position = (page: Page) => page.evaluate(() => (history.state as { position?: number } | null)?.position);

/** Waits until the app has written its entry at `at` again, as it does after a Back that it turned back. */
const positionIs = (page: Page, at: number) => waitUntil(`the history entry at ${at}`, () => position(page), (p) => p === at);

describe('Back closes what is open first', () => {
  it('with the side menu open on the root screen, Back closes the menu and the dashboard stays', async () => {
    const { page } = await h.open();
    await signIn(page);
    const heading = page.getByRole('heading', { name: 'Dashboard' });
    await expect(heading).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu(page)).toBeVisible();
    await positionIs(page, 1);
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    await expect(heading).toBeVisible();
    assert.equal(await page.evaluate(() => location.hash), '#/dashboard');
    assert.equal(await stacked(page).count(), 1);

    // Closed by Escape, it gives its entry back: Back on the root would leave the app again.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await positionIs(page, 1);
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await positionIs(page, 0);
  });

  it('Back leaves the loading indicator up on its screen, then closes the alert that follows, then pops the screen', async () => {
    const { page } = await h.open();
    let answer!: (body: object) => Promise<void>;
    const held = new Promise<void>((sent) => {
      void page.route('**/client/login/request_forgot_pass', async (route) => {
        answer = (body) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify(body) });
        sent();
      });
    });
    await page.getByRole('button', { name: 'Forgot password' }).click();
    const field = page.getByRole('textbox', { name: 'Email' });
    await field.fill('nobody@example.org');
    await page.getByRole('button', { name: 'REQUEST RESET PASSWORD KEY' }).click();
    await held;
    await expect(loading(page)).toBeVisible();
    await positionIs(page, 2);

    await page.evaluate(() => {
      const moves: unknown[] = [];
      (window as { __moves?: unknown[] }).__moves = moves;
      addEventListener('popstate', (e) => moves.push((e.state as { position?: number } | null)?.position));
    });
    await page.goBack();
    await waitUntil('the Back to land', () => page.evaluate(() => (window as { __moves?: unknown[] }).__moves), (m) => m?.length === 1);
    assert.deepEqual(await page.evaluate(() => (window as { __moves?: unknown[] }).__moves), [1]);
    // The app writes the indicator's entry again, so the next Back meets it too.
    await positionIs(page, 2);
    await expect(loading(page)).toBeVisible();
    assert.equal(await page.evaluate(() => location.hash), '#/forgotpassword');

    await answer({ status: false, message: 'Service down' });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(field).toHaveValue('nobody@example.org');
    await positionIs(page, 1);
    assert.equal(await page.evaluate(() => location.hash), '#/forgotpassword');

    await page.goBack();
    await waitForFragment(page, '#/welcome');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });
});

describe('a reload keeps the member\'s place', () => {
  it('a place reloads as the place over its root, and Back goes to the root', async () => {
    const { page } = await h.open();
    await REACH.locationview(page, none);
    await waitUntil('the place in the address', () => page.evaluate(() => location.hash), (hash) => /^#\/locationview\?locationId=\w+$/.test(hash));
    await page.reload();
    await expect(page.getByRole('button', { name: 'CHECK IN' })).toBeVisible();
    assert.equal(await stacked(page).count(), 2);
    // The entries of the last run are folded back to the two screens' before Back.
    await positionIs(page, 1);
    await page.goBack();
    await waitForFragment(page, '#/locations');
    await expect(page.getByRole('heading', { name: 'Facilities' })).toBeVisible();
  });

  it('a running workout session comes back after a reload on its screen, not running', async () => {
    const { page } = await h.open();
    await REACH.workoutview(page, none);
    await button(page, 'START').click();
    await expect(button(page, 'PAUSE')).toBeVisible();
    const hash = await page.evaluate(() => location.hash);
    assert.match(hash, /^#\/workoutview\?workoutid=\w+$/);
    await page.reload();
    await expect(button(page, 'START')).toBeVisible();
    await expect(button(page, 'PAUSE')).toHaveCount(0);
    assert.equal(await page.evaluate(() => location.hash), hash);
  });

  it('parameters that do not validate open nothing and are logged', async () => {
    const { page, console } = await h.open();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/locationview?locationId=..%2Fx'));
    await waitUntil('the log line', () => console.some((l) => l.includes('"#/locationview?locationId=..%2Fx"')));
    await waitForFragment(page, '#/dashboard');
    assert.equal(await stacked(page).count(), 1);
  });
});

describe('signed out means signed out', () => {
  it('a member screen\'s address shows the sign-in screen, and its screen after signing in', async () => {
    const { page } = await h.open('/#/leaderboard');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await waitForFragment(page, '#/welcome');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Leader Board' })).toBeVisible();
    await waitForFragment(page, '#/leaderboard');
    assert.equal(await stacked(page).count(), 1);
    await expect(toast(page).filter({ hasText: 'Invalid credentials' })).toHaveCount(0);
  });

  it('alternating the two level addresses keeps one level screen open; a root address closes it', async () => {
    const { page } = await h.open();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    for (const segment of ['fitnesslevel', 'fitnesslevelinsignup', 'fitnesslevel', 'fitnesslevelinsignup', 'fitnesslevel', 'fitnesslevelinsignup']) {
      await page.evaluate((s) => (location.hash = `#/${s}`), segment);
      await waitForFragment(page, `#/${segment}`);
      await expect(modal(page)).toHaveCount(1);
    }
    await page.evaluate(() => (location.hash = '#/supplier'));
    await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible();
    await expect(modal(page)).toHaveCount(0);
    await waitForFragment(page, '#/supplier');
  });
});
