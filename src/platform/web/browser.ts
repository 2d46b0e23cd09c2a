import type { InAppBrowser } from '../browser';
import type { Log } from '../log';

/** The address as an absolute http(s) URL, or undefined for anything else. */
export function outsideAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/**
 * A new browsing context without a handle back to the app. `open` must run within the tap, with no
 * await before it, or the popup blocker stops it.
 */
export function webBrowser(win: Pick<Window, 'open'>, log: Log): InAppBrowser {
  return {
    open(address) {
      const url = outsideAddress(address);
      // The address itself stays out of the log: it is the service's text and may carry anything.
      if (url === undefined) log.line('In-app browser: not an absolute http(s) address; nothing opened');
      else win.open(url, '_blank', 'noopener');
    },
  };
}
