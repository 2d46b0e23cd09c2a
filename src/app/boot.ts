import { consoleLog } from '../platform/web/log';
import { inShell } from '../platform/native/services';
import { startApp } from './AppModule';
import { type AppCore, appCore } from './startup/core';

/**
 * Starts the app in this window: with the native adapters inside the shell, with the browser's
 * elsewhere, on the objects the first script made (`core`) when it made them.
 */
export function boot(win: Window, core?: AppCore): void {
  const mountPoint = win.document.getElementById('app')!;
  if (inShell(win)) {
    // The plugins load only in the shell, so the web build's first script stays as small as it was.
    import('../platform/native/index')
      .then((m) => m.nativeServices(win, consoleLog))
      .then((native) => startApp(win, mountPoint, appCore(win, native), native))
      .catch((error: unknown) => consoleLog.line('The shell could not start:', error));
  } else {
    startApp(win, mountPoint, core ?? appCore(win));
  }
}
