import type { Camera } from '../platform/camera';
import type { DeviceInfo } from '../platform/device';
import type { Log } from '../platform/log';
import type { PushClient } from '../platform/push';
import type { Alerts, LoadingIndicators, ScreenNavigator, SideMenu, Toaster } from '../platform/screen';
import type { FileTransfer } from '../platform/upload';
import type { AppsettingsProvider } from '../providers/appsettings/AppsettingsProvider';
import type { SessionStore } from '../providers/session/SessionStore';
import type { ServiceClient } from '../service/ServiceClient';

/** The app-wide objects a screen uses; AppModule creates them once per run. */
export interface PageContext {
  settings: AppsettingsProvider;
  store: SessionStore;
  service: ServiceClient;
  device: DeviceInfo;
  nav: ScreenNavigator;
  toast: Toaster;
  loading: LoadingIndicators;
  alerts: Alerts;
  menu: SideMenu;
  push: PushClient;
  camera: Camera;
  transfer: FileTransfer;
  log: Log;
}
