import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, loading, signIn, toast, useHarness } from './harness';

const h = useHarness();

interface Recorded {
  path: string;
  form: [string, string][] | null;
}

const requestsTo = async (part: string) => (await h.demo<Recorded[]>('/__demo/requests')).filter((r) => r.path.includes(part));
const waitForFragment = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, hash);

async function signedIn(page: Page) {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

async function openAddress(page: Page, hash: string) {
  await page.evaluate((want) => (location.hash = want), hash);
}

async function categories(page: Page) {
  await signedIn(page);
  await openAddress(page, '#/workouts');
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expect(page.locator('.category-row')).toHaveText(['CARDIO', 'STRENGTH', 'FLEXIBILITY', 'CORE & BALANCE']);
}

describe('workouts', () => {
  it('categories, the level instructions, a category in the service order, and an advertisement in a new page', async () => {
    const { page, context, console } = await h.open();
    await categories(page);
    assert.equal(await page.locator('.nav-page').count(), 1);

    await page.getByRole('button', { name: 'INSTRUCTIONS' }).click();
    const modal = page.locator('dialog.nav-modal');
    await expect(modal.getByRole('heading', { name: /Level Instructions$/ })).toBeVisible();
    await expect(modal.locator('.rich-text h3')).toHaveText('Starting out');
    await expect(modal.locator('.rich-text strong')).toHaveText('three times a week');
    await expect(modal.locator('.rich-text a')).toHaveAttribute('href', 'https://www.example.org/club/beginners-guide');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();

    await page.getByRole('button', { name: 'CARDIO' }).click();
    await expect(page.getByRole('heading', { name: 'Workouts for Cardio' })).toBeVisible();
    const rows = page.locator('.wc-list > li');
    await expect(rows).toHaveCount(5);
    await expect(rows.locator('.wc-name')).toHaveText([
      'MORNING INTERVAL RUN',
      'RUNNING SHOES -20% FOR MEMBERS',
      'SKIPPING ROPE ROUNDS',
      'ONE-MINUTE BURPEE BLAST',
    ]);
    // The row of an unknown kind stays in its place, empty and not a control.
    await expect(rows.nth(2).getByRole('button')).toHaveCount(0);
    await expect(rows.nth(2)).toHaveText('');
    await expect(rows.nth(1)).toContainText('Advertisement');
    await expect(rows.nth(1)).toContainText('VIEW MORE');
    await expect(rows.nth(3)).toContainText('Approx Cal 140 CL');
    await expect(rows.nth(3).locator('.wc-duration')).toHaveText(/^\s*12\.5\s*min\s*$/);

    const opened = context.waitForEvent('page');
    await rows.nth(1).getByRole('button').click();
    const ad = await opened;
    await ad.waitForLoadState();
    assert.equal(ad.url(), `${h.url}/demo-media/ads/running-shoes.html`);
    assert.equal(await ad.evaluate(() => window.opener), null);
    await ad.close();
    await expect(page.getByRole('heading', { name: 'Workouts for Cardio' })).toBeVisible();
    await expect(rows).toHaveCount(5);
    await waitForFragment(page, '#/workoutcategory');

    await rows.nth(0).getByRole('button').click();
    await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rows.locator('.wc-name')).toHaveCount(4);
    assert.equal((await requestsTo('get_workouts_for_category')).length, 1);
    assert.deepEqual(console.filter((l) => l.startsWith('pageerror')), []);
  });

  it('a dropped workout list leaves no indicator, no name and no cards', async () => {
    const { page } = await h.open();
    await categories(page);
    await h.demo('/__demo/fault', { path: 'client/account/workouts/get_workouts_for_category/', kind: 'drop' });
    await page.getByRole('button', { name: 'CARDIO' }).click();
    await expect(page.getByRole('heading', { name: 'Workouts for', exact: true })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(page.locator('.wc-card')).toHaveCount(0);
    assert.equal((await requestsTo('get_workouts_for_category')).length, 1);
  });
});

describe('fitness level', () => {
  const tiles = (page: Page) => page.locator('dialog.nav-modal .level-tile');

  it('"#/fitnesslevel" asks first: "NO" sends nothing; "YES" sends the level, says so with a full stop and shows the dashboard alone', async () => {
    const { page } = await h.open();
    await signedIn(page);
    await openAddress(page, '#/fitnesslevel');
    await expect(page.getByRole('heading', { name: 'Workout Level' })).toBeVisible();
    await expect(tiles(page).locator('.level-title')).toHaveText(['Beginner', 'Intermediate', 'Advanced']);
    await tiles(page).nth(2).click();
    const alert = page.getByRole('alertdialog', { name: 'Change Fitness Level' });
    await expect(alert).toBeVisible();
    await expect(page.locator('dialog.nav-modal')).toHaveCount(0);
    await alert.getByRole('button', { name: 'NO' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await waitForFragment(page, '#/dashboard');
    assert.equal((await requestsTo('update_workout_level')).length, 0);

    await openAddress(page, '#/fitnesslevel');
    await expect(tiles(page)).toHaveCount(3);
    await tiles(page).nth(2).click();
    await alert.getByRole('button', { name: 'YES' }).click();
    await expect(toast(page).last()).toHaveText('Your workout level is now Advanced.');
    await expect(toast(page).last()).toHaveClass(/toast-custom\b/);
    const [sent, ...more] = await requestsTo('update_workout_level');
    assert.deepEqual([sent.form, more], [[['level_id', '3']], []]);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(page.locator('dialog.nav-modal')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await waitForFragment(page, '#/dashboard');
  });

  it('"#/fitnesslevelinsignup" sends a tap at once and shows the message unchanged', async () => {
    const { page } = await h.open();
    await signedIn(page);
    await openAddress(page, '#/fitnesslevelinsignup');
    await expect(tiles(page)).toHaveCount(3);
    await tiles(page).nth(1).click();
    await expect(toast(page).last()).toHaveText('Your workout level is now Intermediate');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    const [sent] = await requestsTo('update_workout_level');
    assert.deepEqual(sent.form, [['level_id', '2']]);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await waitForFragment(page, '#/dashboard');
  });
});
