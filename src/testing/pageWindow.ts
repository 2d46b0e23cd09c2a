import { CARD_SCRIPT_ID } from '../app/startup/pageStart';
import type { EarlyKeyWindow } from '../platform/web/storageNames';

/**
 * Just enough of a window for index.html's own script: web storage, IndexedDB holding `key`, the page's
 * classes, and the card's kept script (`cardScript`), whose runs are noted in `ran`.
 */
export function pageWindow({ stored = {} as Record<string, string>, hash = '', shell = false, key = undefined as unknown, noDatabase = false, cardScript = undefined as string | undefined } = {}) {
  const classes = new Set<string>();
  const ran: string[] = [];
  // Replacing the kept script only notes the new script's text in `ran`; nothing is executed.
  const kept = { textContent: cardScript, replaceWith: (script: { textContent: string }) => ran.push(script.textContent) };
  const asked: string[] = [];
  const later = (run: () => void) => setTimeout(run, 0);
  const indexedDB = {
    open(name: string) {
      asked.push(`db ${name}`);
      const open: Record<string, unknown> & { onsuccess?: () => void; onupgradeneeded?: () => void } = {
        transaction: { abort: () => asked.push('abort') },
      };
      const db = {
        close: () => asked.push('close'),
        transaction: (store: string) => ({
          objectStore: (name: string) => {
            asked.push(`store ${store} ${name}`);
            return {
              get(id: string) {
                asked.push(`get ${id}`);
                const get: { result?: unknown; onsuccess?: () => void } = {};
                // The request is returned before this timer fires, which gives the script time to
                // set its onsuccess.
                later(() => {
                  get.result = key;
                  get.onsuccess?.();
                });
                return get;
              },
            };
          },
        }),
      };
      later(() => {
        // A database that does not exist yet announces an upgrade first. No success follows here,
        // and an abort through the open request's transaction shows up in `asked`.
        if (noDatabase) return open.onupgradeneeded?.();
        open.result = db;
        open.onsuccess?.();
      });
      return open;
    },
  };
  const win = {
    localStorage: { getItem: (name: string) => stored[name] ?? null },
    indexedDB,
    location: { hash },
    Capacitor: shell ? { isNativePlatform: () => true } : undefined,
    crypto: globalThis.crypto,
    navigator: { onLine: true },
    document: {
      documentElement: { classList: { add: (c: string) => classes.add(c) } },
      addEventListener: () => {},
      // Without a card script the lookup gives null, as for a page that has none.
      getElementById: (id: string) => (id === CARD_SCRIPT_ID && cardScript !== undefined ? kept : null),
      createElement: () => ({ textContent: '' }),
    },
  };
  return { win: win as unknown as Window & EarlyKeyWindow, classes, asked, ran };
}
