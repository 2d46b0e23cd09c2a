import type { Page } from 'playwright-core';
import type { Segment } from '../src/pages/shared/segments';
import { expect } from './expect';
import { signIn } from './harness';

/**
 * How a fresh profile, opened at the app's start, reaches each screen of the route table, and when
 * it is there. Typed by segment, so a new screen without a way here fails the type check, and the
 * tests also compare it with the route table at run time.
 */
export type Reach = (page: Page, push: (payload: object) => Promise<void>) => Promise<void>;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const modal = (page: Page) => page.locator('dialog.nav-modal');

async function dashboard(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.locator('.dash-name')).not.toHaveText('');
}

/** Signed in, then an address that opens a root or modal screen, as a member may type it. */
const address = (segment: Segment, ready: (page: Page) => Promise<void>) => async (page: Page): Promise<void> => {
  await dashboard(page);
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  await ready(page);
};

const visible = (pick: (page: Page) => ReturnType<Page['locator']>) => (page: Page) => expect(pick(page).first()).toBeVisible();

async function workouts(page: Page) {
  await address('workouts', visible((p) => button(p, 'CARDIO')))(page);
}
async function workoutcategory(page: Page) {
  await workouts(page);
  await button(page, 'CARDIO').click();
  await expect(page.locator('.wc-card').first()).toBeVisible();
}
async function workoutview(page: Page) {
  await workoutcategory(page);
  await page.locator('.wc-card').first().click();
  await expect(button(page, 'START')).toBeVisible();
}
async function supplier(page: Page) {
  await address('supplier', visible((p) => p.getByRole('button', { name: 'CLICK HERE TO INQUIRE' })))(page);
}
async function locations(page: Page) {
  await address('locations', visible((p) => button(p, 'GYMS')))(page);
}
async function locationcategory(page: Page) {
  await locations(page);
  await button(page, 'GYMS').click();
  await expect(button(page, 'HARBOURSIDE FITNESS')).toBeVisible();
}
async function questions(page: Page) {
  await address('questions', visible((p) => p.locator('.talk-row')))(page);
}
async function answers(page: Page) {
  await questions(page);
  await page.locator('.talk-row').first().click();
  await expect(button(page, 'ADD')).toBeVisible();
}
const feed = (segment: 'articles' | 'events') => address(segment, visible((p) => p.locator('.feed-row')));

export const REACH: { [S in Segment]: Reach } = {
  welcome: (page) => expect(button(page, 'Sign in')).toBeVisible(),
  register: async (page) => {
    await button(page, 'New here ? Sign Up').click();
    await expect(button(page, 'REGISTER')).toBeVisible();
  },
  forgotpassword: async (page) => {
    await button(page, 'Forgot password').click();
    await expect(button(page, 'REQUEST RESET PASSWORD KEY')).toBeVisible();
  },
  notification: async (page, push) => {
    await expect(button(page, 'Sign in')).toBeVisible();
    await push({ title: 'Track day moved', body: 'Saturday, 9:00', additionalData: { push_full_message: '<p>The track day moves to <b>Saturday</b>.</p>' } });
    await page.locator('.push-banner').first().click();
    await expect(page.getByRole('dialog').locator('.rich-text')).toBeVisible();
  },
  dashboard,
  profile: address('profile', async (p) => expect(p.getByLabel('First name')).not.toHaveValue('')),
  supplier,
  inquirysupplier: async (page) => {
    await supplier(page);
    await page.getByRole('button', { name: 'CLICK HERE TO INQUIRE' }).first().click();
    await expect(button(page, 'Inquire Now')).toBeVisible();
  },
  fitnesslevel: address('fitnesslevel', visible((p) => modal(p).locator('.level-tile'))),
  fitnesslevelinsignup: address('fitnesslevelinsignup', visible((p) => modal(p).locator('.level-tile'))),
  workouts,
  instructions: async (page) => {
    await workouts(page);
    await button(page, 'INSTRUCTIONS').click();
    await expect(modal(page).getByRole('button', { name: 'Close' })).toBeVisible();
  },
  workoutcategory,
  workoutview,
  workoutover: async (page) => {
    await workoutview(page);
    await button(page, 'START').click();
    await button(page, 'END').click();
    await expect(modal(page).getByRole('button', { name: 'BACK TO WORKOUTS' })).toBeVisible();
  },
  music: async (page) => {
    await workoutview(page);
    await button(page, 'MUSIC').click();
    await expect(modal(page).getByRole('button', { name: 'Add Music' })).toBeVisible();
  },
  leaderboard: address('leaderboard', visible((p) => p.locator('.lb-row'))),
  locations,
  locationcategory,
  locationview: async (page) => {
    await locationcategory(page);
    await button(page, 'HARBOURSIDE FITNESS').click();
    await expect(page.getByRole('button', { name: 'CHECK IN' })).toBeVisible();
  },
  questions,
  answers,
  comment: async (page) => {
    await answers(page);
    await button(page, 'ADD').click();
    await expect(modal(page).getByRole('button', { name: 'Close' })).toBeVisible();
  },
  askquestions: async (page) => {
    await questions(page);
    await button(page, 'ASK').click();
    await expect(modal(page).getByRole('button', { name: 'ASK' })).toBeVisible();
  },
  articles: feed('articles'),
  articleview: async (page) => {
    await feed('articles')(page);
    await page.locator('.feed-row').first().click();
    await expect(page.locator('.story-cover')).toBeVisible();
  },
  events: feed('events'),
  eventview: async (page) => {
    await feed('events')(page);
    await page.locator('.feed-row').first().click();
    await expect(button(page, 'Share to Calender')).toBeVisible();
  },
};
