import type { Locator, Page } from 'playwright-core';
import type { Segment } from '../src/pages/shared/segments';
import { expect } from './expect';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo-service/seed';
import { memberName, signIn, toast } from './harness';

/**
 * What the browser tests, the injection corpus and the pictures need to know of a screen, kept in its
 * folder as <segment>.visit.ts and picked up by e2e/screens.ts. Node code only: a visit module imports
 * no view and nothing of the app's browser code.
 */
export interface Visit {
  /** How a fresh profile, opened at the app's start, reaches the screen, and when it is there. */
  reach: Reach;
  /** Its steps that end with the injection corpus shown, and the lock it shares with other screens. */
  corpus: Cases;
  /** Its pictures for e2e/shots.ts, when they are other than the one `reach` gives. */
  shots?: Scene[];
}

export type Reach = (page: Page, push: (payload: object) => Promise<void>) => Promise<void>;

/** A step of one screen: it ends with the hostile content shown; `opened` lists the trapped calls it is meant to make. */
export interface Sink {
  run: (page: Page) => Promise<void>;
  opened?: string[];
}

/**
 * A screen's sinks, with the lock it shares: the demo service's faults are per path, so screens
 * that fault or read the same paths run one after another, and the others beside them. The paths
 * read on the way to a screen count: a screen reached through the workouts shares their lock.
 */
export type Cases = { lock: string; sinks: Sink[] };

export interface Scene {
  name: string;
  /** Brings a fresh page, opened at the app's start, into the state to photograph. */
  reach(page: Page, demo: Demo): Promise<void>;
}

export type Demo = (path: string, body?: unknown) => Promise<unknown>;

/**
 * Every screen's way in, by segment, filled from the folders by e2e/screens.ts: a screen reached
 * through another one starts with that one's way.
 */
export const REACH = {} as { [S in Segment]: Reach };

export const none = async () => undefined;
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export { modal } from './harness';
export const visible = (pick: (page: Page) => Locator) => (page: Page) => expect(pick(page).first()).toBeVisible();
/** The buttons of the shown screen's list, or of a modal screen's: its rows, tiles or cards, in order. */
export const rows = (within: Page | Locator): Locator => within.getByRole('listitem').getByRole('button');
/** The title of an article or event over its cover picture. */
export const coverTitle = (page: Page): Locator => page.getByTestId('story-cover').getByRole('paragraph');

/** Signed in, then an address that opens a root or modal screen, as a member may type it. */
export const address = (segment: Segment, ready: (page: Page) => Promise<void>) => async (page: Page): Promise<void> => {
  await REACH.dashboard(page, none);
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  await ready(page);
};

export const feed = (segment: 'articles' | 'events') => address(segment, visible(rows));

export { signIn };

// For the pictures (e2e/shots.ts), which sign in with the demo member and wait for quiet screens.

/** Signed in as the demo member, on the dashboard with its data, the welcome toast gone. */
export async function signedIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Username', { exact: true }).fill(DEMO_USERNAME);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await memberName(page).filter({ hasText: /\S/ }).waitFor();
  // The welcome toast would cover every signed-in picture.
  await expect(toast(page)).toHaveCount(0);
}

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

/** Signed in, then a screen of the side menu, known by its heading. */
export async function menuScreen(page: Page, entry: string, heading: string): Promise<void> {
  await signedIn(page);
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** From the sign-in screen through one of its buttons to a screen known by one of its own. */
export async function via(page: Page, tap: string, shown: string): Promise<void> {
  await page.getByRole('button', { name: tap }).click();
  await page.getByRole('button', { name: shown }).waitFor();
}
