import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE } from './browser';
import { expect } from './expect';
import { PAYLOADS } from './fixtures/injection-payloads';
import { signIn, useHarness } from './harness';
import { routeSegments } from './routeSegments';
import { REACH } from './screens';

const h = useHarness();

declare global {
  interface Window {
    __canary?: unknown;
    __trapped?: string[];
  }
}

// Before any app script: every way a run script would show itself is trapped and counted.
const TRAPS = () => {
  window.__canary = 'intact';
  window.__trapped = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) {
    Object.defineProperty(window, name, { value: (...args: unknown[]) => void window.__trapped!.push(`${name}(${args.join(',')})`) });
  }
};

const fault = (path: string, body: unknown) => h.demo('/__demo/fault', { path, kind: 'status', status: 200, body });

async function phone(): Promise<{ page: Page; start: string }> {
  const context = await h.browser.newContext(PHONE);
  await context.addInitScript(TRAPS);
  const page = await context.newPage();
  await page.goto(h.url + '/');
  return { page, start: new URL(page.url()).pathname };
}

/** Nothing ran, nothing navigated the app's page, and no element anywhere carries a handler attribute. */
async function unharmed(page: Page, start: string): Promise<void> {
  const seen = await page.evaluate(() => ({
    canary: window.__canary,
    trapped: window.__trapped,
    handlers: [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`)),
  }));
  assert.deepEqual(seen, { canary: 'intact', trapped: [], handlers: [] });
  assert.equal(new URL(page.url()).origin, h.url);
  assert.equal(new URL(page.url()).pathname, start);
}

async function pushTo(page: Page, payload: object): Promise<void> {
  for (let i = 0; ; i++) {
    const id = await page.evaluate(() => localStorage.getItem('club.push_player_id'));
    if (id && (await h.demo<string[]>('/__demo/push/players')).includes(id)) {
      await h.demo('/__demo/push', { ...payload, installation_id: id });
      return;
    }
    if (i > 100) throw new Error('the app never subscribed to push notifications');
    await page.waitForTimeout(50);
  }
}

const all = PAYLOADS.join('\n');
const pick = (i: number) => PAYLOADS[i % PAYLOADS.length];

/** Signs in on a reply whose every text and picture is hostile; the dashboard's profile reply is hostile too. */
async function hostileSession(page: Page): Promise<void> {
  await fault('client/login/index', {
    status: true, message: all, pub_key: 'k-injection', ID: 7, first_name: pick(0), last_name: pick(2), email: pick(3), user_pic: pick(50),
  });
  await fault('client/account/profile/profile_info', {
    client_info: {
      profile_pic: pick(51), first_name: pick(5), last_name: pick(43), membership_no: pick(44), sticker_status: 0,
      client_vehicle_info: { vehicle_reg_no: pick(45), vehicle_manufacture_year: pick(46), vehicle_model: pick(47) },
    },
  });
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.locator('.toast').first()).toBeVisible();
}

type Sink = (page: Page) => Promise<void>;

/** Each screen's sinks; a segment of the route table must appear here, with its cases or as still to do. */
const SINKS: Record<string, Sink[] | 'todo'> = {
  notification: [
    async (page) => {
      await pushTo(page, { title: PAYLOADS.slice(0, 40).join(' '), body: PAYLOADS.slice(40, 80).join(' '), additionalData: { push_full_message: all } });
      await page.locator('.push-banner').first().click();
      await expect(page.getByRole('dialog').locator('.rich-text')).toBeVisible();
    },
  ],
  welcome: [
    async (page) => {
      await fault('client/login/index', { status: false, message: all });
      await signIn(page);
      await expect(page.locator('.toast').first()).toBeVisible();
    },
  ],
  dashboard: [
    async (page) => {
      await hostileSession(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  ],
  profile: [
    async (page) => {
      await REACH.profile(page, async () => undefined);
      await fault('client/account/profile/update_profile_info', { status: false, message: all });
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await expect(page.locator('.toast').last()).toBeVisible();
      await h.demo('/__demo/fault', { path: 'client/account/profile/update_profile_info', kind: 'status', status: 500, body: { error: PAYLOADS } });
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  supplier: [
    async (page) => {
      await REACH.dashboard(page, async () => undefined);
      await fault('client/account/suppliers/get_suppliers', {
        message: 'Suppliers availeble', suppliers: PAYLOADS.map((p, i) => ({ ID: p, name: p, featured_image: pick(i + 200) })),
      });
      await page.evaluate(() => (location.hash = '#/supplier'));
      await expect(page.getByRole('button', { name: 'CLICK HERE TO INQUIRE' }).first()).toBeVisible();
    },
  ],
  leaderboard: [
    async (page) => {
      await REACH.dashboard(page, async () => undefined);
      await fault('client/account/user/leaderBoard', {
        message: 'Lisintg successful leader board',
        leaderboard: PAYLOADS.map((p, i) => ({ customer_fname: p, total_get_fuel: p, profile_pic: pick(i + 7) })),
      });
      await page.evaluate(() => (location.hash = '#/leaderboard'));
      await expect(page.locator('.lb-row').first()).toBeVisible();
    },
  ],
  register: 'todo',
  forgotpassword: 'todo',
  inquirysupplier: 'todo',
  fitnesslevel: 'todo',
  fitnesslevelinsignup: 'todo',
  workouts: 'todo',
  instructions: 'todo',
  workoutcategory: 'todo',
  workoutview: 'todo',
  workoutover: 'todo',
  music: 'todo',
  locations: 'todo',
  locationcategory: 'todo',
  locationview: 'todo',
  questions: 'todo',
  answers: 'todo',
  comment: 'todo',
  askquestions: 'todo',
  articles: 'todo',
  articleview: 'todo',
  events: 'todo',
  eventview: 'todo',
};

describe('injection corpus', () => {
  it('has a few hundred payloads and an entry for every screen of the route table', () => {
    assert.ok(PAYLOADS.length >= 200, `${PAYLOADS.length} payloads`);
    assert.equal(new Set(PAYLOADS).size, PAYLOADS.length);
    const missing = routeSegments().filter((s) => !(s in SINKS));
    const todo = routeSegments().filter((s) => SINKS[s] === 'todo');
    assert.deepEqual(missing, [], 'screens without an entry');
    if (todo.length) console.log(`screens whose sinks are not fed yet: ${todo.join(', ')}`);
  });

  for (const segment of routeSegments()) {
    const sinks = SINKS[segment];
    if (!Array.isArray(sinks)) {
      it.todo(`${segment}: its texts and pictures get the corpus`);
      continue;
    }
    it(`${segment}: no payload runs, navigates, loads or keeps a handler`, async () => {
      for (const sink of sinks) {
        const { page, start } = await phone();
        await sink(page);
        // Late work (pictures, frames, timers a payload might start) gets a moment to show itself.
        await page.waitForTimeout(300);
        await unharmed(page, start);
      }
    });
  }
});
