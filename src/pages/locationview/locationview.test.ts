/*
 * Checks the place screen on a fake app in three groups: the detail copied from a reply, the
 * check-in and the rating. place() opens the screen and stops with the detail request pending;
 * loaded() goes on to answer it, so check-in and rating start from a filled page. Tests reply by
 * hand and settle after each step, because requests and the key read are asynchronous. The number
 * of detail requests matters too: a check-in changes the count on the page, whereas a rating loads
 * the place again.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type FakeApp } from '../../testing/fakes';
import { LocationviewPage } from './locationview';

/**
 * The rating of 5.5 gives 5.5 / 8 * 100 = 68.75 percent, which later tests expect to find
 * unchanged. The second facility has no name and is held with ''. Tests that need another value
 * spread this object and override a field.
 */
const gym = {
  ID: '2',
  name: 'Harbourside Fitness',
  image: 'https://club.test/pic/harbourside.svg',
  location_type: 'gym',
  contact: '+44 117 496 0102',
  track_distance: '',
  checkin_count: 127,
  rating: 5.5,
  other_facilities: [{ name: 'shower', image: 'https://club.test/icon/shower.svg' }, { image: 'https://club.test/icon/cafe.svg' }],
  location_url: 'https://maps.club.test/map/2.html',
};

/**
 * Leaves the detail request unanswered, so the page's initial values can still be read; a caller
 * that wants a filled page must reply itself.
 */
async function place(locationId: string | number = '2') {
  const app = fakeApp();
  const page = openScreen(app, LocationviewPage, { locationId });
  expect(app.loading.visible).toEqual(['Please wait...']);
  await settle();
  return { app, page };
}

/**
 * The id asked for and the ID inside the reply are separate arguments, so a test can make them
 * differ and see which one is sent afterwards.
 */
async function loaded(location: Record<string, unknown> = gym, locationId: string | number = '2') {
  const { app, page } = await place(locationId);
  app.http.last('get_location/').reply({ status: true, location });
  await settle();
  return { app, page };
}

/**
 * Copies the page's own fields without ctx, which no reply fills in. locationmap is a getter on
 * the class, so the spread misses it and it is added by name.
 */
const values = (page: LocationviewPage) => {
  const { ctx: _, ...fields } = page as unknown as Record<string, unknown>;
  return { ...fields, locationmap: page.locationmap };
};

/** What the member sees change: the numbers on the screen, the indicators and the toasts. */
const shown = (app: FakeApp, page: LocationviewPage) => ({
  count: page.locationcheckincount,
  rating: page.locationrating,
  loading: [...app.loading.visible],
  toasts: app.toast.shown.map((t) => [t.message, t.cssClass, t.duration]),
});

