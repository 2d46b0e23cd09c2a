import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { it, menu, modal, signIn, stacked, useHarness, waitUntil } from './harness';

const h = useHarness();

// The demo build's menu: each entry's caption, the heading of the screen it opens, and its address.
const ENTRIES = [
  ['HOME', 'Dashboard', 'dashboard'],
  ['PROFILE', 'Profile', 'profile'],
  ['OFFERS', 'Offers', 'supplier'],
  ['WORKOUTS', 'Categories', 'workouts'],
  ['LEADER BOARD', 'Leader Board', 'leaderboard'],
  ['FACILITIES', 'Facilities', 'locations'],
  ['Q & A', 'Questions & Answers', 'questions'],
  ['ARTICLES', 'Articles', 'articles'],
  ['EVENTS', 'Events', 'events'],
] as const;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await waitUntil('the dashboard', () => heading(page, 'Dashboard').isVisible());
}

async function tapMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await waitUntil('the side menu', () => menu(page).isVisible());
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
}

describe('the side menu', () => {
  it('lists every screen of the club, and each entry makes its screen the only one', async () => {
    const { page } = await h.open();
    await signedIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const captions = await waitUntil('the menu entries', () => menu(page).getByRole('button').allTextContents(), (t) => t.length > 0);
    assert.deepEqual(captions.map((t) => t.trim()), [...ENTRIES.map(([caption]) => caption), 'LOGOUT']);
    await page.keyboard.press('Escape');
    await waitUntil('the menu closed', () => menu(page).isVisible(), (shown) => !shown);

    // From the last entry round to the first, so that each tap leaves another screen.
    for (const [caption, title, segment] of [...ENTRIES.slice(1), ENTRIES[0]]) {
      await tapMenu(page, caption);
      await waitUntil(`the ${title} screen`, () => heading(page, title).isVisible());
      await waitUntil(`the menu closed after ${caption}`, () => menu(page).isVisible(), (shown) => !shown);
      assert.equal(await stacked(page).count(), 1, `${caption} leaves one screen on the stack`);
      assert.equal(new URL(page.url()).hash, `#/${segment}`);
    }
  });

  it('the workouts screen opens the level choice', async () => {
    const { page } = await h.open();
    await signedIn(page);
    await tapMenu(page, 'WORKOUTS');
    await page.getByRole('button', { name: 'FITNESS LEVEL', exact: true }).click();
    const levels = modal(page);
    await waitUntil('the level choice', () => levels.getByRole('heading', { name: 'Workout Level' }).isVisible());
    await waitUntil('the levels listed', () => levels.getByRole('button').count(), (n) => n > 1);
    assert.equal(await heading(page, 'Categories').count(), 1, 'the categories stay beneath');
  });
});
