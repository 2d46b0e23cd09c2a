import type { AudioPlayers } from '../../platform/audio';
import type { InAppBrowser } from '../../platform/browser';
import type { DeviceCalendar } from '../../platform/calendar';
import type { Camera } from '../../platform/camera';
import type { DeviceInfo } from '../../platform/device';
import type { Files } from '../../platform/files';
import type { Log } from '../../platform/log';
import type { PushClient } from '../../platform/push';
import type { Alerts, LoadingIndicators, ScreenClass, ScreenNavigator, SideMenu, Toaster } from '../../platform/screen';
import type { CueSounds, Haptics, ScreenWakeLock, SessionNotices } from '../../platform/session';
import type { KeyValueStorage } from '../../platform/storage';
import type { Timers } from '../../platform/timers';
import type { FileTransfer } from '../../platform/upload';
import type { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import type { SessionStore } from '../../providers/session/SessionStore';
import type { ServiceClient } from '../../service/ServiceClient';
import type { ScreenParams } from './segments';

/** The app-wide objects a screen uses; AppModule creates them once per run. */
export interface PageContext {
  settings: AppsettingsProvider;
  store: SessionStore;
  service: ServiceClient;
  device: DeviceInfo;
  nav: ScreenNavigator<ScreenParams>;
  toast: Toaster;
  loading: LoadingIndicators;
  alerts: Alerts;
  menu: SideMenu;
  push: PushClient;
  camera: Camera;
  transfer: FileTransfer;
  browser: InAppBrowser;
  calendar: DeviceCalendar;
  timers: Timers;
  files: Files;
  audio: AudioPlayers;
  log: Log;
  wakeLock: ScreenWakeLock;
  haptics: Haptics;
  cues: CueSounds;
  notices: SessionNotices;
  /** The device's own choices, kept outside the session (they outlive a logout). */
  deviceStore: KeyValueStorage;
}

/** A screen's controller class, created with the context and its navigation parameters. */
export type PageClass<P> = ScreenClass<PageContext, P>;

/**
 * The context a screen is created with: the app's, but with a service client of its own that sends only
 * while the session is still the one the screen was opened in.
 */
export function screenContext(ctx: PageContext): PageContext {
  return Object.create(ctx, { service: { value: ctx.service.forScreen(), writable: true, configurable: true, enumerable: true } }) as PageContext;
}
