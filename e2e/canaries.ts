import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/**
 * Watches every browser profile a test opens: policy violations, console lines, page addresses and
 * downloads as they happen, and web storage, IndexedDB and Cache Storage just before the profile
 * closes (or when the test ends), so that a test can prove nothing of these holds a secret.
 */
export interface Watch {
  violations: string[];
  console: string[];
  addresses: string[];
  downloads: Promise<string>[];
  stored: string[];
  /** Where the profile's storage could not be read (a crashed or closed page). */
  unread: string[];
  snapshot(): Promise<void>;
  closed: boolean;
}

declare global {
  interface Window {
    __clubViolation?: (text: string) => void;
  }
}

// Runs before any script of every page and frame: violations are reported to the test as they happen.
const REPORT_VIOLATIONS = () => {
  window.addEventListener('securitypolicyviolation', (e) => {
    const text = `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.documentURI} ${e.sourceFile}:${e.lineNumber} ${e.sample}`;
    void window.__clubViolation?.(text);
  }, true);
};

/**
 * Everything a page of the app's origin keeps, as text: web storage, IndexedDB records, cached entries.
 * Written as page source: the test runner's compiler would add helpers to a function that the page lacks.
 */
const READ_STORAGE = `(async () => {
  const out = [];
  const replacer = (_k, v) => v instanceof ArrayBuffer || ArrayBuffer.isView(v)
    ? new TextDecoder('latin1').decode(v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength))
    : v;
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) out.push(store.key(i) + '=' + store.getItem(store.key(i)));
  }
  const done = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await done(indexedDB.open(name));
    for (const storeName of db.objectStoreNames) {
      for (const record of await done(db.transaction(storeName).objectStore(storeName).getAll())) {
        out.push('idb ' + name + '/' + storeName + ': ' + JSON.stringify(record, replacer));
      }
    }
    db.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const type = response ? response.headers.get('content-type') || '' : '';
      out.push('cache ' + cacheName + ': ' + request.url + ' ' + (response && /text|json|javascript/.test(type) ? await response.text() : ''));
    }
  }
  return out;
})()`;

async function storagePage(context: BrowserContext, origin: string): Promise<{ page: Page; opened: boolean } | undefined> {
  const existing = context.pages().find((p) => !p.isClosed() && p.url().startsWith(origin));
  if (existing) return { page: existing, opened: false };
  try {
    const page = await context.newPage();
    // A control path that answers 404 quickly: same origin, and no app starting up.
    await page.goto(`${origin}/__demo/none`);
    return { page, opened: true };
  } catch {
    return undefined;
  }
}

export async function watchContext(context: BrowserContext, origin: string): Promise<Watch> {
  const watch: Watch = {
    violations: [], console: [], addresses: [], downloads: [], stored: [], unread: [], closed: false,
    async snapshot() {
      if (watch.closed) return;
      watch.closed = true;
      const at = await storagePage(context, origin);
      if (!at) {
        watch.unread.push('no page of the app origin could be opened');
        return;
      }
      try {
        watch.stored.push(...(await at.page.evaluate<string[]>(READ_STORAGE)));
      } catch (error) {
        watch.unread.push((error as Error).message);
      }
      if (at.opened) await at.page.close().catch(() => undefined);
    },
  };
  await context.exposeBinding('__clubViolation', (_source, text: string) => void watch.violations.push(text));
  await context.addInitScript(REPORT_VIOLATIONS);
  const follow = (page: Page) => {
    page.on('console', (m) => watch.console.push(m.text()));
    page.on('framenavigated', (f) => watch.addresses.push(f.url()));
    page.on('download', (d) => {
      watch.downloads.push(d.path().then((p) => readFile(p, 'latin1')).catch(() => ''));
    });
  };
  context.pages().forEach(follow);
  context.on('page', follow);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await watch.snapshot().catch(() => undefined);
    return close(options);
  };
  return watch;
}

/** Every profile a browser opens from now on is watched; the list grows as tests open them. */
export function watchBrowser(browser: Browser, origin: () => string, watches: Watch[]): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watches.push(await watchContext(context, origin()));
    return context;
  };
}

/** What a watch saw that holds one of the secrets, or violates the policy; empty when all is well. */
export async function findings(watch: Watch, secrets: string[]): Promise<string[]> {
  await watch.snapshot().catch(() => undefined);
  const files = await Promise.all(watch.downloads);
  const found = [...watch.violations.map((v) => `policy violation: ${v}`), ...watch.unread.map((u) => `storage not read: ${u}`)];
  const places: [string, string[]][] = [
    ['console', watch.console], ['address', watch.addresses], ['storage', watch.stored], ['download', files],
  ];
  for (const [where, lines] of places) {
    for (const line of lines) {
      // Only the secret's place is named, never its value.
      if (secrets.some((s) => s !== '' && line.includes(s))) found.push(`a secret in the ${where}: ${mask(line, secrets)}`);
    }
  }
  return found;
}

function mask(line: string, secrets: string[]): string {
  let out = line.slice(0, 300);
  for (const s of secrets) if (s) out = out.split(s).join('***');
  return out;
}
