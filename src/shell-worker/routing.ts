/**
 * Which requests the app-shell worker answers. Only the app's own files are ever taken from the cache;
 * the club service, uploads, demo media and controls, other origins and anything but a GET go to the
 * network untouched, so their failures stay the ones the screens handle.
 */
export type Route = 'cache' | 'network';

/** First path segments (below the scope) that belong to the service or its test controls, never to the shell. */
const NETWORK_ONLY = ['index.php', 'uploads', 'demo-media', '__demo'];

export function route(address: string, method: string, scope: string): Route {
  if (method.toUpperCase() !== 'GET') return 'network';
  const url = new URL(address);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
  // Shell files have no query; a query may carry the member's key.
  if (url.search !== '') return 'network';
  const segments = url.pathname.slice(base.pathname.length).split('/');
  if (NETWORK_ONLY.includes(segments[0]) || segments.includes('index.php')) return 'network';
  return 'cache';
}

/**
 * The cached address that answers a request, or undefined when the worker leaves it alone. A navigation
 * to a screen's address (no file extension) gets the app's index.html, as the server gives it.
 */
export function cachedAddress(address: string, method: string, scope: string, navigation: boolean, shell: ReadonlySet<string>): string | undefined {
  if (route(address, method, scope) === 'network') return undefined;
  const url = new URL(address);
  url.hash = '';
  if (shell.has(url.href)) return url.href;
  const last = url.pathname.split('/').pop() ?? '';
  return navigation && !last.includes('.') ? new URL('index.html', scope).href : undefined;
}