describe('LocationviewPage detail', () => {
  it('before the first reply: track mode, nothing filled, a blank map', async () => {
    const { app, page } = await place(9);
    expect(app.http.last().url).toBe(app.settings.baseurl + 'client/account/locations/get_location/9');
    expect(app.http.last().headers).toEqual(expect.arrayContaining([['PUB-KEY', 'key-1']]));
    // The two flags are opposites, and track mode holds until a reply names a contact type.
    expect([page.locationtrack, page.locationcontact, page.locationtrackdistance, page.locationrating]).toEqual([true, false, '', 0]);
    expect([page.locationfacilities, page.locationmap]).toEqual([[], undefined]);
  });

  it('copies the location and dismisses the indicator', async () => {
    const { app, page } = await loaded();
    expect(app.loading.visible).toEqual([]);
    expect(page).toMatchObject({
      locationId: '2',
      locationname: 'Harbourside Fitness',
      locationimage: 'https://club.test/pic/harbourside.svg',
      locationphone: '+44 117 496 0102',
      locationcheckincount: 127,
      locationrating: 68.75,
      locationfacilities: [
        { name: 'shower', image: 'https://club.test/icon/shower.svg' },
        { name: '', image: 'https://club.test/icon/cafe.svg' },
      ],
      locationurl: 'https://maps.club.test/map/2.html',
      locationmap: 'https://maps.club.test/map/2.html',
    });
  });

  // Contact mode needs one of three exact type names; an unknown, differently cased or missing
  // type falls to track mode.
  it.each([
    ['gym', 'contact'],
    ['hospital', 'contact'],
    ['personal_trainers', 'contact'],
    ['jogging_tracks', 'track'],
    ['swimming_pools', 'track'],
    ['Gym', 'track'],
    [undefined, 'track'],
  ])('type %j is in %s mode', async (location_type, mode) => {
    const { page } = await loaded({ ...gym, location_type, contact: '0101', track_distance: 5.2 });
    expect([page.locationcontact, page.locationtrack]).toEqual([mode === 'contact', mode === 'track']);
    // The telephone is copied in contact mode only, so in track mode it keeps its initial ''
    // although the reply holds '0101'. The distance is copied in both modes, as text.
    expect(page.locationphone).toBe(mode === 'contact' ? '0101' : '');
    expect(page.locationtrackdistance).toBe('5.2');
  });

  // The percentage is rating / 8 * 100, so 3.5 gives 43.75. Text that reads as a number counts the
  // same as the number; the remaining rows are unreadable and must give 0, not NaN.
  it.each([
    [0, 0],
    [2, 25],
    [3.5, 43.75],
    [5.5, 68.75],
    [8, 100],
    ['5.5', 68.75],
    ['good', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('a rating of %j fills %j percent', async (rating, percent) => {
    const { page } = await loaded({ ...gym, rating });
    expect(page.locationrating).toBe(percent);
  });

  // The first two bodies reach the page without a location, so its handler returns before it
  // writes any detail. The null stands for a dropped request and is not sent as a body.
  it.each([
    ['no location', { status: true, locations: [] }],
    ['a location that is a list', { location: [gym] }],
    ['a failure', null],
  ])('%s after a first load keeps every value', async (_, body) => {
    const { app, page } = await loaded();
    // A new object, so fields the page reassigns during the second load do not change it.
    const before = values(page);
    page.locationDetails();
    await settle();
    if (body === null) app.http.last('get_location/').drop();
    else app.http.last('get_location/').reply(body);
    await settle();
    // No answer draws the first load's reply again, from the kept copy.
    const after = body === null ? { ...before, savedAt: 0 } : before;
    // A savedAt of 0 still counts as set: it differs from the undefined of a fresh reply, so this
    // comparison tells the two cases apart.
    expect([app.loading.visible, values(page), app.toast.shown]).toEqual([[], after, []]);
  });

  it('a map address that is not https, or http on this device, stays blank and is logged', async () => {
    for (const [location_url, map] of [
      ['http://maps.example.net/riverside', undefined],
      ['javascript:parent.alert(1)', undefined],
      ['http://127.0.0.1:8100/demo-media/map/4.html', 'http://127.0.0.1:8100/demo-media/map/4.html'],
    ]) {
      const { app, page } = await loaded({ ...gym, location_url });
      expect(page.locationmap).toBe(map);
      // The log line and the blank map go together here because none of these addresses is empty;
      // the page logs nothing for an empty one.
      expect(app.logged.some((l) => l.includes('map not shown'))).toBe(map === undefined);
    }
  });
});

describe('LocationviewPage check-in', () => {
  it('reads the key before the indicator, and sends the id of the last reply', async () => {
    // The screen is opened with '2' but the reply says 77. The page takes over the reply's ID, so
    // the check-in must carry 77, as the text '77' in the form field.
    const { app, page } = await loaded({ ...gym, ID: 77 }, '2');
    // Emptied after the first load, so that ops[0] below is the first store operation of the
    // check-in itself.
    app.secret.ops.length = 0;
    page.checkinlocation();
    // Nothing shows yet, because the indicator is created in the then() of the key read, which
    // cannot run before this synchronous code ends.
    expect(app.loading.visible).toEqual([]);
    await settle();
    expect([app.loading.visible, app.secret.ops[0]]).toEqual([['Checking in...'], 'get pub_key']);
    const req = app.http.last('checkin');
    expect([req.method, req.url, req.fields]).toEqual(['POST', app.settings.usercheckinlocation, [['location_id', '77']]]);
    expect(req.headers).toEqual(expect.arrayContaining([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1']]));
  });

  // An accepted check-in adds one as a number, so ' 12 ' becomes 13. Neither 'many' nor '' has a
  // number to add to, so both stay as they are while the success toast still appears.
  it.each([
    [true, 127, 128],
    [1, 127, 128],
    ['1', '12', 13],
    [true, ' 12 ', 13],
    [true, 'many', 'many'],
    [true, '', ''],
  ])('status %j counts a check-in once: %j becomes %j, with no new load', async (status, count, after) => {
    const { app, page } = await loaded({ ...gym, checkin_count: count });
    page.checkinlocation();
    await settle();
    app.http.last('checkin').reply({ status, message: 'You checked in at Harbourside Fitness.' });
    await settle();
    expect(shown(app, page)).toMatchObject({
      count: after,
      loading: [],
      toasts: [['You checked in at Harbourside Fitness.', 'toast-custom', 2000]],
    });
    // Only the request made by loaded(): the new count is worked out on the page and not fetched.
    expect(app.http.to('get_location/')).toHaveLength(1);
  });

  // The text 'true' does not count as acceptance, although '1' does in the test above. The
  // service's message is still shown, in the error style.
  it.each([false, 0, 'true', 'yes', undefined])('status %j is a refusal: the count stays', async (status) => {
    const { app, page } = await loaded();
    page.checkinlocation();
    await settle();
    app.http.last('checkin').reply({ status, message: 'You have already checked in here today.' });
    await settle();
    expect(shown(app, page)).toMatchObject({
      count: 127,
      loading: [],
      toasts: [['You have already checked in here today.', 'toast-custom-error', 2000]],
    });
  });

  it('two quick taps send two requests, each counted on its own reply', async () => {
    const { app, page } = await loaded();
    page.checkinlocation();
    page.checkinlocation();
    await settle();
    const [first, second] = app.http.to('checkin');
    // Each tap has its own indicator and its own reply handler, so one acceptance and one refusal
    // raise 127 by one and clear both indicators.
    expect(app.loading.visible).toEqual(['Checking in...', 'Checking in...']);
    first.reply({ status: true, message: 'ok' });
    second.reply({ status: false, message: 'You have already checked in here today.' });
    await settle();
    expect(shown(app, page)).toMatchObject({ count: 128, loading: [] });
  });

  // The 500 reply says status true in its body, so the unchanged count shows that a failed
  // response is not read as an acceptance.
  it.each(['drop', 'not-json', 'status'] as const)('a failure (%s) shows nothing and keeps the count', async (kind) => {
    const { app, page } = await loaded();
    page.checkinlocation();
    await settle();
    const req = app.http.last('checkin');
    if (kind === 'drop') req.drop();
    else if (kind === 'not-json') req.replyText('<html>');
    else req.reply({ status: true, message: 'ok' }, 500);
    await settle();
    expect(shown(app, page)).toEqual({ count: 127, rating: 68.75, loading: [], toasts: [] });
    expect(app.logged.some((l) => l.includes('checkin'))).toBe(true);
    // The log must name the failed request without giving away the key sent in its headers.
    expect(app.logged.join('\n')).not.toContain('key-1');
  });
});

describe('LocationviewPage rating', () => {
  it('sends the id and the stars in that order, after the key, then reloads and tells for 3000 ms', async () => {
    const { app, page } = await loaded({ ...gym, ID: '77' }, '2');
    app.secret.ops.length = 0;
    page.rateLocation(5);
    expect(app.loading.visible).toEqual([]);
    await settle();
    expect([app.loading.visible, app.secret.ops[0]]).toEqual([['Rating...'], 'get pub_key']);
    const req = app.http.last('add_rating');
    // The fields are compared as an ordered list of pairs, so swapping location_id and rating
    // would fail here.
    expect([req.url, req.fields]).toEqual([app.settings.useraddlocationrating, [['location_id', '77'], ['rating', '5']]]);
    expect(req.headers).toEqual(expect.arrayContaining([['PUB-KEY', 'key-1']]));
    req.reply({ status: true, message: 'Thank you for rating this place.' });
    await settle();
    // The indicator is now the reload's, not the rating's: the reply handler calls
    // locationDetails() before it shows the toast.
    expect(shown(app, page)).toMatchObject({
      loading: ['Please wait...'],
      toasts: [['Thank you for rating this place.', 'toast-custom', 3000]],
    });
    const reload = app.http.last('get_location/');
    // The reload also uses the ID taken from the last reply, not the '2' the screen was opened
    // with.
    expect(reload.url).toBe(app.settings.baseurl + 'client/account/locations/get_location/77');
    reload.reply({ location: { ...gym, ID: '77', rating: 5.43 } });
    await settle();
    // The stars follow the reloaded place, 5.43 of 8 or about 67.9 percent, and not the five stars
    // just sent.
    expect(shown(app, page)).toMatchObject({ rating: (5.43 / 8) * 100, loading: [] });
  });

  it.each([false, 'true', undefined])('a refusal (status %j) still reloads and tells in the error style', async (status) => {
    const { app, page } = await loaded();
    page.rateLocation(8);
    await settle();
    app.http.last('add_rating').reply({ status, message: 'Please rate with one to eight stars' });
    await settle();
    // The first load and the reload; the page starts the second before it looks at whether the
    // rating was accepted.
    expect(app.http.to('get_location/')).toHaveLength(2);
    expect(shown(app, page).toasts).toEqual([['Please rate with one to eight stars', 'toast-custom-error', 3000]]);
  });

  it('a failure shows nothing, loads nothing and keeps the stars', async () => {
    const { app, page } = await loaded();
    page.rateLocation(3);
    await settle();
    app.http.last('add_rating').drop();
    await settle();
    expect(shown(app, page)).toEqual({ count: 127, rating: 68.75, loading: [], toasts: [] });
    // The reload sits in the reply handler, which a dropped request never reaches, so the first
    // load stays the only one.
    expect(app.http.to('get_location/')).toHaveLength(1);
  });
});
