import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, it as nodeIt } from 'node:test';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from './browser';
import { findings, watchBrowser, type Watch } from './canaries';

import { cardSecrets, DEMO_PASSWORD, DEMO_USERNAME } from '../demo-service/seed';

export const DEMO_USER = DEMO_USERNAME;
export { DEMO_PASSWORD };

// Generous: several files run at once, each with several browser profiles, on a shared machine.
/** How long one wait may take before it fails. */
export const WAIT_MS = Number(process.env.E2E_TIMEOUT ?? 20_000);
/** How long one test may take: a stream or page that never answers fails the test instead of hanging the run. */
export const TEST_MS = Number(process.env.E2E_TEST_TIMEOUT ?? 300_000);

/** A browser test: `it` of node:test with the time limit every browser test has. */
export function it(name: string, fn: () => void | Promise<void>): void {
  nodeIt(name, { timeout: TEST_MS }, fn);
}

/**
 * The one wait of the browser tests: asks `probe` every 50 ms until `done` holds for its answer and
 * returns that answer. A probe that throws counts as not done. After WAIT_MS (one probe that hangs
 * included) it fails with `what` and the last answer seen.
 */
export async function waitUntil<T>(what: string, probe: () => T | Promise<T>, done: (value: T) => boolean = Boolean): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  let last: unknown = 'no answer yet';
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the probe did not answer')), Math.max(deadline - Date.now(), 0) + 50);
    });
    try {
      const value = await Promise.race([Promise.resolve().then(probe), late]);
      if (done(value)) return value;
      last = value;
    } catch (error) {
      last = error instanceof Error ? error.message.split('\n')[0] : error;
    } finally {
      clearTimeout(timer);
    }
    if (Date.now() >= deadline) throw new Error(`waited ${WAIT_MS} ms in vain for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A request as the demo service recorded it. */
export interface Recorded {
  method: string;
  path: string;
  query: [string, string][];
  form: [string, string][] | null;
  headers: Record<string, string>;
}

export interface Harness {
  url: string;
  browser: Browser;
  /**
   * A fresh phone-sized browser profile with the app open; its console lines are collected. With
   * `clock`, the page's clock is installed before the app loads, for a test to move it on.
   */
  open(path?: string, options?: { clock?: boolean }): Promise<{ page: Page; context: BrowserContext; console: string[] }>;
  demo<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** The service's record of requests, oldest first; only those whose path holds `part` when given. */
  requests(part?: string): Promise<Recorded[]>;
  /**
   * For "nothing else was sent": runs `later`, an action that surely makes the app send a request whose
   * path holds `marker`, waits until the service has it, and returns what was recorded before it.
   */
  requestsBefore(marker: string, later: () => Promise<unknown>): Promise<Recorded[]>;
  /** This profile's installation id, once its push stream is connected to the service. */
  pushPlayer(page: Page): Promise<string>;
  /** A notification to this profile's installation only (other profiles run beside it), once its stream is connected. */
  push(page: Page, payload: object): Promise<void>;
}

/** Starts the demo service and Chromium once per file and resets the service's data before each test. */
export function useHarness(): Harness {
  let service: Awaited<ReturnType<typeof startDemoService>>;
  const contexts: BrowserContext[] = [];
  const watches: Watch[] = [];
  let hitsSeen = 0;
  const h = {} as Harness;

  const limit = { timeout: TEST_MS };
  before(async () => {
    service = await startDemoService({ port: 0, quiet: true });
    h.url = service.url;
    h.browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    watchBrowser(h.browser, () => h.url, watches);
    // Playwright's own waits (actions, waitForFunction, waitForEvent) keep the same limit.
    const watched = h.browser.newContext.bind(h.browser);
    h.browser.newContext = async (options) => {
      const context = await watched(options);
      context.setDefaultTimeout(WAIT_MS);
      return context;
    };
  }, limit);
  // Every profile a test opened: no policy violation, no secret anywhere it kept or showed, no hostile address fetched.
  afterEach(async () => {
    const keys = await h.demo<string[]>('/__demo/keys');
    // The card's number and registration are kept for offline reading, sealed: never in the clear.
    const secrets = [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), ...keys, ...cardSecrets()];
    const found = (await Promise.all(watches.splice(0).map((w) => findings(w, secrets)))).flat();
    const hits = await h.demo<{ count: number; recent: string[] }>('/__demo/hits');
    if (hits.count > hitsSeen) found.push(`a hostile address was fetched: ${hits.recent.slice(hitsSeen - hits.count).join(', ')}`);
    hitsSeen = hits.count;
    assert.deepEqual(found, [], 'the browser profiles of this test');
  }, limit);
  // The last test's profiles close first, so that none of their requests lands in this test's record.
  beforeEach(async () => {
    while (contexts.length) await contexts.pop()!.close();
    await h.demo('/__demo/reset', {});
  }, limit);
  after(async () => {
    while (contexts.length) await contexts.pop()!.close();
    await h.browser?.close();
    await service?.close();
  }, limit);

  h.demo = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(h.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as T;
  };
  h.requests = async (part = '') => (await h.demo<Recorded[]>('/__demo/requests')).filter((r) => r.path.includes(part));
  h.requestsBefore = async (marker, later) => {
    const seen = (await h.requests(marker)).length;
    await later();
    const all = await waitUntil(`a request to ${marker}`, () => h.requests(), (rs) => rs.filter((r) => r.path.includes(marker)).length > seen);
    let index = -1;
    for (let n = 0; n <= seen; n++) index = all.findIndex((r, i) => i > index && r.path.includes(marker));
    return all.slice(0, index);
  };
  h.pushPlayer = async (page) =>
    (await waitUntil('the push stream of this profile', async () => {
      const id = await page.evaluate(() => localStorage.getItem('club.push_player_id'));
      return id !== null && (await h.demo<string[]>('/__demo/push/players')).includes(id) ? id : undefined;
    }))!;
  h.push = async (page, payload) => {
    await h.demo('/__demo/push', { ...payload, installation_id: await h.pushPlayer(page) });
  };
  h.open = async (path = '/', options = {}) => {
    const context = await h.browser.newContext(PHONE);
    contexts.push(context);
    const page = await context.newPage();
    if (options.clock) await page.clock.install();
    const console: string[] = [];
    page.on('console', (m) => console.push(m.text()));
    page.on('pageerror', (e) => console.push(`pageerror: ${e.message}`));
    await page.goto(h.url + path);
    await appReady(page);
    return { page, context, console };
  };
  return h;
}

/**
 * Waits until the app is in charge: index.html's copy of the sign-in screen is gone (firstScreen.e2e.ts
 * covers the copy itself), since a tap on the copy acts only then.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('first-screen'));
}

export async function signIn(page: Page, username = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Username', { exact: true }).fill(username);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

// Where things are, found as a member perceives them: by role, name or text, and by a test id where no role fits.

/** The toasts shown now, oldest first: a success is a status, a failure an alert. */
export function toast(page: Page): Locator {
  const region = page.getByTestId('toasts');
  return region.getByRole('status').or(region.getByRole('alert'));
}

/** The blocking loading indicator, while it shows. */
export const loading = (page: Page): Locator => page.getByTestId('loading');

/** Every dialog open now: screens, menu, indicator and alerts. */
export const openDialogs = (page: Page): Locator => page.getByRole('dialog').or(page.getByRole('alertdialog'));

/** The modal screens open now (a notification, a form, the level choice), the topmost last. */
export const modal = (page: Page): Locator => page.getByRole('dialog').and(page.getByTestId('modal-screen'));

/** Every screen of the navigation stack, those below the top one included. */
export const stacked = (page: Page): Locator => page.getByTestId('screen');

/** How many replies the device keeps, of every member. */
export const keptCount = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that is not there would make it, empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'club-kept')) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('club-kept');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('records')) return (db.close(), resolve(0));
        const count = db.transaction('records').objectStore('records').count();
        count.onsuccess = () => (db.close(), resolve(count.result));
      };
    });
  });

/** The side menu. */
export const menu = (page: Page): Locator => page.getByRole('dialog', { name: 'Menu' });

/** Sanitised rich text (a notification's message, an article, the level instructions). */
export const richText = (within: Page | Locator): Locator => within.getByTestId('rich-text');

/** The notification banners' region, and the banner of a title in it. */
export const banners = (page: Page): Locator => page.getByRole('region', { name: 'Notifications' });
export const banner = (page: Page, title: string): Locator => banners(page).getByRole('button', { name: title });

/** The member's name on the dashboard, its one second-level heading. */
export const memberName = (page: Page): Locator => page.getByRole('heading', { level: 2 });

/** The dashboard's membership card, named by its number. */
export const membershipCard = (page: Page): Locator => page.getByRole('figure');

/** Waits until the address fragment is `hash`. */
export async function waitForFragment(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((want) => location.hash === want, hash);
}

/** Once every fade and slide has ended; the spinner's endless turn is left out. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))));
}
