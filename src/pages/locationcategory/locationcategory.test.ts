/*
 * Checks the category screen on a fake app: the address it asks, the list it keeps and what it
 * leaves alone when a reply is unusable. Each test gets its own app and page from category(),
 * answers the pending request by hand, then awaits settle() before it reads the page, because
 * replies are handled asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { LocationcategoryPage } from './locationcategory';

async function category(locationtype = 'gym', locationname = 'Gyms') {
  const app = fakeApp();
  const page = openScreen(app, LocationcategoryPage, { locationtype, locationname });
  expect(app.loading.visible).toEqual(['Please wait...']);
  // The request is looked up only after this wait, whereas the indicator checked above is up as
  // soon as the screen opens.
  await settle();
  return { app, page, req: app.http.last('get_locations/') };
}

describe('LocationcategoryPage', () => {
  // The type fills a single path segment, so the slash in 'a b/c' has to travel as %2F; sent bare,
  // it would split the address into two segments.
  it.each([
    ['gym', 'gym'],
    ['cycling_clubs', 'cycling_clubs'],
    ['a b/c', 'a%20b%2Fc'],
  ])('appends the type %j as %j, with the key headers', async (type, segment) => {
    const { app, req } = await category(type);
    expect([req.method, req.url]).toEqual(['GET', app.settings.baseurl + 'client/account/locations/get_locations/' + segment]);
    expect(req.headers).toEqual(expect.arrayContaining([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1']]));
  });

  it('lists the places in reply order, ids as sent', async () => {
    const { app, page, req } = await category();
    // A status of false does not hide the list, and each ID keeps the form it came in, text or
    // number.
    req.reply({ status: false, locations: [{ ID: '2', name: 'Harbourside', image: 'https://x.test/h.jpg' }, { ID: 14, name: 'Iron' }] });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.arrayLocations).toEqual([
      { ID: '2', name: 'Harbourside', image: 'https://x.test/h.jpg' },
      { ID: 14, name: 'Iron', image: undefined },
    ]);
    expect(page.noanswers).toBe(false);
  });

  // Only a real, empty list sets noanswers. For the other three bodies the page gets no list and
  // returns before it touches either field.
  it.each([
    ['an empty list', { locations: [] }, true],
    ['no list', { status: true, message: 'Locations' }, false],
    ['a list that is not one', { locations: 'none' }, false],
    ['a reply that is not an object', [], false],
  ])('%s: the "none" line is %s', async (_, body, none) => {
    const { app, page, req } = await category('cycling_clubs', 'Cycling Clubs');
    req.reply(body);
    await settle();
    expect([app.loading.visible, page.arrayLocations, page.noanswers]).toEqual([[], [], none]);
  });

  it.each(['drop', 'not-json', 'status'] as const)('a failure (%s) leaves the screen as it was', async (kind) => {
    const { app, page, req } = await category();
    // The 503 below carries an empty list, which would set noanswers if its body were used.
    if (kind === 'drop') req.drop();
    else if (kind === 'not-json') req.replyText('<html>');
    else req.reply({ locations: [] }, 503);
    await settle();
    expect([app.loading.visible, page.arrayLocations, page.noanswers, app.toast.shown]).toEqual([[], [], false, []]);
  });

  it('a tile pushes the place with its id; coming back sends nothing', async () => {
    const { app, page, req } = await category();
    req.reply({ locations: [{ ID: 14, name: 'Iron' }] });
    await settle();
    page.viewlocation(page.arrayLocations[0].ID);
    expect(app.nav.names()).toEqual(['LocationcategoryPage', 'LocationviewPage']);
    expect(app.nav.stack[1].params).toEqual({ locationId: 14 });
    app.nav.pop();
    await settle();
    // Still the one request from the first opening, so the list already held is what the member
    // returns to.
    expect(app.http.to('get_locations/')).toHaveLength(1);
  });
});
