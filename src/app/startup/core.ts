import type { Clock } from '../../platform/clock';
import type { DeviceInfo } from '../../platform/device';
import type { HttpClient } from '../../platform/http';
import type { Log } from '../../platform/log';
import { inShell, type NativeServices } from '../../platform/native/services';
import { webClock } from '../../platform/web/clock';
import { webDeviceInfo } from '../../platform/web/device';
import { FetchHttp } from '../../platform/web/http';
import { consoleLog } from '../../platform/web/log';
import { WebCryptoSecretStorage } from '../../platform/web/secret';
import { LocalStorage } from '../../platform/web/storage';
import { EARLY_KEY_READ, EARLY_PROFILE, type EarlyKeyWindow, type EarlyProfileWindow } from '../../platform/web/storageNames';
import { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import { type DeploymentSettings, demoSettings } from '../../providers/appsettings/deployment';
import type { KeptStore } from '../../platform/kept';
import type { PictureCopies } from '../../platform/pictureCopies';
import { webPictureCopies } from '../../platform/web/pictureCopies';
import { later } from '../later';
import { KEPT_LIMITS, KeptReplies } from '../../providers/session/KeptReplies';
import { SessionStore } from '../../providers/session/SessionStore';
import { ServiceClient } from '../../service/ServiceClient';
import { withEarlyAnswer } from './earlyAnswer';
import { WarmingHttp } from './warmingHttp';

declare const __CLUB_SETTINGS__: DeploymentSettings | null;

/** The objects that start-up and the app share: made once, before the app's code has loaded. */
export interface AppCore {
  settings: AppsettingsProvider;
  store: SessionStore;
  device: DeviceInfo;
  service: ServiceClient;
  /** The member's replies kept for offline reading; `service` keeps and shows them. */
  kept: KeptReplies;
  /** Sends requests ahead of the app, for its own identical ones to take (web only). */
  ahead?: ServiceClient;
  /** Drops the answers sent ahead and not taken: at logout and when another window changes the session. */
  forgetAhead: () => void;
  report: (error: unknown) => void;
}

// A request sent ahead that fails is the app's own request's first try, which reports it.
const quiet: Log = { line: () => {} };

/** What the shared clients are made of, in the browser or over fakes. */
export interface CoreParts {
  settings: AppsettingsProvider;
  store: SessionStore;
  device: DeviceInfo;
  clock: Clock;
  log: Log;
  report: (error: unknown) => void;
  /** The web view's HTTP: every request in a browser, the form posts in the shell. */
  http: HttpClient;
  /** The shell's HTTP for the GET styles. */
  nativeHttp?: HttpClient;
  warming?: WarmingHttp;
  keptStore: KeptStore;
  now: () => number;
  pictures?: PictureCopies;
  /** Settles once the screen that got a reply has been drawn, before the reply is kept. */
  whenDrawn?: () => Promise<void>;
}

export function coreOf({ settings, store, device, clock, log, report, http, nativeHttp, warming, keptStore, now, pictures, whenDrawn }: CoreParts): AppCore {
  const kept = new KeptReplies(keptStore, store, now, report, KEPT_LIMITS, pictures, whenDrawn);
  // The request sent ahead keeps nothing: the app's own request that takes its answer does.
  const client = (web: HttpClient, log: Log, keeps?: KeptReplies) => new ServiceClient(nativeHttp ?? web, web, store, device, log, report, clock, keeps);
  return {
    settings, store, device, service: client(warming ?? http, log, kept), kept, ahead: warming && client(warming.ahead, quiet),
    forgetAhead: () => warming?.drop(), report,
  };
}

/** The shared objects; in the shell on its adapters, in a browser on the browser's with `warming`'s client. */
export function appCore(win: Window, native?: NativeServices, warming?: WarmingHttp): AppCore {
  const report = (error: unknown) => consoleLog.line('Unhandled failure:', error);
  const store = new SessionStore(
    native?.plain ?? new LocalStorage(win.localStorage),
    native?.secret ?? new WebCryptoSecretStorage(win.localStorage, win.crypto, win.indexedDB, (win as EarlyKeyWindow)[EARLY_KEY_READ]),
    report,
  );
  return coreOf({
    settings: new AppsettingsProvider(__CLUB_SETTINGS__ ?? demoSettings(win.location.origin)),
    store,
    device: native?.device ?? webDeviceInfo(win.localStorage, win.crypto),
    clock: webClock(win),
    log: consoleLog,
    report,
    http: new FetchHttp(),
    nativeHttp: native?.http,
    warming,
    // The store's code comes with the first reply kept or looked for.
    keptStore: native?.kept ?? later(() => import('../../platform/web/kept').then((m) => m.webKeptStore(win.indexedDB, win.crypto)), report),
    now: () => Date.now(),
    // When the page is next idle: by then the screen has drawn the reply (its view may still have been
    // loading at the next frame), and a long list its first rows. A busy or hidden page keeps it all the
    // same, within a second; where idle callbacks are missing, after the next frame.
    whenDrawn: () =>
      new Promise((done) => {
        if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => done(), { timeout: 1000 });
        else {
          win.requestAnimationFrame(() => win.setTimeout(done, 0));
          win.setTimeout(done, 250);
        }
      }),
    pictures: native?.pictures ?? webPictureCopies(win as Window & typeof globalThis),
  });
}

/**
 * The browser's shared objects, made by the first script; none in the shell, whose adapters load
 * later, nor where storage refuses (the app then fails as it would without them).
 */
export function webStartCore(win: Window): AppCore | undefined {
  if (inShell(win)) return undefined;
  try {
    // The app's own profile request takes the answer to the one index.html sent, if it sent one.
    const network = withEarlyAnswer(new FetchHttp(), (win as EarlyProfileWindow)[EARLY_PROFILE]);
    return appCore(win, undefined, new WarmingHttp(network, webClock(win)));
  } catch {
    return undefined;
  }
}
