import type { InAppBrowser } from '../browser';
import type { Log } from '../log';

/** What the in-app browser may open: the address, or the log line that says why nothing opened. */
export type OutsideLink = { url: string; secure: boolean } | { refused: string };

/**
 * An absolute http(s) URL without a user name or password. "https://club.veltrix@evil.example/"
 * reads as the club's own address while it opens evil.example, so it is refused.
 */
export function outsideLink(address: unknown): OutsideLink {
  const notHttp = { refused: 'In-app browser: not an absolute http(s) address; nothing opened' };
  if (typeof address !== 'string') return notHttp;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return notHttp;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return notHttp;
  if (url.username || url.password) return { refused: 'In-app browser: an address with a user name or password; nothing opened' };
  return { url: url.href, secure: url.protocol === 'https:' };
}

/**
 * A new browsing context without a handle back to the app. `open` must run within the tap, with no
 * await before it, or the popup blocker stops it. Plain http pages get no referrer: it would name the
 * app's page to anyone on the way.
 */
export function webBrowser(win: Pick<Window, 'open'>, log: Log): InAppBrowser {
  return {
    open(address) {
      const link = outsideLink(address);
      // The address itself stays out of the log: it is the service's text and may carry anything.
      if ('refused' in link) log.line(link.refused);
      else win.open(link.url, '_blank', link.secure ? 'noopener' : 'noopener,noreferrer');
    },
  };
}
