import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, signIn, stacked, useHarness, waitForFragment } from './harness';

const h = useHarness();

const fragment = (page: Page) => page.evaluate(() => location.hash);

describe('history', () => {
  it('Back pops and brings the fragment back; Forward is ignored and rebuilds nothing', async () => {
    const { page } = await h.open();
    const visibleSignIn = page.getByRole('button', { name: 'Sign in' });
    await expect(visibleSignIn).toBeVisible();
    await page.getByRole('button', { name: 'New here ? Sign Up' }).click();
    await waitForFragment(page, '#/register');
    await page.getByRole('button', { name: 'HAVE AN ACCOUNT?' }).click();
    await waitForFragment(page, '#/welcome');
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await waitForFragment(page, '#/forgotpassword');
    assert.equal(await stacked(page).count(), 4);

    await page.goBack();
    await waitForFragment(page, '#/welcome');
    await expect(visibleSignIn).toBeVisible();
    assert.equal(await stacked(page).count(), 3);

    await page.evaluate(() => {
      const moves: string[] = [];
      (window as { __moves?: string[] }).__moves = moves;
      addEventListener('popstate', () => moves.push(location.hash));
    });
    await page.goForward();
    // The forward step is turned back by a step of the app's own: the same screens stay, and so does the address.
    await page.waitForFunction(() => (window as { __moves?: string[] }).__moves?.length === 2);
    assert.deepEqual(await page.evaluate(() => (window as { __moves?: string[] }).__moves), ['#/forgotpassword', '#/welcome']);
    assert.equal(await stacked(page).count(), 3);
    assert.equal(await fragment(page), '#/welcome');

    await page.goBack();
    await waitForFragment(page, '#/register');
    assert.equal(await stacked(page).count(), 2);
  });

  it('an address typed by hand leaves the stack and the address of the top screen as they were', async () => {
    const { page, console } = await h.open();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.getByRole('button', { name: 'New here ? Sign Up' }).click();
    await waitForFragment(page, '#/register');
    await page.evaluate(() => (location.hash = '#/nowhere'));
    await waitForFragment(page, '#/register');
    assert.equal(await stacked(page).count(), 2);
    await page.goBack();
    await waitForFragment(page, '#/welcome');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    assert.deepEqual(console.filter((l) => l.startsWith('pageerror')), []);
  });

  it('an address opens a menu screen as the root, typed or at load; other addresses open nothing', async () => {
    const { page, console } = await h.open();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/supplier'));
    await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible();
    await waitForFragment(page, '#/supplier');
    assert.equal(await stacked(page).count(), 1);

    await page.evaluate(() => (location.hash = '#/register'));
    await waitForFragment(page, '#/supplier');
    await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible();
    assert.ok(console.some((l) => l.includes('"#/register"')), console.join('\n'));

    await page.goto(h.url + '/#/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await waitForFragment(page, '#/profile');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });

  it('a stored session that cannot be read starts on the sign-in screen and leaves the value in place', async () => {
    const { page, context, console } = await h.open();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page.evaluate(() => localStorage.setItem('club.userid', '{not json'));
    const again = await context.newPage();
    const lines: string[] = [];
    again.on('console', (m) => lines.push(m.text()));
    await again.goto(h.url + '/');
    await expect(again.getByRole('button', { name: 'Sign in' })).toBeVisible();
    assert.equal(await again.evaluate(() => localStorage.getItem('club.userid')), '{not json');
    assert.ok(lines.some((l) => l.includes('could not be read')), lines.join('\n'));
    assert.deepEqual(console.filter((l) => l.startsWith('pageerror')), []);
  });
});
