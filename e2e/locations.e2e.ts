import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE } from './browser';
import { expect } from './expect';
import { appReady, it, loading, signIn, toast, useHarness, waitUntil } from './harness';

const h = useHarness();

const requestsTo = (part: string) => h.requests(part);
/** The tiles of the shown screen: the categories, or the places of one. */
const tiles = (page: Page) => page.getByRole('listitem').getByRole('button');
/** The place's facility icons, a hidden broken one included. */
const icons = (page: Page) => page.getByRole('listitem').getByRole('img', { includeHidden: true });

async function facilities(page: Page) {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.evaluate(() => (location.hash = '#/locations'));
  await expect(page.getByRole('heading', { name: 'Facilities' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(6);
}

async function openPlace(page: Page, category: string, place: string) {
  await page.getByRole('button', { name: category, exact: true }).click();
  await page.getByRole('button', { name: place, exact: true }).click();
  await expect(page.getByRole('heading', { name: place })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

const count = (page: Page) => page.getByText(/PEOPLE WERE HERE$/);

describe('locations', () => {
  it('categories with their pictures, an empty category, and back without a new request', async () => {
    const { page, console } = await h.open();
    await facilities(page);
    await expect(tiles(page)).toHaveText([
      'GYMS', 'HOSPITALS', 'JOGGING TRACKS', 'PERSONAL TRAINERS', 'SWIMMING POOLS', 'CYCLING CLUBS',
    ]);
    const pictures = await tiles(page).evaluateAll((tiles) =>
      tiles.map((t) => /url\("([^"]*)"\)|none/.exec(getComputedStyle(t).backgroundImage)?.[1] ?? 'none'),
    );
    assert.deepEqual(
      pictures.map((p) => p.replace(h.url + '/', '')),
      [
        'assets/imgs/facilities/gym.jpg', 'assets/imgs/facilities/hospitals.jpg', 'assets/imgs/facilities/jogging.jpg',
        'assets/imgs/facilities/personal.jpg', 'none', 'none',
      ],
    );
    for (const p of pictures.slice(0, 4)) assert.equal((await page.request.get(p)).status(), 200, p);

    await page.getByRole('button', { name: 'CYCLING CLUBS' }).click();
    await expect(page.getByRole('heading', { name: 'CYCLING CLUBS' })).toBeVisible();
    await expect(page.getByText('Sorry there are no Cycling Clubs.', { exact: true })).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    const [asked] = await requestsTo('get_locations/');
    assert.equal(asked.path, '/index.php/client/account/locations/get_locations/cycling_clubs');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Facilities' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(6);
    assert.equal((await requestsTo('get_location_categories')).length, 1);
    assert.equal((await requestsTo('get_locations/')).length, 1);

    await page.getByRole('button', { name: 'GYMS' }).click();
    await expect(tiles(page)).toHaveText(['IRON WORKS GYM', 'HARBOURSIDE FITNESS']);
    await page.getByRole('button', { name: 'HARBOURSIDE FITNESS' }).click();
    await expect(page.getByRole('heading', { name: 'HARBOURSIDE FITNESS' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tiles(page)).toHaveCount(2);
    assert.equal((await requestsTo('get_locations/')).length, 2);
    assert.deepEqual(console.filter((l) => l.startsWith('pageerror')), []);
  });

  it('a gym in contact mode: check in counts one up, a second check-in is refused in the error style', async () => {
    const { page } = await h.open();
    await facilities(page);
    await openPlace(page, 'GYMS', 'HARBOURSIDE FITNESS');
    await expect(page.getByText('CONTACT US', { exact: true }).locator('..')).toHaveText(/^\s*\+44 117 496 0102\s*CONTACT US\s*$/);
    await expect(page.getByText('TOTAL RUNNING PATH DISTANCE')).toHaveCount(0);
    await expect(page.getByText('FACILITIES AVAILABLE', { exact: true })).toBeVisible();
    await expect(icons(page)).toHaveCount(2);
    await expect(icons(page).first()).toHaveAttribute('alt', 'shower');
    // The service sends this place's count as text: one more is 128, not "1271".
    await expect(count(page)).toHaveText('127 PEOPLE WERE HERE');

    await page.getByRole('button', { name: 'CHECK IN' }).click();
    await expect(toast(page).last()).toHaveText('You checked in at Harbourside Fitness.');
    await expect(toast(page).last()).toHaveAttribute('role', 'status');
    await expect(count(page)).toHaveText('128 PEOPLE WERE HERE');
    assert.equal((await requestsTo('get_location/')).length, 1);
    const [sent] = await requestsTo('locations/checkin');
    assert.deepEqual(sent.form, [['location_id', '2']]);

    await page.getByRole('button', { name: 'CHECK IN' }).click();
    await expect(toast(page).last()).toHaveText('You have already checked in here today.');
    await expect(toast(page).last()).toHaveAttribute('role', 'alert');
    await expect(loading(page)).toHaveCount(0);
    await expect(count(page)).toHaveText('128 PEOPLE WERE HERE');
    assert.equal((await requestsTo('locations/checkin')).length, 2);
  });

  it('the fifth star rates 5 behind "Rating...", tells for 3000 ms and shows the new average', async () => {
    const context = await h.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(h.url + '/');
      await appReady(page);
      await facilities(page);
      await openPlace(page, 'GYMS', 'HARBOURSIDE FITNESS');
      const stars = page.getByRole('group', { name: 'User rating 5.5 of 8' });
      await expect(stars).toBeVisible();
      await expect(stars.getByRole('button')).toHaveCount(8);
      const box = await stars.getByRole('button', { name: 'Rate 5 of 8' }).boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44);

      await h.demo('/__demo/fault', { path: 'client/account/locations/add_rating', kind: 'delay', ms: 400 });
      // From here the page's time moves only when the test moves it: the toast's 3000 ms are not eaten by a slow machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // The fifth star is filled: the tap goes through the fill to its button.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText('Rating...')).toBeVisible();
      const message = toast(page).filter({ hasText: 'Thank you for rating this place.' });
      await expect(message).toBeVisible();
      await expect(message).toHaveAttribute('role', 'status');
      await expect(page.getByRole('group', { name: 'User rating 5.43 of 8' })).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      const [sent] = await requestsTo('add_rating');
      assert.deepEqual(sent.form, [['location_id', '2'], ['rating', '5']]);
      assert.equal((await requestsTo('get_location/')).length, 2);

      await page.clock.runFor(2900);
      await expect(message).toBeVisible();
      await page.clock.runFor(200);
      await expect(message).toHaveCount(0);
    } finally {
      await context.close();
    }
  });

  it('the map runs apart from the app; a map on another plain-http host stays blank', async () => {
    const { page, console } = await h.open();
    await facilities(page);
    await openPlace(page, 'GYMS', 'HARBOURSIDE FITNESS');
    const map = page.getByTitle(/^Map\b/);
    await expect(map).toHaveAttribute('src', `${h.url}/demo-media/map/2.html`);
    await expect(map).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(map).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(map).toHaveAttribute('title', 'Map of Harbourside Fitness');
    const box = await map.boundingBox();
    assert.deepEqual([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)], [390, 200]);

    const frame = await (await map.elementHandle())!.contentFrame();
    assert.ok(frame);
    await frame.waitForLoadState();
    const before = page.url();
    // As text: the test runner's compiler would name a helper function, which the frame does not know.
    const tried = await frame.evaluate(`(() => {
      const attempt = (f) => { try { f(); return 'allowed'; } catch { return 'threw'; } };
      return {
        origin,
        parentDocument: attempt(() => parent.document.title),
        storage: attempt(() => localStorage.length),
        referrer: document.referrer,
        topLocation: attempt(() => { top.location.href = 'https://example.org/'; }),
      };
    })()`);
    assert.deepEqual(
      { ...(tried as object), topLocation: undefined },
      { origin: 'null', parentDocument: 'threw', storage: 'threw', referrer: '', topLocation: undefined },
    );
    await expect(page.getByRole('heading', { name: 'HARBOURSIDE FITNESS' })).toBeVisible();
    assert.equal(page.url(), before);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openPlace(page, 'HOSPITALS', 'RIVERSIDE CLINIC');
    await expect(map).toHaveAttribute('src', 'about:blank');
    assert.ok(console.some((l) => l.includes('map not shown')));
    assert.ok(!console.join('\n').includes('maps.example.net'));
  });

  it('a dropped check-in leaves no indicator, no toast and the count as it was', async () => {
    const { page, console } = await h.open();
    await facilities(page);
    await openPlace(page, 'GYMS', 'IRON WORKS GYM');
    await expect(count(page)).toHaveText('342 PEOPLE WERE HERE');
    await h.demo('/__demo/fault', { path: 'client/account/locations/checkin', kind: 'drop' });
    await page.getByRole('button', { name: 'CHECK IN' }).click();
    await waitUntil('the failed check-in in the log', () => console.some((l) => l.includes('Request failed: POST') && l.includes('checkin')));
    assert.equal((await requestsTo('locations/checkin')).length, 1);
    await expect(loading(page)).toHaveCount(0);
    await expect(toast(page).filter({ hasText: /check/i })).toHaveCount(0);
    await expect(count(page)).toHaveText('342 PEOPLE WERE HERE');
  });
});
