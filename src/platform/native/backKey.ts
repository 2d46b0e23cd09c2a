import type { AppPlugin } from '@capacitor/app';

/** What the back key acts on. */
export interface BackTarget {
  menu: { readonly state: { readonly open: boolean }; close(): void };
  nav: { readonly pages: readonly unknown[]; readonly modals: readonly unknown[]; backKey(): void };
}

/**
 * The device's back key: it closes the open menu, else steps back one screen or modal; on the root
 * screen with nothing above it, it leaves the app as Android's back key does elsewhere.
 */
export function backKey({ menu, nav }: BackTarget, app: Pick<AppPlugin, 'exitApp'>): () => void {
  return () => {
    if (menu.state.open) menu.close();
    else if (nav.modals.length > 0 || nav.pages.length > 1) nav.backKey();
    else void app.exitApp();
  };
}

export function listenForBackKey(target: BackTarget, app: Pick<AppPlugin, 'addListener' | 'exitApp'>): void {
  void app.addListener('backButton', backKey(target, app));
}
