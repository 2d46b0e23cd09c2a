/*
 * Checks that ids taken from replies stay inside the path segment where the app puts them when it
 * asks for an entry's details. For each list in the table a prepared reply carries the payloads as
 * ids, the list is opened, and its entries are tapped one after another while the resulting
 * addresses are compared with the payloads. Afterwards the service's record and the browser's own
 * log of requests are checked as a whole, which also catches requests that the single taps did not
 * wait for. The index ties it together: entry i has payload i and the row name made from i.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { expect } from './expect';
import { PATH_PAYLOADS } from './fixtures/injection-payloads';
import { useHarness } from './harness';
import { REACH } from './screens';

const h = useHarness();

const API = '/index.php/';
/**
 * Role names match by substring, so the ending matters: "ROW-1" would also be found in "ROW-10",
 * while "ROW-1-END" is not.
 */
const row = (i: number) => `ROW-${i}-END`;
/**
 * Leaves out pages marked hidden, so a row or "Back" button there cannot be matched by mistake.
 */
const shown = (page: Page) => page.locator('.nav-page:not(.nav-hidden)');
const none = async () => undefined;
/**
 * Despite its name this gives a successful answer: status 200 with the body passed in, which the
 * app reads as an ordinary list.
 */
const fault = (path: string, body: unknown) => h.demo('/__demo/fault', { path, kind: 'status', status: 200, body });

/** A request that carries the member's key, in its headers or its query. */
const keyed = (r: Request) => {
  // Playwright gives header names in lower case, so the names looked up here must be lower case
  // too.
  const headers = r.headers();
  return 'device-id' in headers || 'pub-key' in headers || new URL(r.url()).searchParams.has('pub_key');
};

/** Each list whose entries' ids go on a path: the list's reply, how it comes on screen, and where its entries' ids go. */
interface IdList {
  what: string;
  /** After index.php/, ending in "/": the id follows. */
  endpoint: string;
  list: [path: string, reply: unknown];
  open: (page: Page) => Promise<void>;
}

/**
 * Goes to the dashboard first and then changes the hash, which opens the screen without reloading
 * the page.
 */
const typed = (segment: string) => async (page: Page) => {
  await REACH.dashboard(page, none);
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
};
const ids = PATH_PAYLOADS;

/**
 * The field that holds the id differs between lists (id, workout_id, type, ID, discussion_id), so
 * each reply is built by hand.
 */
const LISTS: IdList[] = [
  {
    what: 'workout categories',
    endpoint: 'client/account/workouts/get_workouts_for_category/',
    list: ['client/account/workouts/get_categories', { categories: ids.map((id, i) => ({ id, title: row(i), image: '' })) }],
    open: typed('workouts'),
  },
  {
    what: 'the workouts of a category',
    endpoint: 'client/account/workouts/get_workout/',
    list: ['client/account/workouts/get_workouts_for_category/', {
      status: true, category_name: 'Cardio',
      workouts: ids.map((workout_id, i) => ({
        type: 'workout', workout_info: { workout_id, name: row(i), approx_cal_burn: '1', workout_duration_in_mins: '1', featured_image: '' },
      })),
    }],
    // The prepared reply replaces the inner list, so the way in leads through an entry of the
    // category list, which is left as the demo service sends it.
    open: async (page) => {
      await typed('workouts')(page);
      await shown(page).getByRole('button', { name: 'CARDIO', exact: true }).click();
    },
  },
  {
    what: 'place types',
    endpoint: 'client/account/locations/get_locations/',
    list: ['client/account/locations/get_location_categories/', { locations: ids.map((type, i) => ({ type, name: row(i) })) }],
    open: typed('locations'),
  },
  {
    what: 'places',
    endpoint: 'client/account/locations/get_location/',
    list: ['client/account/locations/get_locations/', { locations: ids.map((ID, i) => ({ ID, name: row(i), image: '' })) }],
    open: async (page) => {
      await typed('locations')(page);
      await shown(page).getByRole('button', { name: 'GYMS', exact: true }).click();
    },
  },
  {
    what: 'discussions',
    endpoint: 'client/account/discussions/discussion_item/',
    list: ['client/account/discussions/discussions_list', {
      discussions: ids.map((discussion_id, i) => ({ discussion_id, question: row(i), client_info: { customer_fname: 'Ana' }, publish_on_timestamp: '' })),
    }],
    open: typed('questions'),
  },
  {
    what: 'articles',
    endpoint: 'client/account/articles/get_article/',
    list: ['client/account/articles/get_articles', {
      message: 'Articles availeble', articles: ids.map((ID, i) => ({ ID, title: row(i), featured_image: '' })),
    }],
    open: typed('articles'),
  },
  {
    what: 'events',
    endpoint: 'client/account/events/get_event/',
    list: ['client/account/events/get_events', {
      events: ids.map((ID, i) => ({ ID, name: row(i), date: '2026-03-14', event_time: '10:00', image: '' })),
    }],
    open: typed('events'),
  },
];

/** What the service must read as the id: the id itself, but for "." and "..", which no path segment can carry. */
const received = (id: string) => (id === '.' || id === '..' ? id.replaceAll('.', '%2E') : id);

describe('ids from replies on request paths', () => {
  for (const list of LISTS) {
    it(`the ids of ${list.what} stay one segment of ${list.endpoint}, and no key goes anywhere else`, async () => {
      const { page, context } = await h.open();
      const sent: Request[] = [];
      context.on('request', (r) => sent.push(r));
      await fault(...list.list);
      await list.open(page);
      // The closing slash keeps the list's own request out of the later filter: "get_articles"
      // does not start with "get_article/".
      const prefix = API + list.endpoint;

      for (let i = 0; i < ids.length; i++) {
        await expect(shown(page).getByRole('button', { name: row(i) })).toBeVisible();
        // Set up before the tap, since a request sent at once would otherwise be missed.
        const detail = page.waitForRequest(keyed);
        await shown(page).getByRole('button', { name: row(i) }).click();
        const request = await detail;
        const { pathname, search, hash } = new URL(request.url());
        assert.ok(pathname.startsWith(prefix), `${JSON.stringify(ids[i])} went to ${pathname}`);
        // For "." the expected text is "%2E", so the address must hold "%252E": URL parsing treats
        // both "." and "%2E" as a dot segment and removes it.
        assert.equal(decodeURIComponent(pathname.slice(prefix.length)), received(ids[i]));
        // An id such as "a?b" put in unescaped would end up here as the search "?b", with just "a"
        // left on the path.
        assert.deepEqual([search, hash], ['', '']);
        // Lets the answer arrive before going back, so this request is no longer under way when
        // the next row is tapped.
        await request.response();
        await shown(page).getByRole('button', { name: 'Back' }).click();
      }

      // What the service received: every id once, in order, each as one segment of its endpoint.
      const recorded = await h.demo<{ path: string; query: [string, string][] }[]>('/__demo/requests');
      const details = recorded.filter((r) => r.path.startsWith(prefix));
      // Comparing whole lists also fails on a repeated, missing or reordered request.
      assert.deepEqual(details.map((r) => decodeURIComponent(r.path.slice(prefix.length))), ids.map(received));
      assert.deepEqual(details.flatMap((r) => r.query), []);
      // What the browser sent: nothing keyed outside the service's own paths.
      const astray = sent.filter(keyed).map((r) => new URL(r.url())).filter((u) => u.origin !== h.url || !u.pathname.startsWith(API));
      // Turned into strings so that a failure prints the addresses themselves.
      assert.deepEqual(astray.map(String), []);
    });
  }
});
