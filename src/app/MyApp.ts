import type { Log } from '../platform/log';
import type { StoredValue } from '../platform/storage';
import type { PushClient } from '../platform/push';
import type { ScreenNavigator } from '../platform/screen';
import type { Platform, SplashScreen, StatusBar } from '../platform/shell';
import type { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { ClubMenuSegment } from '../providers/appsettings/deployment';
import type { KeptReplies } from '../providers/session/KeptReplies';
import { type SessionStore, sameMember } from '../providers/session/SessionStore';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import { isSegment, routeOf } from './RouteTable';

// Only screens that take no parameters open from an address as a root or a modal.
type RootAddress = { [S in Segment]: undefined extends ScreenParams[S] ? S : never }[Segment];
type ModalAddress = RootAddress;

/** The navigation stack as the shell drives it: the screens' navigator, and what addresses need. */
export interface AppNavigator extends ScreenNavigator<ScreenParams> {
  /** Closes every modal screen, handing back nothing. */
  closeModals(): void;
  /** Runs with the segment of every new root, once it has opened. */
  onRoot: (segment: string) => void;
}

export interface MenuEntry {
  title: string;
  component: Segment;
}

// The entries a deployment may add, captioned as the menu's own; each is a root screen with a menu button.
const CLUB_MENU_TITLES: { [S in ClubMenuSegment & RootAddress]: string } = {
  workouts: 'WORKOUTS',
  leaderboard: 'LEADER BOARD',
  locations: 'FACILITIES',
  questions: 'Q & A',
  articles: 'ARTICLES',
  events: 'EVENTS',
};

export interface MyAppDeps {
  nav: AppNavigator;
  platform: Platform;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  store: SessionStore;
  settings: AppsettingsProvider;
  push: PushClient;
  log: Log;
  /** Drops what the page holds in memory for the member (early answers, picked photos). */
  forgetMember: () => void;
  /** The member's kept replies, deleted at logout. */
  kept?: Pick<KeptReplies, 'forgetMember'>;
  /** The deployment's entries after HOME, PROFILE and OFFERS, in their order. */
  clubMenu?: readonly ClubMenuSegment[];
}

/** The root component: first screen, side-menu entries, push set-up and logout. */
export class MyApp {
  rootPage: Segment | undefined = undefined;
  pages: MenuEntry[] = [];
  /** The root of the stack now; none before the first screen. The sign-in screen as root: signed out. */
  private root: string | undefined;
  /** An address that opens once a member is signed in. */
  private waiting: string | undefined;

  constructor(private readonly deps: MyAppDeps) {
    deps.nav.onRoot = (segment) => this.rootOpened(segment);
  }

  /**
   * The start-up sequence; only the first step waits for anything. An address the app was loaded with
   * ("#/segment") opens its screen once the first screen is chosen, or once signed in.
   */
  start(address = ''): void {
    if (address !== '') this.waiting = address;
    const choose = (userid: StoredValue | undefined) => {
      this.deps.store.adopt(userid);
      this.rootPage = userid !== undefined ? 'dashboard' : 'welcome';
      this.deps.nav.setRoot(this.rootPage);
    };
    // An unreadable store must not leave a blank page: start as a member without a session.
    const unreadable = () => {
      this.deps.log.line('The stored session could not be read; starting on the sign-in screen.');
      choose(undefined);
    };
    void this.deps.store.get('userid', unreadable).then(choose);
    this.initializeApp();
    this.pages = [
      { title: 'HOME', component: 'dashboard' },
      { title: 'PROFILE', component: 'profile' },
      { title: 'OFFERS', component: 'supplier' },
      ...(this.deps.clubMenu ?? []).map((component) => ({ title: CLUB_MENU_TITLES[component], component })),
    ];
    this.setUpPush();
  }

  initializeApp(): void {
    void this.deps.platform.ready().then(() => {
      this.deps.statusBar.styleDefault();
      this.deps.splashScreen.hide();
    });
  }

  openPage(page: MenuEntry): void {
    this.deps.nav.setRoot(page.component);
  }

  /**
   * Opens the screen that an address names ("segment" or "segment?query"): a screen with a menu button
   * as the new root, a level screen as a modal, a pushed screen over its root with the parameters of the
   * query; open modal screens close first. Signed out, the sign-in screen shows and the address opens
   * after sign-in. The screen already shown opens nothing, nor does any other address, or parameters
   * that do not validate (both logged).
   */
  openAddress(address: string, shown: string | undefined): void {
    const { nav, log } = this.deps;
    const cut = address.indexOf('?');
    const segment = cut < 0 ? address : address.slice(0, cut);
    const route = isSegment(segment) ? routeOf(segment) : undefined;
    const nothing = (why: string) => log.line(`${why} "#/${address.slice(0, 60)}"`);
    if (!route?.address) return nothing('No screen opens from the address');
    const params = route.params?.decode(cut < 0 ? '' : address.slice(cut + 1));
    if (route.params && params === undefined) return nothing('No screen opens from the parameters of the address');
    if (route.fragment(params) === shown) return;
    if (this.root === undefined || this.root === 'welcome') {
      this.waiting = address;
      if (shown !== undefined && shown !== 'welcome') nav.setRoot('welcome');
      return;
    }
    nav.closeModals();
    if (route.address === 'root') nav.setRoot(segment as RootAddress);
    else if (route.address === 'modal') nav.openModal(segment as ModalAddress, undefined);
    else {
      nav.setRoot(route.under as RootAddress);
      (nav.push as (segment: Segment, params: unknown) => void)(segment as Segment, params);
    }
  }

  /** A new root: the sign-in screen means signed out; any other opens the address that waits. */
  private rootOpened(segment: string): void {
    this.root = segment;
    const address = this.waiting;
    if (segment === 'welcome' || address === undefined) return;
    this.waiting = undefined;
    this.openAddress(address, segment);
  }

  logout(): void {
    // Issued first, so it still reads whose replies they are.
    void this.deps.kept?.forgetMember();
    // Then the member: other windows hear of it, and a key read after it is never taken for this member's.
    void this.deps.store.remove('userid');
    void this.deps.store.remove('pub_key');
    this.forgetMember();
    this.deps.nav.setRoot('welcome');
  }

  /**
   * Another window signed in or out (or a screen's request found another member stored): this window
   * follows before it sends anything more, to the new member's dashboard or to the sign-in screen. Its
   * screens were opened for the old member, so their requests are not sent (ServiceClient.forScreen).
   */
  followSession(): void {
    const { store, nav } = this.deps;
    // A sign-in writes the member, then the key: a member without a key yet is not signed in yet, and
    // the key's own word brings this window to the dashboard.
    void Promise.all([store.get('pub_key'), store.get('userid')]).then(([key, userid]) => {
      const member = key === undefined ? undefined : userid;
      if (sameMember(member, store.member)) return;
      store.adopt(member);
      this.forgetMember();
      nav.setRoot(member === undefined ? 'welcome' : 'dashboard');
    });
  }

  /** What the app holds in memory for the member who was signed in; the stored session is not touched. */
  private forgetMember(): void {
    this.deps.settings.appuserpic = '';
    this.deps.settings.appuserlevel = '';
    this.deps.forgetMember();
  }

  private setUpPush(): void {
    const { push, settings, nav } = this.deps;
    push.startInit(settings.pushappid);
    push.inFocusDisplaying('notification');
    push.handleNotificationReceived(() => {});
    push.handleNotificationOpened((opened) => {
      const payload = opened.notification.payload;
      // A payload without its own data still opens, with an empty full message.
      nav.openModal('notification', {
        title: payload.title,
        message: payload.body,
        fullmessage: payload.additionalData?.push_full_message,
        data: payload,
      });
    });
    push.endInit();
  }
}
