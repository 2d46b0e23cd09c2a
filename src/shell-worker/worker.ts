/**
 * The app-shell worker: keeps this build's own files (its list is written in at build time) so that the
 * app starts without a connection, and touches nothing else. Built as a classic script of its own.
 */
import { cachedAddress } from './routing';

// The DOM library has no worker-scope types, and the worker library clashes with it; these are the parts used.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly caches: CacheStorage;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

interface ShellList {
  version: string;
  files: string[];
}

// The build replaces this text with the list as JSON.
const SHELL: ShellList = JSON.parse('__CLUB_SHELL_LIST__');
const PREFIX = 'club-shell-';
const CACHE = PREFIX + SHELL.version;

const scope = self as unknown as WorkerScope;
const base = scope.registration.scope;
const shell = new Set(SHELL.files.map((file) => new URL(file, base).href));

scope.addEventListener('install', (event) => {
  // No skipWaiting: a new version takes over at the next start, never under a running app.
  event.waitUntil(
    scope.caches.open(CACHE).then((cache) => cache.addAll([...shell].map((url) => new Request(url, { cache: 'no-cache' })))),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    scope.caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => scope.caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const address = cachedAddress(request.url, request.method, base, request.mode === 'navigate', shell);
  if (!address) return;
  event.respondWith(
    scope.caches
      .open(CACHE)
      .then((cache) => cache.match(address))
      .then((hit) => hit ?? fetch(request)),
  );
});
