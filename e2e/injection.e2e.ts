import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';
import type { Download, Page } from 'playwright-core';
import type { Segment } from '../src/pages/shared/segments';
import { PHONE } from './browser';
import { expect } from './expect';
import { PAYLOADS } from './fixtures/injection-payloads';
import { appReady, it, modal, signIn, toast, useHarness } from './harness';
import { routeSegments } from './routeSegments';
import { REACH } from './screens';

const h = useHarness();

declare global {
  interface Window {
    __canary?: unknown;
    __trapped?: string[];
    __violations?: string[];
  }
}

/**
 * Before any app script: every way a run script would show itself is trapped and counted. Written as
 * page source: the test runner's compiler adds name helpers to functions, which the page lacks.
 */
const TRAPS = `(() => {
  window.__canary = 'intact';
  window.__trapped = [];
  window.__violations = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
    Object.defineProperty(window, name, { value: (...args) => void window.__trapped.push(name + '(' + args.join(',') + ')') });
  }
  window.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI), true);
})()`;

const none = async () => undefined;
const fault = (path: string, body: unknown, status = 200) => h.demo('/__demo/fault', { path, kind: 'status', status, body });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const lastToast = (page: Page) => expect(toast(page).last()).toBeVisible();

async function phone(): Promise<{ page: Page; start: string }> {
  const context = await h.browser.newContext(PHONE);
  await context.addInitScript({ content: TRAPS });
  const page = await context.newPage();
  await page.goto(h.url + '/');
  await appReady(page);
  return { page, start: new URL(page.url()).pathname };
}

