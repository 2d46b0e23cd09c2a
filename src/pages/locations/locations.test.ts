/*
 * Checks the categories screen on a fake app: what it asks for, which built-in picture a type
 * gets, what an unusable reply leaves and where a tile leads. facilities() opens the screen and
 * hands back the request still pending; tests that need a reply send it themselves and settle
 * before they read the page.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { LocationsPage } from './locations';

async function facilities() {
  const app = fakeApp();
  const page = openScreen(app, LocationsPage);
  expect(app.loading.visible).toEqual(['Please wait...']);
  await settle();
  return { app, page, req: app.http.last('get_location_categories') };
}

describe('LocationsPage', () => {
  it('asks with the key headers at the address as it stands, and lists the categories in reply order', async () => {
    const { app, page, req } = await facilities();
    expect([req.method, req.url]).toEqual(['GET', app.settings.baseurl + 'client/account/locations/get_location_categories/']);
    expect(req.headers).toEqual(expect.arrayContaining([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1']]));
    // Neither status nor message decides whether the list is shown. The last entry has no type and
    // a number for a name, and comes out as type '' and name '7', so the page deals in text only.
    req.reply({
      status: false,
      message: 'whatever',
      locations: [{ type: 'hospital', name: 'Hospitals' }, { type: 'cycling_clubs', name: 'Cycling Clubs' }, { name: 7 }],
    });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.arrayLocationCategories).toEqual([
      { type: 'hospital', name: 'Hospitals' },
      { type: 'cycling_clubs', name: 'Cycling Clubs' },
      { type: '', name: '7' },
    ]);
    expect(app.toast.shown).toEqual([]);
  });

  // The lookup is exact, so 'Gym' finds nothing. The 'constructor' row is why the page tests
  // Object.hasOwn first: a plain index would return the function inherited from Object.prototype.
  it.each([
    ['gym', 'assets/imgs/facilities/gym.jpg'],
    ['hospital', 'assets/imgs/facilities/hospitals.jpg'],
    ['jogging_tracks', 'assets/imgs/facilities/jogging.jpg'],
    ['personal_trainers', 'assets/imgs/facilities/personal.jpg'],
    ['swimming_pools', undefined],
    ['Gym', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('a category of type %j has the picture %j', async (type, picture) => {
    const { page } = await facilities();
    expect(page.categoryPicture(type)).toBe(picture);
  });

  it.each([
    ['no list', { status: true }],
    ['a list that is not one', { locations: { type: 'gym' } }],
    ['a failure', 500],
  ])('%s leaves no tiles and no indicator', async (_, answer) => {
    const { app, page, req } = await facilities();
    // The 500 is sent with a usable list, so the missing tiles show that the status code alone
    // makes it a failure.
    if (typeof answer === 'number') req.reply({ locations: [{ type: 'gym', name: 'Gyms' }] }, answer);
    else req.reply(answer);
    await settle();
    expect([app.loading.visible, page.arrayLocationCategories, app.toast.shown]).toEqual([[], [], []]);
  });

  it('a tile pushes the category with its type and name; coming back sends nothing', async () => {
    const { app, page, req } = await facilities();
    req.reply({ locations: [{ type: 'cycling_clubs', name: 'Cycling Clubs' }] });
    await settle();
    const [category] = page.arrayLocationCategories;
    page.gotoCategory(category.type, category.name);
    expect(app.nav.names()).toEqual(['LocationsPage', 'LocationcategoryPage']);
    expect(app.nav.stack[1].params).toEqual({ locationtype: 'cycling_clubs', locationname: 'Cycling Clubs' });
    app.nav.pop();
    await settle();
    expect(app.http.to('get_location_categories')).toHaveLength(1);
    // toBe compares identity: the same page object is on top again, still holding its categories,
    // which is why no second request is needed.
    expect(app.nav.top).toBe(page);
  });
});
