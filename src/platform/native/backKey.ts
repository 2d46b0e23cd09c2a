import type { AppPlugin } from '@capacitor/app';

/** What the back key acts on. */
export interface BackTarget {
  menu: { readonly state: { readonly open: boolean }; close(): void };
  nav: { readonly pages: readonly unknown[]; readonly modals: readonly unknown[]; readonly overlays: readonly unknown[]; backKey(): void };
}

/**
 * The device's back key: it closes the open menu, an alert (a loading indicator stays), else steps back
 * one screen or modal; on the root screen with nothing above it, it leaves the app as Android's back
 * key does elsewhere.
 */
export function backKey({ menu, nav }: BackTarget, app: Pick<AppPlugin, 'exitApp'>): () => void {
  return () => {
    if (menu.state.open) menu.close();
    else if (nav.overlays.length > 0 || nav.modals.length > 0 || nav.pages.length > 1) nav.backKey();
    else void app.exitApp();
  };
}

export function listenForBackKey(target: BackTarget, app: Pick<AppPlugin, 'addListener' | 'exitApp'>): void {
  void app.addListener('backButton', backKey(target, app));
}
