import type { PushClient } from '../platform/push';
import type { ScreenClass, ScreenNavigator } from '../platform/screen';
import type { Platform, SplashScreen, StatusBar } from '../platform/shell';
import type { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { SessionStore } from '../providers/session/SessionStore';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { NotificationPage } from '../pages/notification/notification';
import { ProfilePage } from '../pages/profile/profile';
import { SupplierPage } from '../pages/supplier/supplier';
import { WelcomePage } from '../pages/welcome/welcome';

export interface MenuEntry {
  title: string;
  component: ScreenClass;
}

export interface MyAppDeps {
  nav: ScreenNavigator;
  platform: Platform;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  store: SessionStore;
  settings: AppsettingsProvider;
  push: PushClient;
}

/** The root component: first screen, side-menu entries, push set-up and logout. */
export class MyApp {
  rootPage: ScreenClass | undefined = undefined;
  pages: MenuEntry[] = [];

  constructor(private readonly deps: MyAppDeps) {}

  /** The start-up sequence; only the first step waits for anything. */
  start(): void {
    void this.deps.store.get('userid').then((userid) => {
      this.rootPage = userid === undefined ? WelcomePage : DashboardPage;
      this.deps.nav.setRoot(this.rootPage);
    });
    this.initializeApp();
    this.pages = [
      { title: 'HOME', component: DashboardPage },
      { title: 'PROFILE', component: ProfilePage },
      { title: 'OFFERS', component: SupplierPage },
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

  logout(): void {
    void this.deps.store.remove('userid');
    void this.deps.store.remove('pub_key');
    this.deps.nav.setRoot(WelcomePage);
  }

  private setUpPush(): void {
    const { push, settings, nav } = this.deps;
    push.startInit(settings.pushappid);
    push.inFocusDisplaying('notification');
    push.handleNotificationReceived(() => {});
    push.handleNotificationOpened((opened) => {
      const payload = opened.notification.payload;
      // A payload without its own data still opens, with an empty full message.
      nav.openModal(NotificationPage, {
        title: payload.title,
        message: payload.body,
        fullmessage: payload.additionalData?.push_full_message,
        data: payload,
      });
    });
    push.endInit();
  }
}
