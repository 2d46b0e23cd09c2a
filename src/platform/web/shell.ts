import type { Platform, SplashScreen, StatusBar } from '../shell';

export function webPlatform(doc: Document): Platform {
  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),
  };
}

export function webStatusBar(doc: Document): StatusBar {
  return {
    styleDefault: () => doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#1d1d23'),
  };
}

export function webSplashScreen(doc: Document): SplashScreen {
  return { hide: () => doc.getElementById('splash')?.remove() };
}
