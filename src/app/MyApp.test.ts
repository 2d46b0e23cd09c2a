/*
 * Runs MyApp against the fakes of one fakeApp and checks where it leads the member: the first
 * screen, the menu, logout, opened notifications, typed addresses and a session changed by another
 * window. A test puts the stored session in place, starts MyApp through boot(), menuOf() or by
 * hand, then reads the fake navigation stack, its log, the storage and the recorded requests.
 * Reading the session is asynchronous, so a test awaits settle() before it looks at the first
 * screen. What is checked without settle() in between has to happen within the call itself.
 */
import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../platform/storage';
import { fakeApp, settle } from '../testing/fakes';
import type { NotificationPage } from '../pages/notification/notification';
import { CLUB_MENU_SEGMENTS, type ClubMenuSegment } from '../providers/appsettings/deployment';
import { MyApp } from './MyApp';
import { routes } from './RouteTable';

/**
 * Taken from the constructor, so a newly required dependency fails to compile in depsOf() rather
 * than at run time.
 */
type Deps = ConstructorParameters<typeof MyApp>[0];

/** The app's dependencies over the fakes; `extra` replaces some of them. */
function depsOf(app: ReturnType<typeof fakeApp>, extra: Partial<Deps> = {}): Deps {
  // kept and clubMenu are not filled in here, so a test that needs them passes them in extra.
  // extra is spread last and wins over the defaults.
  return {
    nav: app.nav,
    platform: { ready: () => Promise.resolve() },
    statusBar: { styleDefault: () => {} },
    splashScreen: { hide: () => {} },
    store: app.store,
    settings: app.settings,
    push: app.push,
    log: app.log,
    forgetMember: () => {},
    ...extra,
  };
}

/**
 * Starts the app and returns before the session has been read, so callers await settle()
 * themselves. The platform stays not ready until ready() is called, unless readyFirst is true.
 * calls collects the status bar, splash screen and forget calls in the order they happen.
 */
function boot(session: Record<string, StoredValue>, readyFirst = false, address = '') {
  const app = fakeApp(session);
  const calls: string[] = [];
  let ready!: () => void;
  const platformReady = new Promise<void>((r) => (ready = r));
  // A promise runs its executor synchronously, so ready is already assigned here.
  if (readyFirst) ready();
  const myApp = new MyApp(
    depsOf(app, {
      platform: { ready: () => platformReady },
      statusBar: { styleDefault: () => calls.push('statusbar') },
      splashScreen: { hide: () => calls.push('splash') },
      forgetMember: () => calls.push('forget'),
      kept: app.kept,
    }),
  );
  myApp.start(address);
  return { app, myApp, calls, ready };
}

