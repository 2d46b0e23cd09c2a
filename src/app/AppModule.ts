import { createApp, markRaw, reactive, ref, watch } from 'vue';
import { type PageContext, screenContext } from '../pages/shared/context';
import type { ScreenParams } from '../pages/shared/segments';
import { consoleLog } from '../platform/web/log';
import { webPlatform, webSplashScreen, webStatusBar } from '../platform/web/shell';
import { hashHistory } from '../platform/web/history';
import { webNetwork } from '../platform/web/network';
import { afterFirstPaint, whenIdle } from '../platform/web/afterPaint';
import { LocalStorage } from '../platform/web/storage';
import type { NativeServices } from '../platform/native/services';
import type { NotificationBanners, PushClient } from '../platform/push';
import { webWindows } from '../platform/web/windows';
import type { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { ClubMenuSegment, DeploymentSettings } from '../providers/appsettings/deployment';
import { DrawerMenu } from '../ui/menu';
import { NavStack } from '../ui/nav/NavStack';
import { backKey, menuKey, networkKey, serviceBaseKey } from '../ui/keys';
import AppShell from './AppShell.vue';
import { reloadWhenBackOnline } from './backOnline';
import type { AppCore } from './startup/core';
import { CARD_SHOWN } from './startup/cardTokens';
import { takeOverFirstScreen } from './startup/firstScreen';
import type { DashboardPage } from '../pages/dashboard/dashboard';
import { fromFirstShow, later, loadedOnly, once, openingAfter } from './later';
import { MyApp } from './MyApp';
import { routeOf, routes } from './RouteTable';

declare const __CLUB_SETTINGS__: DeploymentSettings | null;
declare const __CLUB_MENU__: ClubMenuSegment[];

/** How long a copy of the dashboard may stand in for the app's screen that has not drawn its card. */
const CARD_COPY_WAIT_MS = 3000;

/** The dashboard has drawn a reply (received or kept); any other screen draws at once. */
const cardDrawn = (page: { segment: string; screen: unknown }) => {
  if (page.segment !== 'dashboard') return true;
  const screen = page.screen as DashboardPage;
  return screen.membershipNo !== '' || screen.savedAt !== undefined;
};

/**
 * The composition root: creates every app-wide object once, beside the ones start-up made (`core`),
 * and starts the app. In the shell, the native adapters take the place of the browser's.
 */
export function startApp(win: Window, mountPoint: Element, core: AppCore, native?: NativeServices): void {
  const doc = win.document;
  const log = consoleLog;
  const { store, device, service, kept, report } = core;
  win.addEventListener('error', (e) => report(e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e) => report(e.reason));

  const settings = reactive(core.settings) as AppsettingsProvider;
  // What only later screens use (camera, files, upload, calendar, the in-app browser, timers) and push
  // come in one download after the first paint. Those screens open once it is in, so a tap there calls
  // the adapter at once, within the gesture that a file chooser, a download or a new window needs.
  const adapters = once(() => import('../platform/web/afterStart').then((m) => m.webLaterAdapters(win, log)));
  const adapter = <K extends 'camera' | 'transfer' | 'browser' | 'calendar' | 'timers' | 'files' | 'audio'>(name: K) =>
    loadedOnly(() => adapters.loaded?.[name], `The ${name} adapter`);
  const painted = new Promise<void>((resolve) => {
    afterFirstPaint(win, resolve);
    // A member who taps or types has seen the first screen: what that asks for (the push id of a
    // sign-in) does not wait for the page's first idle moment.
    for (const type of ['pointerdown', 'keydown'] as const) win.addEventListener(type, () => resolve(), { once: true, capture: true });
  });
  // Nothing was picked before the chooser's module came.
  const windows = native?.windows ?? webWindows(win, () => adapters.loaded?.dropPicked());
  const streamUrl = __CLUB_SETTINGS__ ? undefined : `${win.location.origin}/__demo/push/stream`;
  // Toasts, notification banners and the offline line share one keeper, so toasts stay above banners.
  // Toasts and the keeper load after the first paint or at first use; an offline start shows the line at once.
  const popovers = once(() =>
    import('../ui/toast').then((m) => {
      const onTop = new m.OnTop(doc);
      return { onTop, toaster: new m.TopToaster(doc, win, onTop) };
    }),
  );
  const onTop = fromFirstShow(later(() => popovers().then((p) => p.onTop), report));
  const toast = later(() => popovers().then((p) => p.toaster), report);
  // Dialogs and banners load after the first paint (or at first use): the first screen shows neither.
  const dialogs = () => import('../ui/dialogs');
  const banners = later<NotificationBanners>(
    () => Promise.all([import('../ui/banners'), popovers()]).then(([m, p]) => new m.PushBanners(doc, p.onTop)),
    report,
  );
  const push: PushClient =
    native?.push ??
    later(() => painted.then(adapters).then((a) => a.push(streamUrl, banners)), report);
  // What a workout session uses loads after the first paint, with the screens; the shell's web view plays the cues as a browser does.
  const sessionWeb = () => import('../platform/web/session');
  const wakeLock = later(() => sessionWeb().then((m) => m.webWakeLock(doc, win.navigator, log)), report);
  const haptics = later(() => sessionWeb().then((m) => m.webHaptics(win.navigator)), report);
  const cues = later(() => sessionWeb().then((m) => new m.WebCueSounds(win, log)), report);

  // Screens are created only after the context below exists.
  const routeAfter = native ? routeOf : (segment: string) => openingAfter(adapters, routeOf(segment));
  const nav = new NavStack<ScreenParams>(routeAfter, () => screenContext(ctx), hashHistory(win), report);
  // The menu, alerts and the loading indicator take a history entry each, so Back reaches them first.
  const menu = new DrawerMenu(nav);
  const ctx: PageContext = markRaw({
    settings,
    store,
    service,
    device,
    nav,
    toast,
    loading: { create: (caption) => later(() => dialogs().then((m) => new m.DialogLoading(doc, nav).create(caption)), report) },
    alerts: later(() => dialogs().then((m) => new m.DialogAlerts(doc, nav)), report),
    menu,
    push,
    camera: native?.camera ?? adapter('camera'),
    transfer: native?.transfer ?? adapter('transfer'),
    browser: native?.browser ?? adapter('browser'),
    calendar: native?.calendar ?? adapter('calendar'),
    timers: native?.timers ?? adapter('timers'),
    files: native?.files ?? adapter('files'),
    audio: native?.audio ?? adapter('audio'),
    log,
    wakeLock: native?.wakeLock ?? wakeLock,
    haptics: native?.haptics ?? haptics,
    cues,
    // A hidden page runs nothing that could be trusted to show a notice on time.
    notices: native?.notices ?? { plan: () => {}, clear: () => {} },
    deviceStore: native?.plain ?? new LocalStorage(win.localStorage),
  });

  const myApp = reactive(
    new MyApp({
      nav,
      platform: native?.platform ?? webPlatform(doc),
      statusBar: native?.statusBar ?? webStatusBar(doc),
      splashScreen: native?.splashScreen ?? webSplashScreen(doc),
      store,
      settings,
      push,
      log,
      forgetMember: () => {
        windows.forgetMember();
        core.forgetAhead();
      },
      kept,
      clubMenu: __CLUB_MENU__,
    }),
  ) as MyApp;
  // Another window's sign-in or out, or a screen's request that found another member stored.
  const followSession = () => myApp.followSession();
  windows.onSessionChange(followSession);
  service.onSessionChanged = followSession;

  const network = webNetwork(win);
  const missed = reloadWhenBackOnline(network, nav);
  service.onNoAnswer = () => missed(nav.top?.screen);
  const app = createApp(AppShell, { myApp, nav, menu, settings, network, onTop });
  app.config.errorHandler = (error) => report(error);
  app.provide(menuKey, menu);
  app.provide(backKey, nav);
  app.provide(serviceBaseKey, settings.baseurl);
  app.provide(networkKey, network);
  app.mount(mountPoint);
  // In the same flush as the first screen's DOM, so no frame shows both or neither. A copy of the
  // dashboard stays until the app's card is drawn too (or a while has passed).
  // index.html's script may show that copy until the app's first draw.
  const cardCopy = () => doc.getElementById('first-screen')?.hasAttribute(CARD_SHOWN) === true;
  const waited = ref(false);
  win.setTimeout(() => (waited.value = true), CARD_COPY_WAIT_MS);
  const stopFirst = watch(
    () => nav.pages.length > 0 && (waited.value || !cardCopy() || cardDrawn(nav.pages[0])),
    (drawn) => {
      if (!drawn) return;
      stopFirst();
      const segment = nav.pages[0]?.segment;
      takeOverFirstScreen(doc, segment === 'welcome' || segment === 'dashboard' ? (mountPoint.querySelector('.nav-page') ?? undefined) : undefined);
    },
    { flush: 'post' },
  );
  nav.onAddress = (address) => myApp.openAddress(address, nav.top?.fragment);
  native?.attach({ menu, nav });
  myApp.start(win.location.hash.replace(/^#\/?/, ''));
  afterFirstPaint(win, () => {
    banners.warm();
    toast.warm();
    for (const aid of [wakeLock, haptics, cues]) aid.warm();
    // A failure here is reported at first use, which loads again.
    dialogs().catch(() => {});
    // Screens' classes come now, so a tap opens its screen at once rather than after a download: a few
    // each idle moment, since asking for all of them in one task took some 100 ms at 4x CPU, in which a
    // tap would have waited.
    const segments = routes.map((route) => route.segment);
    const more = (deadline?: IdleDeadline) => {
      do nav.preload(segments.shift()!);
      while (segments.length > 0 && deadline !== undefined && deadline.timeRemaining() > 4);
      if (segments.length > 0) whenIdle(win, more, 1000);
    };
    more();
  });
  // The offline shell loads on its own once the first screen is up; a development server builds no worker.
  if (import.meta.env.PROD) {
    afterFirstPaint(win, () => void import('../platform/web/shellWorker').then((m) => m.webShellCache(win, log).keep(), report));
  }
}