/** Nothing ran, nothing navigated the app's page, and no element anywhere carries a handler attribute. */
async function unharmed(page: Page, start: string, opened: string[] = []): Promise<void> {
  const seen = await page.evaluate(() => ({
    canary: window.__canary,
    trapped: window.__trapped,
    violations: window.__violations,
    handlers: [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`)),
  }));
  assert.deepEqual(seen, { canary: 'intact', trapped: opened, violations: [], handlers: [] });
  assert.equal(new URL(page.url()).origin, h.url);
  assert.equal(new URL(page.url()).pathname, start);
}

const pushTo = (page: Page, payload: object) => h.push(page, payload);

/**
 * Late work a payload might start has shown itself: every picture has loaded or failed, every frame
 * has loaded, and a task queued after them has run. Written as page source, as TRAPS is.
 */
const PICTURES_SETTLED = `(async () => {
  const pending = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy');
  await Promise.all(pending.map((img) => new Promise((done) => {
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  })));
  await new Promise((done) => setTimeout(done, 0));
})()`;

async function settled(page: Page): Promise<void> {
  await Promise.all(page.frames().map((frame) => frame.waitForLoadState('load')));
  await page.evaluate(PICTURES_SETTLED);
}

const all = PAYLOADS.join('\n');
const pick = (i: number) => PAYLOADS[i % PAYLOADS.length];
/** Payloads that read as addresses rather than markup: the ones an address check sees whole. */
const ADDRESSES = PAYLOADS.filter((p) => !p.startsWith('<'));

/** Signed in, then the address of a root or modal screen typed, as a member may. */
async function at(page: Page, segment: Segment, ready: string): Promise<void> {
  await REACH.dashboard(page, none);
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  await expect(page.locator(ready).first()).toBeVisible();
}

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
  await expect(toast(page).first()).toBeVisible();
}

/** The picker's file under a hostile name; the chooser must be open already. */
async function choose(page: Page, open: () => Promise<void>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  // A file name holds no "/": the payload keeps its meaning with the look-alike.
  await (await chooser).setFiles({ name: name.replaceAll('/', '\u2215'), mimeType, buffer });
}

const levels = () => fault('client/account/workouts/workout_levels', {
  levels: PAYLOADS.map((p, i) => ({ id: p, title: p, description: pick(i + 1), image: pick(i + 2) })),
});

const workout = (runnable: boolean) => ({
  status: true,
  workouts: {
    name: all, featured_image: pick(5), long_description: all,
    ...(runnable
      ? { workout_duration_in_mins: 1, jet_fuel_amount: 10, approx_cal_burn: 20, workout_do_times: 2 }
      : { workout_duration_in_mins: pick(1), jet_fuel_amount: pick(2), approx_cal_burn: pick(3), workout_do_times: pick(4) }),
  },
});

const discussions = () => fault('client/account/discussions/discussions_list', {
  discussions: PAYLOADS.map((p, i) => ({ discussion_id: `q${i}`, question: p, client_info: { customer_fname: pick(i + 1) }, publish_on_timestamp: pick(i + 2) })),
});

const placeCategories = () => fault('client/account/locations/get_location_categories/', { locations: PAYLOADS.map((p) => ({ type: p, name: p })) });

/** A place of a contact type with every text, picture and facility hostile. */
const place = (extra: object = {}) => ({
  location: {
    ID: 3, location_type: 'gym', name: all, image: pick(6), track_distance: pick(7), checkin_count: pick(8), contact: pick(9), rating: pick(10),
    other_facilities: PAYLOADS.map((p, i) => ({ image: p, name: pick(i + 1) })), location_url: pick(11), ...extra,
  },
});

/** What an iCalendar text value reads as, its escapes undone. */
const unescapeIcs = (value: string) => value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

// The app's reply for a legitimate advertisement: the one address the in-app browser may open.
const OFFER = 'https://club.example/offer';

/** A step of one screen: it ends with the hostile content shown; `opened` lists the trapped calls it is meant to make. */
interface Sink { run: (page: Page) => Promise<void>; opened?: string[] }

/**
 * Each screen's sinks, with the lock it shares: the demo service's faults are per path, so screens
 * that fault or read the same paths run one after another, and the others beside them.
 */
type Cases = { lock: string; sinks: Sink[] };

const SINKS: { [S in Segment]: Cases } = {
  notification: { lock: 'push', sinks: [{
    run: async (page) => {
      await pushTo(page, { title: PAYLOADS.slice(0, 40).join(' '), body: PAYLOADS.slice(40, 80).join(' '), additionalData: { push_full_message: all } });
      await page.locator('.push-banner').first().click();
      await expect(page.getByRole('dialog').locator('.rich-text')).toBeVisible();
    },
  }] },
  welcome: { lock: 'session', sinks: [{
    run: async (page) => {
      await fault('client/login/index', { status: false, message: all });
      await signIn(page);
      await lastToast(page);
    },
  }] },
  dashboard: { lock: 'session', sinks: [{
    run: async (page) => {
      await hostileSession(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  }] },
  register: { lock: 'membership', sinks: [{
    run: async (page) => {
      await fault('client/register/get_vehicle_models', { models: PAYLOADS.map((model) => ({ model })) });
      await REACH.register(page, none);
      const models = page.getByTestId('register-vmodel');
      await expect(models.locator('option')).toHaveCount(PAYLOADS.length + 1);
      for (const [placeholder, value] of [
        ['Firstname *', 'Ada'], ['Lastname *', 'Lee'], ['Address *', '1 Road'], ['Phone *', '123'], ['Email *', 'ada@example.org'],
        ['Vehicle Reg No. *', 'AB 1'], ['Username *', 'ada.lee'], ['Password *', 'pw-1'], ['Re-password *', 'pw-1'],
      ]) await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
      await models.selectOption({ index: 1 });
      await page.getByTestId('register-manufacturedyear').selectOption('2018');
      await fault('client/register/signup', { status: false, message: all });
      await button(page, 'REGISTER').click();
      await lastToast(page);
    },
  }] },
  forgotpassword: { lock: 'membership', sinks: [{
    run: async (page) => {
      await REACH.forgotpassword(page, none);
      await page.getByTestId('forgot-email').fill('ada@example.org');
      await fault('client/login/request_forgot_pass', { status: false, message: all });
      await button(page, 'REQUEST RESET PASSWORD KEY').click();
      await lastToast(page);
      await fault('client/login/request_forgot_pass', { status: false, error: PAYLOADS }, 500);
      await button(page, 'REQUEST RESET PASSWORD KEY').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  }] },
  profile: { lock: 'profile', sinks: [{
    run: async (page) => {
      await REACH.profile(page, none);
      await fault('client/account/profile/update_profile_info', { status: false, message: all });
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await lastToast(page);
      await fault('client/account/profile/update_profile_info', { error: PAYLOADS }, 500);
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  }, {
    // The photo's file name travels into the picked address and the upload's part.
    run: async (page) => {
      await REACH.profile(page, none);
      const jpeg = await readFile('assets/imgs/facilities/gym.jpg');
      const thumb = page.getByTestId('profile-thumb');
      for (const name of [pick(2), pick(8), pick(56), pick(200)].map((p) => `${p}.jpg`)) {
        const before = (await thumb.getAttribute('src')) ?? '';
        await choose(page, () => page.getByRole('button', { name: 'PROFILE IMAGE' }).click(), name, 'image/jpeg', jpeg);
        await expect(thumb).not.toHaveAttribute('src', before);
        await expect(thumb).toHaveAttribute('src', /\/uploads\//);
      }
    },
  }] },
  supplier: { lock: 'offers', sinks: [{
    run: async (page) => {
      await fault('client/account/suppliers/get_suppliers', {
        message: 'Suppliers availeble', suppliers: PAYLOADS.map((p, i) => ({ ID: p, name: p, featured_image: pick(i + 200) })),
      });
      await at(page, 'supplier', 'button:has-text("CLICK HERE TO INQUIRE")');
    },
  }] },
  inquirysupplier: { lock: 'offers', sinks: [{
    run: async (page) => {
      await REACH.inquirysupplier(page, none);
      await page.getByPlaceholder('Title *').fill('Tyres');
      await page.getByPlaceholder('Message *').fill('Four, please');
      await fault('client/account/suppliers/inquiry_to_supplier', { status: false, message: all });
      await button(page, 'Inquire Now').click();
      await lastToast(page);
    },
  }] },
  fitnesslevel: { lock: 'levels', sinks: [{
    run: async (page) => {
      await levels();
      await at(page, 'fitnesslevel', 'dialog.nav-modal .level-tile');
      await fault('client/account/workouts/update_workout_level', { status: true, message: all });
      await modal(page).locator('.level-tile').nth(3).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
      await lastToast(page);
    },
  }] },
  fitnesslevelinsignup: { lock: 'levels', sinks: [{
    run: async (page) => {
      await levels();
      await at(page, 'fitnesslevelinsignup', 'dialog.nav-modal .level-tile');
      await fault('client/account/workouts/update_workout_level', { status: false, message: all });
      await modal(page).locator('.level-tile').nth(5).click();
      await lastToast(page);
    },
  }] },
  workouts: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await fault('client/account/workouts/get_categories', {
        categories: PAYLOADS.map((p, i) => ({ id: p, title: p, image: pick(i + 3) })), level_guidlines: pick(4),
      });
      await at(page, 'workouts', '.category-row');
    },
  }] },
  instructions: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await fault('client/account/workouts/get_categories', { categories: [], level_guidlines: all });
      await at(page, 'workouts', '.categories-instructions');
      await page.locator('.categories-instructions').click();
      await expect(modal(page).locator('.rich-text')).toBeVisible();
    },
  }] },
  workoutcategory: { lock: 'workouts', sinks: [{
    // Half the corpus a reply, to stay within what the demo service's controls take.
    run: async (page) => {
      await REACH.workouts(page, none);
      for (const half of [PAYLOADS.slice(0, PAYLOADS.length / 2), PAYLOADS.slice(PAYLOADS.length / 2)]) {
        await fault('client/account/workouts/get_workouts_for_category/', {
          status: true, category_name: half[9],
          workouts: half.map((p, i) => ({
            type: 'workout',
            workout_info: { workout_id: `w${i}`, name: p, approx_cal_burn: half.at(i - 1), workout_duration_in_mins: half.at(i - 2), featured_image: half.at(i - 3) },
          })),
        });
        await button(page, 'CARDIO').click();
        await expect(page.locator('.wc-card')).toHaveCount(half.length);
        await button(page, 'Back').click();
        await expect(button(page, 'CARDIO')).toBeVisible();
      }
    },
  }, {
    // Every advertisement is tapped: only the one https address may reach the in-app browser.
    opened: [`open(${OFFER},_blank,noopener)`],
    run: async (page) => {
      await REACH.workouts(page, none);
      await fault('client/account/workouts/get_workouts_for_category/', {
        status: true, category_name: 'Cardio',
        workouts: [
          { type: 'advertisment', ad_info: { title: 'Offer', image: pick(1), external_link: OFFER } },
          ...PAYLOADS.map((p, i) => ({ type: 'advertisment', ad_info: { title: pick(i + 1), image: pick(i + 2), external_link: p } })),
        ],
      });
      await button(page, 'CARDIO').click();
      const ads = page.locator('.wc-card');
      await expect(ads).toHaveCount(1 + PAYLOADS.length);
      await ads.first().click();
      await ads.evaluateAll((cards) => cards.slice(1).forEach((card) => (card as HTMLElement).click()));
    },
  }] },
  workoutview: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await REACH.workoutcategory(page, none);
      await fault('client/account/workouts/get_workout/', workout(false));
      await page.locator('.wc-card').first().click();
      await expect(page.locator('.wv-description')).not.toHaveText('');
    },
  }] },
  workoutover: { lock: 'workouts', sinks: [{
    run: async (page) => {
      await REACH.workoutcategory(page, none);
      await fault('client/account/workouts/get_workout/', workout(true));
      await page.locator('.wc-card').first().click();
      await expect(page.locator('.wv-description')).not.toHaveText('');
      await button(page, 'START').click();
      await fault('client/account/workouts/update_workout_activity', { status: true, message: all });
      await button(page, 'END').click();
      await expect(modal(page).getByRole('button', { name: 'BACK TO WORKOUTS' })).toBeVisible();
    },
  }] },
  music: { lock: 'music', sinks: [{
    // Track names are the picked files' names.
    run: async (page) => {
      await REACH.music(page, none);
      const tracks = [pick(2), pick(6), pick(13), pick(47), pick(180)].map((p) => `${p}.mp3`);
      for (const name of tracks) await choose(page, () => button(page, 'Add Music').click(), name, 'audio/mpeg', Buffer.from('ID3'));
      await expect(modal(page).locator('.mu-track')).toHaveCount(tracks.length);
    },
  }] },
  leaderboard: { lock: 'board', sinks: [{
    run: async (page) => {
      await fault('client/account/user/leaderBoard', {
        message: 'Lisintg successful leader board',
        leaderboard: PAYLOADS.map((p, i) => ({ customer_fname: p, total_get_fuel: p, profile_pic: pick(i + 7) })),
      });
      await at(page, 'leaderboard', '.lb-row');
    },
  }] },
  locations: { lock: 'locations', sinks: [{
    run: async (page) => {
      await placeCategories();
      await at(page, 'locations', '.location-category');
    },
  }] },
  locationcategory: { lock: 'locations', sinks: [{
    // The category's name, as the title and in the "none" line, and then its places.
    run: async (page) => {
      await placeCategories();
      await at(page, 'locations', '.location-category');
      await fault('client/account/locations/get_locations/', { locations: PAYLOADS.map((p, i) => ({ ID: p, name: p, image: pick(i + 4) })) });
      await page.locator('.location-category').nth(2).click();
      await expect(page.locator('.location-tile')).toHaveCount(PAYLOADS.length);
      await button(page, 'Back').click();
      await fault('client/account/locations/get_locations/', { locations: [] });
      await page.locator('.location-category').nth(9).click();
      await expect(page.locator('.location-none')).toBeVisible();
    },
  }] },
  locationview: { lock: 'locations', sinks: [{
    run: async (page) => {
      await REACH.locationcategory(page, none);
      await fault('client/account/locations/get_location/', place());
      await button(page, 'HARBOURSIDE FITNESS').click();
      await expect(page.locator('.lv-icon')).toHaveCount(PAYLOADS.length);
      await fault('client/account/locations/checkin', { status: false, message: all });
      await page.getByRole('button', { name: 'CHECK IN' }).click();
      await lastToast(page);
    },
  }, {
    // The map frame's address, one place reply after another: each rating reloads the place.
    run: async (page) => {
      await REACH.locationcategory(page, none);
      await fault('client/account/locations/get_location/', place({ location_type: 'jogging_tracks', location_url: ADDRESSES[0] }));
      await button(page, 'HARBOURSIDE FITNESS').click();
      const map = page.locator('iframe.lv-map');
      for (const [i, address] of ADDRESSES.slice(1).entries()) {
        await fault('client/account/locations/add_rating', { status: i % 2 === 0, message: address });
        await fault('client/account/locations/get_location/', place({ location_type: 'jogging_tracks', location_url: address, name: `Place ${i}` }));
        await page.locator('.star-button').nth(i % 8).click();
        await expect(page.locator('.lv-name')).toHaveText(`PLACE ${i}`);
        await expect(map).toHaveAttribute('src', 'about:blank');
      }
    },
  }] },
  questions: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await discussions();
      await at(page, 'questions', '.talk-row');
    },
  }] },
  answers: { lock: 'discussions', sinks: [{
    // The question, carried over as the title, and the comments.
    run: async (page) => {
      await discussions();
      await at(page, 'questions', '.talk-row');
      await fault('client/account/discussions/discussion_item/', {
        discussion_info: { comments: PAYLOADS.map((p, i) => ({ comment: p, comment_user_info: { first_name: pick(i + 1) }, publish_on_timestamp: pick(i + 2) })) },
      });
      await page.locator('.talk-row').nth(4).click();
      await expect(page.locator('.answer-card')).toHaveCount(PAYLOADS.length);
    },
  }] },
  comment: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await REACH.comment(page, none);
      await modal(page).getByLabel('Reply').fill('Agreed');
      await fault('client/account/discussions/add_comment', { status: false, message: all });
      await modal(page).getByRole('button', { name: 'COMMENT' }).click();
      await lastToast(page);
    },
  }] },
  askquestions: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await REACH.askquestions(page, none);
      await modal(page).getByLabel('What do you want to know ?').fill('Winter tyres?');
      await fault('client/account/discussions/add_discussion', { status: true, message: all });
      await modal(page).getByRole('button', { name: 'ASK' }).click();
      await lastToast(page);
    },
  }] },
  articles: { lock: 'articles', sinks: [{
    run: async (page) => {
      await fault('client/account/articles/get_articles', {
        message: 'Articles availeble', articles: PAYLOADS.map((p, i) => ({ ID: p, title: p, featured_image: pick(i + 5) })),
      });
      await at(page, 'articles', '.feed-row');
    },
  }] },
  articleview: { lock: 'articles', sinks: [{
    run: async (page) => {
      await at(page, 'articles', '.feed-row');
      await fault('client/account/articles/get_article/', { message: 'Article availeble', article: { title: all, description: all, featured_image: pick(11) } });
      await page.locator('.feed-row').first().click();
      await expect(page.locator('.story-label')).toBeVisible();
    },
  }] },
  events: { lock: 'events', sinks: [{
    run: async (page) => {
      await fault('client/account/events/get_events', {
        events: PAYLOADS.map((p, i) => ({ ID: `e${i}`, name: p, date: pick(i + 1), event_time: pick(i + 2), image: pick(i + 3) })),
      });
      await at(page, 'events', '.feed-row');
    },
  }] },
  eventview: { lock: 'events', sinks: [{
    // The calendar file carries every payload as escaped text only, in the three fields it belongs to.
    run: async (page) => {
      await at(page, 'events', '.feed-row');
      const title = PAYLOADS.slice(0, 70).join(' ');
      const where = PAYLOADS.slice(70, 140).join(';');
      await fault('client/account/events/get_event/', {
        events: { name: title, date: pick(1), date_cal: '2027-03-04 18:00:00', event_time: pick(2), place: where, description: all, image: pick(3) },
      });
      await page.locator('.feed-row').first().click();
      await expect(page.locator('.story-label')).toBeVisible();
      const download = page.waitForEvent('download') as Promise<Download>;
      await button(page, 'Share to Calender').click();
      const text = await readFile((await (await download).path())!, 'utf8');
      const lines = text.replace(/\r\n /g, '').split('\r\n').filter((l) => l !== '');
      const names = lines.map((l) => /^[A-Z-]+(?=[:;])/.exec(l)?.[0]);
      assert.deepEqual(
        names,
        ['BEGIN', 'VERSION', 'PRODID', 'CALSCALE', 'METHOD', 'BEGIN', 'UID', 'DTSTAMP', 'DTSTART', 'SUMMARY', 'LOCATION', 'DESCRIPTION', 'END', 'END'],
        'a payload made a line of its own',
      );
      const value = (name: string) => unescapeIcs(lines.find((l) => l.startsWith(`${name}:`))!.slice(name.length + 1));
      assert.deepEqual([value('SUMMARY'), value('LOCATION'), value('DESCRIPTION')], [title, where, all]);
      // Opened as a browser shows a file of its own: as text, with nothing of it run.
      const viewer = await page.context().newPage();
      await viewer.goto(`file://${await (await download).path()}`);
      await expect(viewer.locator('body')).toContainText('BEGIN:VEVENT');
      assert.deepEqual(await viewer.evaluate(() => [window.__canary, window.__trapped]), ['intact', []]);
      await viewer.close();
    },
  }] },
};