describe('start-up', () => {
  // A stored userid decides, whatever its value: the empty string and 0 still start on the
  // dashboard, while a key without a member id starts on the sign-in screen.
  it.each([
    [{ userid: '7', pub_key: 'k' }, 'DashboardPage'],
    [{ userid: '' }, 'DashboardPage'],
    [{ userid: 0 }, 'DashboardPage'],
    [{ pub_key: 'k' }, 'WelcomePage'],
    [{}, 'WelcomePage'],
  ])('session %j starts on %s', async (session, first) => {
    const { app, myApp } = boot(session);
    // start() has returned but the session is not read yet, so no screen may have been opened on a
    // guess.
    expect(app.nav.stack).toHaveLength(0);
    await settle();
    expect(app.nav.names()).toEqual([first]);
    expect(myApp.rootPage).toBe(first === 'DashboardPage' ? 'dashboard' : 'welcome');
  });

  it('fills the menu and sets up push without waiting for the session; splash waits for the platform only', async () => {
    const { app, myApp, calls, ready } = boot({ userid: '1' });
    // Checked before the first settle(): the menu and the push set-up must be complete when
    // start() returns.
    expect(myApp.pages.map((p) => p.title)).toEqual(['HOME', 'PROFILE', 'OFFERS']);
    // The order is part of the check: both handlers are registered between startInit and endInit.
    expect(app.push.calls).toEqual([
      `startInit ${app.settings.pushappid}`,
      'inFocusDisplaying notification',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
    await settle();
    // The session has been read by now, yet the splash screen stays up because the platform is not
    // ready.
    expect(calls).toEqual([]);
    ready();
    await settle();
    expect(calls).toEqual(['statusbar', 'splash']);
  });

  it('an unreadable store is logged and starts on the sign-in screen, leaving the value in place', async () => {
    const app = fakeApp({ userid: '7', pub_key: 'k' });
    // Set before start(), so the very first read of the session meets the failure.
    app.plain.failing = true;
    const myApp = new MyApp(depsOf(app));
    myApp.start();
    await settle();
    expect(app.nav.names()).toEqual(['WelcomePage']);
    expect(myApp.rootPage).toBe('welcome');
    expect(app.errors).toHaveLength(1);
    expect(app.logged.join('\n')).toMatch(/could not be read/);
    // Reads the fake's map directly, past the failure. A store that cannot be read must not be
    // taken for a logout, which would delete the member id.
    expect(app.plain.data.get('userid')).toBe('7');
  });
});

describe('menu and logout', () => {
  it('a menu entry replaces the whole stack, HOME included', async () => {
    const { app, myApp } = boot({ userid: '1', pub_key: 'k' });
    await settle();
    myApp.openPage(myApp.pages[0]);
    expect(app.nav.names()).toEqual(['DashboardPage']);
    // The stack looks the same before and after HOME, so the log has to show it: one setRoot from
    // start-up and a second from the menu entry.
    expect(app.nav.log.filter((l) => l === 'setRoot DashboardPage')).toHaveLength(2);
  });

  it('logout removes the member id and key from storage and forgets what the app holds in memory', async () => {
    const session = { userid: '1', pub_key: 'k', name: 'Ann Lee', email: 'a@b.cd', status: true, userpic: 'p.png', music_tracks: '[]' };
    const { app, myApp, calls } = boot(session, true);
    await settle();
    app.settings.appuserpic = 'p.png';
    app.settings.appuserlevel = '2';
    myApp.logout();
    // Looked at before settle(): the sign-in screen comes at once and does not wait for the
    // storage to be cleared.
    expect(app.nav.names()).toEqual(['WelcomePage']);
    await settle();
    // Of the plain values only userid goes; name, email, status, picture and tracks stay on the
    // device. The key was in the secret store, which ends up empty.
    expect([...app.plain.data.keys()].sort()).toEqual(['email', 'music_tracks', 'name', 'status', 'userpic']);
    expect(app.secret.data.size).toBe(0);
    expect([app.settings.appuserpic, app.settings.appuserlevel, app.store.member]).toEqual(['', '', undefined]);
    expect(calls.filter((c) => c === 'forget')).toHaveLength(1);
  });

  it("logout deletes the member's kept replies, and no other member's", async () => {
    const { app, myApp } = boot({ userid: '1', pub_key: 'k' });
    // Both members keep a reply under the same name, so the deletion has to go by member and not
    // by name.
    await app.keptStore.write('1', 'articles', 0, new Uint8Array([1]));
    await app.keptStore.write('2', 'articles', 0, new Uint8Array([2]));
    myApp.logout();
    await settle();
    expect([app.keptStore.namesOf('1'), app.keptStore.namesOf('2')]).toEqual([[], ['articles']]);
  });
});

describe('opened notifications', () => {
  it('open the notification screen above the current one with the payload fields', async () => {
    const { app } = boot({ userid: '1' });
    await settle();
    const payload = { title: 'Track day', body: 'Short text', additionalData: { push_full_message: '<b>Full</b> text' } };
    app.push.opened!({ notification: { payload } });
    // The notification is a modal screen, held apart from the stack, so the screen beneath stays
    // as it was.
    expect(app.nav.names()).toEqual(['DashboardPage']);
    // title stays title, body becomes message, push_full_message becomes fullmessage, and the
    // whole payload is handed on as data.
    expect(app.nav.modals.map((m) => m.params)).toEqual([
      { title: 'Track day', message: 'Short text', fullmessage: '<b>Full</b> text', data: payload },
    ]);
    // This payload has neither body nor additionalData, and must still open a second modal rather
    // than throw.
    app.push.opened!({ notification: { payload: { title: 'Second' } } });
    expect(app.nav.modals).toHaveLength(2);
    const [first] = app.nav.modals;
    const shown = first.screen as NotificationPage;
    // The full message is shown in place of the short body when the payload has both.
    expect(shown.content).toBe('<b>Full</b> text');
    shown.closeModal();
    expect(app.nav.modals).toHaveLength(1);
  });
});

describe('addresses', () => {
  const signedIn = { userid: '1', pub_key: 'k' };
  // Lists the stack first and the modals after it, as name and parameters. A modal and a pushed
  // screen therefore look alike in the expected rows: FitnesslevelPage is a modal,
  // LocationviewPage is pushed.
  const stackOf = (app: ReturnType<typeof fakeApp>) => [...app.nav.stack, ...app.nav.modals].map((e) => [e.name, e.params]);

  // Each row gives the address, the screens open afterwards and whether a refusal is logged. For
  // "locationview?locationId=12" LocationsPage becomes the root and LocationviewPage goes above it
  // with the string '12'. Values are decoded before they are validated, "..%2Fx" is refused, and
  // the unknown "extra" is dropped. A missing supplerId is allowed and gives empty parameters.
  // register and notification are screens of the app, yet no address opens them.
  it.each([
    ['supplier', [['SupplierPage', undefined]], false],
    ['profile', [['ProfilePage', undefined]], false],
    ['dashboard', [['DashboardPage', undefined]], false],
    ['fitnesslevel', [['DashboardPage', undefined], ['FitnesslevelPage', undefined]], false],
    ['locationview?locationId=12', [['LocationsPage', undefined], ['LocationviewPage', { locationId: '12' }]], false],
    [
      'answers?questionid=3&questiontitle=Where%20to%20park%20%26%20when%3F',
      [['QuestionsPage', undefined], ['AnswersPage', { questionid: '3', questiontitle: 'Where to park & when?' }]],
      false,
    ],
    ['inquirysupplier', [['SupplierPage', undefined], ['InquirysupplierPage', {}]], false],
    ['inquirysupplier?supplerId=s-9', [['SupplierPage', undefined], ['InquirysupplierPage', { supplerId: 's-9' }]], false],
    ['workoutview?workoutid=7&extra=1', [['WorkoutsPage', undefined], ['WorkoutviewPage', { workoutid: '7' }]], false],
    // Parameters that are missing or do not validate open nothing.
    ['locationview', [['DashboardPage', undefined]], true],
    ['locationview?locationId=', [['DashboardPage', undefined]], true],
    ['locationview?locationId=..%2Fx', [['DashboardPage', undefined]], true],
    ['answers?questionid=3', [['DashboardPage', undefined]], true],
    ['register', [['DashboardPage', undefined]], true],
    ['notification', [['DashboardPage', undefined]], true],
    ['nowhere', [['DashboardPage', undefined]], true],
  ])('"#/%s" at load, signed in, after the dashboard: %j', async (address, after, logged) => {
    const { app } = boot(signedIn, true, address);
    await settle();
    // The dashboard comes first even when the address replaces it, as supplier does.
    expect(app.nav.log[0]).toBe('setRoot DashboardPage');
    expect(stackOf(app)).toEqual(after);
    // The screen already shown is not made again.
    expect(app.nav.log.filter((l) => l === 'setRoot DashboardPage')).toHaveLength(1);
    // The log line quotes the address as it was typed, with its escapes still in place.
    expect(app.logged.some((l) => l.includes(`"#/${address}"`))).toBe(logged);
  });

  it.each([
    ['dashboard', [['DashboardPage', undefined]]],
    ['leaderboard', [['LeaderboardPage', undefined]]],
    ['eventview?eventid=5', [['EventsPage', undefined], ['EventviewPage', { eventid: '5' }]]],
    ['fitnesslevel', [['DashboardPage', undefined], ['FitnesslevelPage', undefined]]],
  ])('"#/%s" at load, signed out, shows the sign-in screen and opens after sign-in', async (address, after) => {
    const { app } = boot({}, true, address);
    await settle();
    expect(stackOf(app)).toEqual([['WelcomePage', undefined]]);
    // No request may leave while the member is signed out, although an address is waiting.
    expect(app.http.requests).toEqual([]);
    // What a successful sign-in does.
    app.nav.setRoot('dashboard');
    // Setting the root to the dashboard is what releases the waiting address.
    await settle();
    expect(stackOf(app)).toEqual(after);
    // Once only: the next root is just that root.
    app.nav.setRoot('supplier');
    // The address was used up by the first sign-in; had it been kept, it would open again over the
    // supplier screen.
    expect(app.nav.names()).toEqual(['SupplierPage']);
  });

  it('typed while signed out, on a screen above the sign-in screen, it goes back to sign-in; the last one typed opens', async () => {
    const { app, myApp } = boot({}, true);
    await settle();
    app.nav.push('register');
    // The second argument is the address of the screen now shown, as the app passes it from the
    // top of the stack.
    myApp.openAddress('profile', 'register');
    expect(app.nav.names()).toEqual(['WelcomePage']);
    myApp.openAddress('leaderboard', 'welcome');
    // An address that opens nothing does not displace the one waiting: profile was replaced by
    // leaderboard, and leaderboard outlives nowhere.
    myApp.openAddress('nowhere', 'welcome');
    app.nav.setRoot('dashboard');
    // There is no settle() after setRoot, so the waiting address has to open within that call.
    expect(app.nav.names()).toEqual(['LeaderboardPage']);
  });

  it('after logout an address waits for the next sign-in again', async () => {
    const { app, myApp } = boot(signedIn, true);
    await settle();
    myApp.logout();
    // Called straight after logout(), before the storage has been cleared: the app must count as
    // signed out from that moment.
    myApp.openAddress('supplier', 'welcome');
    expect(app.nav.names()).toEqual(['WelcomePage']);
    app.nav.setRoot('dashboard');
    expect(app.nav.names()).toEqual(['SupplierPage']);
  });

  it('an address that opens a screen closes the open modal screens first; one that opens nothing leaves them', async () => {
    const { app, myApp } = boot(signedIn, true);
    await settle();
    app.push.opened!({ notification: { payload: { title: 'Track day' } } });
    // An address that cannot be opened must be found out before any modal is closed, or the member
    // would lose the notification for nothing.
    myApp.openAddress('nowhere', 'notification');
    expect(app.nav.modals.map((m) => m.name)).toEqual(['NotificationPage']);
    myApp.openAddress('locationview?locationId=4', 'notification');
    expect(stackOf(app)).toEqual([['LocationsPage', undefined], ['LocationviewPage', { locationId: '4' }]]);
  });

  it('alternating the two level addresses keeps one level screen open', async () => {
    const { app, myApp } = boot(signedIn, true);
    await settle();
    const levels = ['fitnesslevel', 'fitnesslevelinsignup'];
    let shown = 'dashboard';
    // The last round is n = 19, which opens levels[1], so fitnesslevelinsignup is the one left. If
    // the old level screen were not closed each time, twenty modals would have piled up.
    for (let n = 0; n < 20; n++) {
      myApp.openAddress(levels[n % 2], shown);
      shown = levels[n % 2];
    }
    // The one already shown opens nothing.
    myApp.openAddress(shown, shown);
    expect(app.nav.modals.map((m) => m.name)).toEqual(['FitnesslevelinsignupPage']);
    expect(app.nav.names()).toEqual(['DashboardPage']);
  });

  it('the address of the pushed screen shown opens nothing, whatever order its query has', async () => {
    const { app, myApp } = boot(signedIn, true, 'locationcategory?locationtype=gym&locationname=Gyms');
    await settle();
    myApp.openAddress('locationcategory?locationname=Gyms&locationtype=gym', 'locationcategory?locationtype=gym&locationname=Gyms');
    // These three entries come from the load alone. The second address has the same parameters in
    // another order, so it must add nothing to the log.
    expect(app.nav.log).toEqual(['setRoot DashboardPage', 'setRoot LocationsPage', 'push LocationcategoryPage']);
  });
});

describe('another window signs in or out', () => {
  /** The shared storage as another window leaves it: the member first, then the key. */
  function elsewhere(app: ReturnType<typeof fakeApp>, member?: string) {
    // Changes the stored data directly, so MyApp learns nothing from it; the tests call
    // followSession() for that.
    if (member === undefined) {
      app.plain.data.delete('userid');
      app.secret.data.delete('pub_key');
    } else {
      app.plain.data.set('userid', member);
      app.secret.data.set('pub_key', `key-${member}`);
    }
  }

  it.each([
    ['as another member', '8', 'DashboardPage'],
    ['out', undefined, 'WelcomePage'],
  ])('signed %s: this window forgets the member it held and goes to %s; a screen left over sends nothing', async (_how, member, root) => {
    const { app, myApp, calls } = boot({ userid: '7', pub_key: 'key-7' });
    await settle();
    // Keeps hold of the first dashboard, to call it after the app has moved on.
    const stale = app.nav.top as unknown as { profileInfo(): void };
    app.http.last('profile_info').reply({});
    app.settings.appuserpic = 'https://club.test/ann.jpg';
    app.settings.appuserlevel = '3';
    elsewhere(app, member);
    myApp.followSession();
    await settle();
    expect(app.nav.names()).toEqual([root]);
    expect([app.store.member, app.settings.appuserpic, app.settings.appuserlevel]).toEqual([member, '', '']);
    expect(calls.filter((c) => c === 'forget')).toHaveLength(1);
    // Counted after the new screen has sent its own requests, so the slice below holds just what
    // the stale screen adds.
    const sent = app.http.requests.length;
    stale.profileInfo();
    await settle();
    expect(app.http.requests.slice(sent).map((r) => r.url)).toEqual([]);
    // The new member's dashboard asks with the new member's key.
    if (member) expect(app.http.last('profile_info').fields).toContainEqual(['pub_key', 'key-8']);
  });

  it('the member written before the key: the sign-in screen first, the dashboard when the key is there', async () => {
    const { app, myApp } = boot({ userid: '7', pub_key: 'key-7' });
    await settle();
    app.plain.data.set('userid', '8');
    // The state between the two writes: member 8 is stored and the key is gone. Unlike at
    // start-up, where a member id alone opens the dashboard, following a session needs the key
    // too, so no request goes out for member 8 without one.
    app.secret.data.delete('pub_key');
    myApp.followSession();
    await settle();
    expect([app.nav.names(), app.store.member]).toEqual([['WelcomePage'], undefined]);
    app.secret.data.set('pub_key', 'key-8');
    myApp.followSession();
    await settle();
    expect([app.nav.names(), app.store.member]).toEqual([['DashboardPage'], '8']);
    expect(app.http.last('profile_info').fields).toContainEqual(['pub_key', 'key-8']);
  });

  it('a second word of the same change, or a change back to the same member, opens nothing', async () => {
    const { app, myApp } = boot({ userid: '7', pub_key: 'key-7' });
    await settle();
    elsewhere(app, '8');
    myApp.followSession();
    // The second call comes while the first is still reading the storage, and the two must not
    // both open a dashboard.
    myApp.followSession();
    await settle();
    // One setRoot is from start-up, the other from the change to member 8.
    expect(app.nav.log.filter((l) => l.startsWith('setRoot'))).toEqual(['setRoot DashboardPage', 'setRoot DashboardPage']);
    // The same member with a new key: the member is what is compared, so the count stays at two.
    app.secret.data.set('pub_key', 'key-8b');
    myApp.followSession();
    await settle();
    expect(app.nav.log.filter((l) => l.startsWith('setRoot'))).toHaveLength(2);
  });
});

describe("the deployment's menu entries", () => {
  // start() fills the menu synchronously, so a caller may read the pages without settle(). It
  // needs settle() before it relies on the first screen.
  function menuOf(clubMenu?: ClubMenuSegment[]) {
    const app = fakeApp({ userid: '1', pub_key: 'k' });
    const myApp = new MyApp(depsOf(app, { clubMenu }));
    myApp.start();
    return { app, myApp };
  }

  // An absent list and an empty one both leave the fixed three entries. Others follow in the order
  // given, with titles that can differ from the segment names.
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
      // Puts a second screen on the stack before each entry, so a single name afterwards shows
      // that the entry replaced the stack and did not push onto it.
      app.nav.push('workoutcategory', { workoutcatid: 1 });
      myApp.openPage(entry);
      shown.push(app.nav.names());
    }
    expect(shown).toEqual(
      ['Dashboard', 'Profile', 'Supplier', 'Workouts', 'Leaderboard', 'Locations', 'Questions', 'Articles', 'Events'].map((n) => [`${n}Page`]),
    );
    // Lets the work started by the opened screens finish inside this test.
    await settle();
  });

  it('with the demo build\'s entries, every screen an address opens as the root is in the menu', () => {
    const rootScreens = routes.filter((r) => r.address === 'root').map((r) => r.segment);
    const inMenu = menuOf([...CLUB_MENU_SEGMENTS]).myApp.pages.map((p) => p.component);
    // Compared as sorted lists because the menu has an order of its own. A route newly marked as
    // root without a menu entry fails here, and so does a menu entry whose route is not a root.
    expect([...inMenu].sort()).toEqual([...rootScreens].sort());
  });
});
