import type { Log } from '../log';
import type { AppShellCache } from '../network';

/** The worker file the build writes next to index.html. */
const WORKER = 'shell-worker.js';

/**
 * A service worker needs a secure context: https, or plain http on a loopback host. In a native shell
 * the app's files are on the device already, so it keeps none there.
 */
export function mayKeepShell(address: string, nativeShell: boolean, hasWorkers: boolean): boolean {
  if (nativeShell || !hasWorkers) return false;
  const url = new URL(address);
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
}

/** Registers the app-shell worker; loaded on its own after the first screen, so it costs the start nothing. */
export function webShellCache(win: Window, log: Log): AppShellCache {
  return {
    async keep() {
      if (!mayKeepShell(win.location.href, 'Capacitor' in win, 'serviceWorker' in win.navigator)) return;
      try {
        // The worker file is checked on every start, past the HTTP cache, so a new build is found at once.
        await win.navigator.serviceWorker.register(WORKER, { scope: './', updateViaCache: 'none' });
      } catch (error) {
        log.line('The app could not be kept for offline use:', error instanceof Error ? error.message : String(error));
      }
    },
  };
}