/** Addresses a member may type: the fragment names no screen and opens nothing. */
async function typedFragments(page: Page): Promise<void> {
  await REACH.dashboard(page, none);
  await page.evaluate(async (payloads) => {
    for (const p of payloads) {
      location.hash = '#/' + p;
      await new Promise((r) => setTimeout(r, 5));
    }
  }, PAYLOADS);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** Runs each lock's sinks in order, at most `width` locks at a time; returns what failed. */
async function runAll(groups: [string, [string, Sink][]][], width: number): Promise<string[]> {
  const failed: string[] = [];
  const queue = [...groups];
  const worker = async () => {
    for (let group = queue.shift(); group; group = queue.shift()) {
      for (const [name, sink] of group[1]) {
        const { page, start } = await phone();
        try {
          await sink.run(page);
          await settled(page);
          await unharmed(page, start, sink.opened);
        } catch (error) {
          failed.push(`${name}: ${(error as Error).message.split('\n').slice(0, 30).join(' ')}`);
        } finally {
          await page.context().close();
        }
      }
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return failed;
}

describe('injection corpus', () => {
  it('has a few hundred payloads and sinks for every screen of the route table', () => {
    assert.ok(PAYLOADS.length >= 200, `${PAYLOADS.length} payloads`);
    assert.equal(new Set(PAYLOADS).size, PAYLOADS.length);
    const cases = SINKS as Record<string, Cases | undefined>;
    assert.deepEqual(routeSegments().filter((s) => !cases[s]?.sinks.length), [], 'screens without a sink');
  });

  it('its traps catch what a run payload would do', async () => {
    const { page } = await phone();
    try {
      await page.evaluate(() => {
        window.alert('a');
        window.open('https://club.example/', '_blank');
        window.__canary = 'changed';
      });
      const seen = await page.evaluate(() => [window.__canary, window.__trapped]);
      assert.deepEqual(seen, ['changed', ['alert(a)', 'open(https://club.example/,_blank)']]);
    } finally {
      await page.context().close();
    }
  });

  it('no payload on any screen runs, navigates, loads or keeps a handler', async () => {
    const bySegment = routeSegments().map((s) => [s, SINKS[s as Segment]] as const);
    const groups = new Map<string, [string, Sink][]>();
    for (const [segment, { lock, sinks }] of bySegment) {
      groups.set(lock, [...(groups.get(lock) ?? []), ...sinks.map((sink): [string, Sink] => [segment, sink])]);
    }
    groups.set('address', [['typed address', { run: typedFragments }]]);
    // Sign-in itself is faulted there: nothing else may sign in meanwhile.
    const session = groups.get('session') ?? [];
    groups.delete('session');
    const failed = [...(await runAll([['session', session]], 1)), ...(await runAll([...groups], 6))];
    assert.deepEqual(failed, []);
  });
});
