// index.html's own script, inlined by the build (build/startScript.ts): it runs while the page is
// parsed, before any of the app's code has loaded, so it stays small and self-contained.
import { inShell } from '../../platform/native/services';
import { EARLY_KEY_READ, type EarlyKeyWindow, KEY_PLACE, PLAIN_PREFIX, SEALED_PREFIX } from '../../platform/web/storageNames';

/**
 * With a stored session, the session's key (platform/web/sealing.ts) is read from IndexedDB at once:
 * its answer would otherwise wait behind the app's code, and the first screen's data behind it. The
 * read is handed over under EARLY_KEY_READ; it resolves undefined when there is none to read.
 */
export function readSessionKey(win: Window): void {
  try {
    if (win.localStorage.getItem(`${SEALED_PREFIX}pub_key`) === null) return;
    const open = win.indexedDB.open(KEY_PLACE.db);
    (win as EarlyKeyWindow)[EARLY_KEY_READ] = new Promise((resolve) => {
      // No database yet: nothing to read, and none is made here.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(undefined);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const get = db.transaction(KEY_PLACE.store).objectStore(KEY_PLACE.store).get(KEY_PLACE.id);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
        db.close();
      };
    });
  } catch {
    // The app reads the key itself.
  }
}

/**
 * Where index.html keeps the card's own script (cardStart.entry.ts) as a data block: the browser
 * neither parses nor compiles it until a start with a stored session runs it.
 */
export const CARD_SCRIPT_ID = 'card-start';

/** Runs the kept card script now, in place: an inline script runs as it is inserted. */
export function runCardScript(doc: Document): void {
  const kept = doc.getElementById(CARD_SCRIPT_ID);
  if (!kept?.textContent) return;
  const script = doc.createElement('script');
  // The same text, so the content policy's hash of the data block allows it.
  script.textContent = kept.textContent;
  kept.replaceWith(script);
}

/**
 * Shows the build's copy of the sign-in screen (#first-screen) only where the app starts on that
 * screen: no stored session, no other address, not in the native shell.
 */
export function showFirstScreen(win: Window): void {
  const doc = win.document;
  try {
    if (inShell(win) || win.localStorage.getItem(`${PLAIN_PREFIX}userid`) !== null || !/^#?\/?(welcome)?$/.test(win.location.hash)) return;
  } catch {
    return;
  }
  doc.documentElement.classList.add('first-screen');
  keepTaps(doc);
}

/** A tap on one of the copy's buttons before the app is ready is kept (by the button's place) for the app to replay. */
export function keepTaps(doc: Document): void {
  doc.addEventListener(
    'click',
    (e) => {
      const copy = doc.getElementById('first-screen');
      const button = e.target instanceof Element && e.target.closest('button');
      if (!copy || !button || !copy.contains(button)) return;
      e.preventDefault();
      copy.setAttribute('data-tap', String([...copy.querySelectorAll('button')].indexOf(button)));
    },
    true,
  );
}
