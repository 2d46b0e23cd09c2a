import type { Log } from '../platform/log';
import type { PushClient } from '../platform/push';
import type { ScreenNavigator } from '../platform/screen';
import type { Platform, SplashScreen, StatusBar } from '../platform/shell';
import type { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { ClubMenuSegment } from '../providers/appsettings/deployment';
import type { SessionStore } from '../providers/session/SessionStore';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import { isSegment, routeOf } from './RouteTable';

// Only screens that take no parameters open from an address.
type RootAddress = { [S in Segment]: undefined extends ScreenParams[S] ? S : never }[Segment];
type ModalAddress = RootAddress;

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
  nav: ScreenNavigator<ScreenParams>;
  platform: Platform;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  store: SessionStore;
  settings: AppsettingsProvider;
  push: PushClient;
  log: Log;
  /** The deployment's entries after HOME, PROFILE and OFFERS, in their order. */
  clubMenu?: readonly ClubMenuSegment[];
}

/** The root component: first screen, side-menu entries, push set-up and logout. */
export class MyApp {
  rootPage: Segment | undefined = undefined;
  pages: MenuEntry[] = [];

  constructor(private readonly deps: MyAppDeps) {}

  /**
   * The start-up sequence; only the first step waits for anything. An address the app was loaded with
   * ("#/segment") opens its screen once the first screen is chosen.
   */
  start(address = ''): void {
    const choose = (signedIn: boolean) => {
      this.rootPage = signedIn ? 'dashboard' : 'welcome';
      this.deps.nav.setRoot(this.rootPage);
      if (address !== '') this.openAddress(address, this.rootPage);
    };
    // An unreadable store must not leave a blank page: start as a member without a session.
    const unreadable = () => {
      this.deps.log.line('The stored session could not be read; starting on the sign-in screen.');
      choose(false);
    };
    void this.deps.store.get('userid', unreadable).then((userid) => choose(userid !== undefined));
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
   * Opens the screen that an address names: a screen with a menu button as the new root, a level screen
   * as a modal; the screen already shown, and any other address, opens nothing.
   */
  openAddress(segment: string, shown: string | undefined): void {
    if (segment === shown) return;
    const how = isSegment(segment) ? routeOf(segment).address : undefined;
    if (how === 'root') this.deps.nav.setRoot(segment as RootAddress);
    else if (how === 'modal') this.deps.nav.openModal(segment as ModalAddress, undefined);
    else this.deps.log.line(`No screen opens from the address "#/${segment.slice(0, 60)}"`);
  }

  logout(): void {
    void this.deps.store.remove('userid');
    void this.deps.store.remove('pub_key');
    this.deps.nav.setRoot('welcome');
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
