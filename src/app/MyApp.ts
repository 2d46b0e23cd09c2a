import type { Log } from '../platform/log';
import type { StoredValue } from '../platform/storage';
import type { PushClient } from '../platform/push';
import type { ScreenNavigator } from '../platform/screen';
import type { Platform, SplashScreen, StatusBar } from '../platform/shell';
import type { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { KeptReplies } from '../providers/session/KeptReplies';
import { type SessionStore, sameMember } from '../providers/session/SessionStore';
import type { ScreenParams, Segment } from '../pages/shared/segments';
import { isSegment, routeOf } from './RouteTable';

// Only screens that take no parameters open from an address.
type RootAddress = { [S in Segment]: undefined extends ScreenParams[S] ? S : never }[Segment];
type ModalAddress = RootAddress;

export interface MenuEntry {
  title: string;
  component: Segment;
}

export interface MyAppDeps {
  nav: ScreenNavigator<ScreenParams>;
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
    const choose = (userid: StoredValue | undefined) => {
      this.deps.store.adopt(userid);
      this.rootPage = userid !== undefined ? 'dashboard' : 'welcome';
      this.deps.nav.setRoot(this.rootPage);
      if (address !== '') this.openAddress(address, this.rootPage);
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
