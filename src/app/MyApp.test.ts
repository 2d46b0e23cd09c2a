import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/storage';
import { fakeApp, settle } from '../testing/fakes';
import type { NotificationPage } from '../pages/notification/notification';
import { CLUB_MENU_SEGMENTS, type ClubMenuSegment } from '../providers/appsettings/deployment';
import { MyApp } from './MyApp';
import { routes } from './RouteTable';

function boot(session: Record<string, StoredValue>, readyFirst = false, address = '') {
  const app = fakeApp(session);
  const calls: string[] = [];
  let ready!: () => void;
  const platformReady = new Promise<void>((r) => (ready = r));
  if (readyFirst) ready();
  const myApp = new MyApp({
    nav: app.nav,
    platform: { ready: () => platformReady },
    statusBar: { styleDefault: () => calls.push('statusbar') },
    splashScreen: { hide: () => calls.push('splash') },
    store: app.store,
    settings: app.settings,
    push: app.push,
    log: app.log,
  });
  myApp.start(address);
  return { app, myApp, calls, ready };
}

describe('start-up', () => {
  it.each([
    [{ userid: '7', pub_key: 'k' }, 'DashboardPage'],
    [{ userid: '' }, 'DashboardPage'],
    [{ userid: 0 }, 'DashboardPage'],
    [{ pub_key: 'k' }, 'WelcomePage'],
    [{}, 'WelcomePage'],
  ])('session %j starts on %s', async (session, first) => {
    const { app, myApp } = boot(session);
    expect(app.nav.stack).toHaveLength(0);
    await settle();
    expect(app.nav.names()).toEqual([first]);
    expect(myApp.rootPage).toBe(first === 'DashboardPage' ? 'dashboard' : 'welcome');
  });

  it('fills the menu and sets up push without waiting for the session; splash waits for the platform only', async () => {
    const { app, myApp, calls, ready } = boot({ userid: '1' });
    expect(myApp.pages.map((p) => p.title)).toEqual(['HOME', 'PROFILE', 'OFFERS']);
    expect(app.push.calls).toEqual([
      `startInit ${app.settings.pushappid}`,
      'inFocusDisplaying notification',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
    await settle();
    expect(calls).toEqual([]);
    ready();
    await settle();
    expect(calls).toEqual(['statusbar', 'splash']);
  });

  it('an unreadable store is logged and starts on the sign-in screen, leaving the value in place', async () => {
    const app = fakeApp({ userid: '7', pub_key: 'k' });
    app.plain.failing = true;
    const myApp = new MyApp({
      nav: app.nav,
      platform: { ready: () => Promise.resolve() },
      statusBar: { styleDefault: () => {} },
      splashScreen: { hide: () => {} },
      store: app.store,
      settings: app.settings,
      push: app.push,
      log: app.log,
    });
    myApp.start();
    await settle();
    expect(app.nav.names()).toEqual(['WelcomePage']);
    expect(myApp.rootPage).toBe('welcome');
    expect(app.errors).toHaveLength(1);
    expect(app.logged.join('\n')).toMatch(/could not be read/);
    expect(app.plain.data.get('userid')).toBe('7');
  });
});

describe('menu and logout', () => {
  it('a menu entry replaces the whole stack, HOME included', async () => {
    const { app, myApp } = boot({ userid: '1', pub_key: 'k' });
    await settle();
    myApp.openPage(myApp.pages[0]);
    expect(app.nav.names()).toEqual(['DashboardPage']);
    expect(app.nav.log.filter((l) => l === 'setRoot DashboardPage')).toHaveLength(2);
  });

  it('logout removes only the member id and key and leaves the display state', async () => {
    const session = { userid: '1', pub_key: 'k', name: 'Ann Lee', email: 'a@b.cd', status: true, userpic: 'p.png', music_tracks: '[]' };
    const { app, myApp } = boot(session);
    await settle();
    app.settings.appuserpic = 'p.png';
    myApp.logout();
    expect(app.nav.names()).toEqual(['WelcomePage']);
    await settle();
    expect([...app.plain.data.keys()].sort()).toEqual(['email', 'music_tracks', 'name', 'status', 'userpic']);
    expect(app.secret.data.size).toBe(0);
    expect(app.settings.appuserpic).toBe('p.png');
  });
});

describe('opened notifications', () => {
  it('open the notification screen above the current one with the payload fields', async () => {
    const { app } = boot({ userid: '1' });
    await settle();
    const payload = { title: 'Track day', body: 'Short text', additionalData: { push_full_message: '<b>Full</b> text' } };
    app.push.opened!({ notification: { payload } });
    expect(app.nav.names()).toEqual(['DashboardPage']);
    expect(app.nav.modals.map((m) => m.params)).toEqual([
      { title: 'Track day', message: 'Short text', fullmessage: '<b>Full</b> text', data: payload },
    ]);
    app.push.opened!({ notification: { payload: { title: 'Second' } } });
    expect(app.nav.modals).toHaveLength(2);
    const [first] = app.nav.modals;
    const shown = first.screen as NotificationPage;
    expect(shown.content).toBe('<b>Full</b> text');
    shown.closeModal();
    expect(app.nav.modals).toHaveLength(1);
  });
});

describe('addresses', () => {
  it.each([
    ['supplier', ['DashboardPage'], ['SupplierPage'], []],
    ['profile', ['DashboardPage'], ['ProfilePage'], []],
    ['dashboard', ['DashboardPage'], ['DashboardPage'], []],
    ['register', ['DashboardPage'], ['DashboardPage'], []],
    ['notification', ['DashboardPage'], ['DashboardPage'], []],
    ['nowhere', ['DashboardPage'], ['DashboardPage'], []],
  ])('"#/%s" at load, after the first screen: %j becomes %j', async (segment, first, after, modals) => {
    const { app } = boot({ userid: '1', pub_key: 'k' }, true, segment);
    await settle();
    expect(app.nav.log[0]).toBe(`setRoot ${first[0]}`);
    expect(app.nav.names()).toEqual(after);
    expect(app.nav.modals.map((m) => m.name)).toEqual(modals);
    // The screen already shown is not made again.
    expect(app.nav.log.filter((l) => l === 'setRoot DashboardPage')).toHaveLength(1);
    if (after[0] === 'DashboardPage' && segment !== 'dashboard') expect(app.logged.join('\n')).toContain(`#/${segment}`);
  });

  it('a typed address opens by the same rule over the screen shown', async () => {
    const { app, myApp } = boot({}, true);
    await settle();
    myApp.openAddress('supplier', 'welcome');
    expect(app.nav.names()).toEqual(['SupplierPage']);
    myApp.openAddress('supplier', 'supplier');
    expect(app.nav.log.filter((l) => l === 'setRoot SupplierPage')).toHaveLength(1);
  });
});

describe("the deployment's menu entries", () => {
  function menuOf(clubMenu?: ClubMenuSegment[]) {
    const app = fakeApp({ userid: '1', pub_key: 'k' });
    const myApp = new MyApp({
      nav: app.nav,
      platform: { ready: () => Promise.resolve() },
      statusBar: { styleDefault: () => {} },
      splashScreen: { hide: () => {} },
      store: app.store,
      settings: app.settings,
      push: app.push,
      log: app.log,
      clubMenu,
    });
    myApp.start();
    return { app, myApp };
  }

  it.each([
    [undefined, ['HOME', 'PROFILE', 'OFFERS']],
    [[], ['HOME', 'PROFILE', 'OFFERS']],
    [['events', 'workouts'], ['HOME', 'PROFILE', 'OFFERS', 'EVENTS', 'WORKOUTS']],
    [[...CLUB_MENU_SEGMENTS], ['HOME', 'PROFILE', 'OFFERS', 'WORKOUTS', 'LEADER BOARD', 'FACILITIES', 'Q & A', 'ARTICLES', 'EVENTS']],
  ] as [ClubMenuSegment[] | undefined, string[]][])('%j follows the fixed three in its order: %j', (clubMenu, titles) => {
    expect(menuOf(clubMenu).myApp.pages.map((p) => p.title)).toEqual(titles);
  });

  it('each entry makes its screen the only one on the stack, from deep in another', async () => {
    const { app, myApp } = menuOf([...CLUB_MENU_SEGMENTS]);
    await settle();
    const shown: string[][] = [];
    for (const entry of myApp.pages) {
      app.nav.push('workoutcategory', { workoutcatid: 1 });
      myApp.openPage(entry);
      shown.push(app.nav.names());
    }
    expect(shown).toEqual(
      ['Dashboard', 'Profile', 'Supplier', 'Workouts', 'Leaderboard', 'Locations', 'Questions', 'Articles', 'Events'].map((n) => [`${n}Page`]),
    );
    await settle();
  });

  it('with the demo build\'s entries, every screen an address opens as the root is in the menu', () => {
    const rootScreens = routes.filter((r) => r.address === 'root').map((r) => r.segment);
    const inMenu = menuOf([...CLUB_MENU_SEGMENTS]).myApp.pages.map((p) => p.component);
    expect([...inMenu].sort()).toEqual([...rootScreens].sort());
  });
});
