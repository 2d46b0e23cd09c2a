import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { Log } from '../log';
import type { Platform, SplashScreen, StatusBar } from '../shell';

/** The bridge is ready once the app's script runs in the shell; the page's own ready signal decides. */
export function nativePlatform(doc: Document): Platform {
  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
  };
}

export function nativeStatusBar(statusBar: Pick<StatusBarPlugin, 'setStyle'>, log: Log): StatusBar {
  return {
    styleDefault: () => {
      statusBar.setStyle({ style: 'DEFAULT' as Parameters<StatusBarPlugin['setStyle']>[0]['style'] }).catch((e: unknown) => log.line('Status bar:', e));
    },
  };
}

/** The launch screen stays until the app hides it (launchAutoHide is off in the shell's config). */
export function nativeSplashScreen(splash: Pick<SplashScreenPlugin, 'hide'>, log: Log): SplashScreen {
  return {
    hide: () => {
      splash.hide().catch((e: unknown) => log.line('Splash screen:', e));
    },
  };
}
