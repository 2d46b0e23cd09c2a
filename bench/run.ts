/**
 * Start-up benchmark (not a test): what the member sees, by the browser's own paint timing. Each start
 * runs in a fresh browser context (empty cache) of a phone-sized headless Chromium at 4x CPU, and a blank
 * page and a plain Vue page of the sign-in screen's shape start between the app's starts in the same run.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/browser';
import { membershipCard, signIn } from '../e2e/harness';
import { CORES, DIST, load, median, range, requireBuild, ROOT, startService, waitForQuietHost } from './common';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const THROTTLE = 4;
const ELEMENT_TIMEOUT = 20_000;
const AGAINST = process.env.BENCH_AGAINST;
const REPORT = '__bench:';

requireBuild();
writeFileSync(
  DIST + 'bench-blank.html',
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><p id="blank">blank</p></body></html>',
);

/** The reference page, built with the app's own Vite and served beside the app. */
async function buildReference(): Promise<void> {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-ref-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: path.join(ROOT, 'bench/reference'),
      base: './',
      publicDir: false,
      plugins: [vue({ template: { transformAssetUrls: false } })],
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      build: { target: 'es2022', outDir: out, emptyOutDir: true, modulePreload: false },
    });
    rmSync(DIST + 'bench-ref', { recursive: true, force: true });
    cpSync(out, DIST + 'bench-ref', { recursive: true });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Marks the element that matters for Element Timing as soon as it is inserted (before its first paint),
 * and gathers the paint entries, all from navigation start.
 */
const probe = (selector: string, id: string, filled: boolean) => `(() => {
  const selector = ${JSON.stringify(selector)}, id = ${JSON.stringify(id)}, filled = ${filled};
  const mark = () => { for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id); };
  new MutationObserver(mark).observe(document, { subtree: true, childList: true });
  let lcp = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  // For a filled element: when its text (the digits) arrived, to refuse an entry of the empty element.
  let filledAt = 0;
  if (filled) new MutationObserver(() => { const el = document.querySelector(selector); if (!filledAt && el && /\\d/.test(el.textContent)) filledAt = performance.now(); }).observe(document, { subtree: true, childList: true, characterData: true });
  // Told over the console: evaluating anything in the page would run the driver's own script there,
  // on the main thread, while the dashboard still waits for its reply.
  const resolve = (r) => console.debug(${JSON.stringify(REPORT)} + JSON.stringify(r));
  {
    setTimeout(() => console.debug(${JSON.stringify(REPORT)} + JSON.stringify({ error: 'no element timing for ' + id })), ${ELEMENT_TIMEOUT});
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.identifier !== id) continue;
        const element = e.renderTime || e.startTime;
        // One more frame lets the largest paint of the same frame be reported.
        requestAnimationFrame(() => setTimeout(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          const scripts = performance.getEntriesByType('resource')
            .filter((r) => /\\.js$/.test(new URL(r.name).pathname) && r.startTime < fcp)
            .map((r) => new URL(r.name).pathname);
          resolve({ fcp, element, lcp, scripts, early: filled && (!filledAt || element < filledAt) });
        }, 50));
      }
    }).observe({ type: 'element', buffered: true });
  }
})();`;

interface Sample {
  fcp: number;
  element: number;
  lcp: number;
  jsGzip: number;
  heap: number;
  /** The element entry came before the element's text did. */
  early: boolean;
}

interface Start {
  path: string;
  /** Another build's own service (its own origin, so its own worker and storage); this build's when unset. */
  base?: string;
  /** The folder its scripts are read from, for their sizes. */
  dir?: string;
  selector: string;
  id: string;
  filled?: boolean;
  /** Prepares the context (a stored session) before the measured load, in a page that it closes. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Keeps a service worker that the preparation registered from serving the measured load. */
  noWorkers?: boolean;
  /** The measured load runs with the network cut off. */
  offline?: boolean;
  storage?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

const gzipOf = new Map<string, number>();
const gzipSize = (dir: string, urlPath: string) => {
  const file = path.join(dir, decodeURIComponent(urlPath).slice(1));
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file)).length);
  return gzipOf.get(file)!;
};

async function measure(browser: Browser, appBase: string, start: Start): Promise<Sample> {
  const base = start.base ?? appBase;
  const context = await browser.newContext({ ...PHONE, storageState: start.storage, serviceWorkers: start.noWorkers ? 'block' : 'allow' });
  try {
    if (start.prepare) await start.prepare(context);
    if (start.offline) await context.setOffline(true);
    // A new tab: the prepared page's renderer (and what it compiled) is not reused.
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(probe(start.selector, start.id, start.filled ?? false));
    const reported = new Promise<string>((resolve) =>
      page.on('console', (m) => m.text().startsWith(REPORT) && resolve(m.text().slice(REPORT.length))),
    );
    await page.goto(base + start.path, { waitUntil: 'commit' });
    const r = JSON.parse(await reported) as (Omit<Sample, 'jsGzip' | 'heap'> & { scripts: string[] }) | { error: string };
    if ('error' in r) throw new Error(r.error);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const jsGzip = r.scripts.reduce((sum, p) => sum + gzipSize(start.dir ?? DIST, p), 0);
    return { fcp: r.fcp, element: r.element, lcp: r.lcp, jsGzip, heap: usedSize, early: r.early };
  } finally {
    await context.close();
  }
}

/** A start that crashed under the throttling is measured once more. */
async function measureTwice(browser: Browser, base: string, start: Start): Promise<Sample> {
  try {
    return await measure(browser, base, start);
  } catch {
    return measure(browser, base, start);
  }
}

async function signInOnce(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(base + '/');
  await signIn(page);
  await membershipCard(page).filter({ hasText: /\d/ }).waitFor();
  await page.close();
}

/**
 * A stored session whose dashboard reply is kept (sealed, in IndexedDB) and an app-shell worker in
 * control: what an offline start of a member's installed app finds.
 */
async function signInKept(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(base + '/');
  await signIn(page);
  await membershipCard(page).filter({ hasText: /\d/ }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 });
  await page.waitForFunction(
    async () => {
      // Opening a database that is not there would make it, empty, under the app's feet.
      if (!(await indexedDB.databases()).some((d) => d.name === 'club-kept')) return false;
      return new Promise((resolve) => {
        const open = indexedDB.open('club-kept');
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('records').objectStore('records').count();
          count.onsuccess = () => (db.close(), resolve(count.result > 0));
        };
        open.onerror = () => resolve(false);
      });
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.close();
}

/** A first visit that leaves the app-shell worker installed and in control, for the warm starts. */
async function installShell(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 });
  await page.close();
}

/** Whether a saved storage state brings the session back: the card fills only when the sealed key came along. */
async function restores(browser: Browser, base: string, storageState: Start['storage']): Promise<boolean> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await page.goto(base + '/');
    await membershipCard(page).filter({ hasText: /\d/ }).waitFor({ timeout: 5000 });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

await buildReference();
const service = await startService();
// Another build (say, before a change) gets a service of its own: on its own origin it has its own shell
// worker and storage, as this build has at the root. Beside this build under one origin it was not served
// alike (this build's worker answered for the root's files), which favoured it.
const against = AGAINST ? await startService(path.resolve(AGAINST)) : undefined;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const loads: number[] = [];
let waitedRounds = 0;
let busyRounds = 0;
try {
  // The member key is sealed by a non-extractable key in IndexedDB, so the saved state carries IndexedDB.
  const storedAt = async (base: string) => {
    const seed = await browser.newContext(PHONE);
    await signInOnce(seed, base);
    const state = await seed.storageState({ indexedDB: true });
    await seed.close();
    return state;
  };
  const stored = await storedAt(service.url);

  const blank: Start = { path: '/bench-blank.html', selector: '#blank', id: 'blank' };
  const reference: Start = { path: '/bench-ref/index.html', selector: 'button[type=submit]', id: 'submit' };
  const signin: Start = { path: '/', selector: 'form button[type=submit]', id: 'submit' };
  const dashboard: Start = { path: '/', selector: 'figure figcaption', id: 'card-number', filled: true, storage: stored };
  let sessionNote = 'stored session from a saved storage state (IndexedDB included)';
  const restored = await restores(browser, service.url, stored);
  if (!restored) {
    // The saved state cannot carry a CryptoKey: sign in once in each context, then load cold in a new tab.
    sessionNote =
      'stored session by one sign-in in each context (a saved storage state loses the sealing CryptoKey), then a load in a new tab with the cache cleared and service workers blocked';
    delete dashboard.storage;
    dashboard.prepare = (context) => signInOnce(context, service.url);
    dashboard.noWorkers = true;
  }

  // Warm starts: the shell comes from the worker's cache (the HTTP cache is cleared as for every start).
  const warm: Start = { ...signin, prepare: (context) => installShell(context, service.url) };
  const warmOffline: Start = { ...warm, offline: true };
  // The member's installed app without a connection: the shell from the worker, the card from the kept reply.
  const offlineDashboard: Start = { ...signin, selector: '.dash-card-number', id: 'card-number', filled: true, prepare: (context) => signInKept(context, service.url), offline: true };
  const kinds: Record<string, Start> = {
    blank, reference, signin, dashboard, 'offline-dashboard': offlineDashboard, 'warm-signin': warm, 'warm-offline-signin': warmOffline,
  };
  if (against) {
    const other = { base: against.url, dir: path.resolve(AGAINST!) };
    kinds['against-signin'] = { ...signin, ...other };
    kinds['against-dashboard'] = restored
      ? { ...dashboard, ...other, storage: await storedAt(against.url) }
      : { ...dashboard, ...other, prepare: (context) => signInOnce(context, against.url) };
    kinds['against-offline-dashboard'] = { ...offlineDashboard, ...other, prepare: (context) => signInKept(context, against.url) };
  }
  // BENCH_KINDS=dashboard,against-dashboard measures those (with the blank and reference pages) only.
  const only = process.env.BENCH_KINDS?.split(',');
  const order = Object.keys(kinds).filter((k) => !only || k === 'blank' || k === 'reference' || only.includes(k));
  const samples: Samples = Object.fromEntries(order.map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    const host = await waitForQuietHost();
    if (host.waited) waitedRounds++;
    if (host.busy) busyRounds++;
    loads.push(load());
    // Rotated each round, so no kind always follows the same one.
    for (let k = 0; k < order.length; k++) {
      const kind = order[(k + i) % order.length];
      samples[kind].push(await measureTwice(browser, service.url, kinds[kind]));
    }
  }
  loads.push(load());
  report(samples, sessionNote);
} finally {
  await browser.close();
  service.child.kill('SIGTERM');
  against?.child.kill('SIGTERM');
  for (const made of ['bench-ref', 'bench-blank.html']) rmSync(DIST + made, { recursive: true, force: true });
}

type Samples = Record<string, Sample[]>;

function report(samples: Samples, sessionNote: string): void {
  const med = (kind: string, f: keyof Sample) => median((samples[kind] ?? []).map((s) => Number(s[f])));
  const b = med('blank', 'fcp');
  const ref = med('reference', 'fcp');
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const ratio = (v: number, to: number) => (Number.isFinite(to) && to > 0 ? `${(v / to).toFixed(2)}x` : '–');
  // Each start over the blank page of its own round: the host's slower spells, which last longer than
  // a round, weigh on both.
  const perRound = (kind: string, f: keyof Sample) => (samples[kind] ?? []).map((s, i) => Number(s[f]) / samples.blank[i].fcp);
  const paired = (kind: string, f: keyof Sample) => {
    const r = perRound(kind, f);
    return r.length ? `${median(r).toFixed(2)}x (${range(r, 2)})` : '–';
  };
  const busy = busyRounds ? ` — BUSY HOST: ${busyRounds} of ${RUNS} rounds started above ${CORES / 2} after waiting` : '';
  console.log(
    `\n${RUNS} starts of each, interleaved, each in a fresh context; ${THROTTLE}x CPU, 390x844 @3x touch; ${sessionNote}.` +
      `\nHost: ${CORES} cores, 1-min load ${range(loads, 1)} (median ${median(loads).toFixed(1)}); ${waitedRounds} rounds waited for a quieter host${busy}.\n`,
  );
  console.log('| page | figure | median | min–max | / blank FCP | / blank of its round | / reference |\n|---|---|---|---|---|---|---|');
  const kinds = Object.keys(samples);
  const element = (kind: string) => (kind.endsWith('dashboard') ? 'card number painted' : 'submit button painted');
  const rows: [string, keyof Sample, string][] = [
    ['blank', 'fcp', 'first contentful paint'],
    ...kinds
      .filter((k) => k !== 'blank')
      .flatMap((k): [string, keyof Sample, string][] => [
        [k, 'fcp', 'first contentful paint'],
        [k, 'element', element(k)],
        [k, 'lcp', 'largest contentful paint'],
      ]),
  ];
  for (const [kind, f, label] of rows) {
    const v = med(kind, f);
    const refOf = kind === 'blank' || (kind.endsWith('dashboard') && f === 'element') ? NaN : med('reference', f);
    console.log(`| ${kind} | ${label} | ${ms(v)} | ${range(samples[kind].map((s) => s[f] as number))} ms | ${ratio(v, b)} | ${kind === 'blank' ? '' : paired(kind, f)} | ${kind === 'reference' ? '' : ratio(v, refOf)} |`);
  }
  for (const kind of kinds) {
    const js = samples[kind].map((s) => s.jsGzip);
    const heap = samples[kind].map((s) => s.heap);
    console.log(`| ${kind} | JS before first paint (gzip) | ${(median(js) / 1024).toFixed(1)} KB | ${range(js, 1, 1024)} KB | | | ${kind === 'reference' ? '' : ratio(median(js), med('reference', 'jsGzip'))} |`);
    console.log(`| ${kind} | JS heap after collection | ${(median(heap) / 1048576).toFixed(2)} MB | ${range(heap, 2, 1048576)} MB | | | ${kind === 'reference' ? '' : ratio(median(heap), med('reference', 'heap'))} |`);
  }
  const early = (samples.dashboard ?? []).filter((s) => s.early).length;
  if (early) console.log(`\nNote: in ${early} dashboard starts the card's element entry came before its number did.`);

  const a = med('signin', 'element');
  const d = med('dashboard', 'element');
  const o = med('offline-dashboard', 'element');
  const js = med('signin', 'jsGzip');
  const heap = med('signin', 'heap');
  const targets = [
    ['(a) sign-in screen painted (submit button)', `${ratio(a, b)} blank (by round ${paired('signin', 'element')}), ${ratio(a, med('reference', 'element'))} reference`, '<= 1.3x blank, <= 1.3x reference', a / b <= 1.3 && a / med('reference', 'element') <= 1.3],
    ['(b) dashboard card number painted', `${ratio(d, b)} blank (by round ${paired('dashboard', 'element')})`, '<= 2.5x blank', d / b <= 2.5],
    ['(b\') the same offline, from the kept reply', `${ratio(o, b)} blank (by round ${paired('offline-dashboard', 'element')}; ${ratio(o, d)} the online start)`, '<= 2.5x blank', o / b <= 2.5],
    ['(c) JS before the first paint', `${(js / 1024).toFixed(1)} KB gzip`, '<= 45 KB', js <= 45 * 1024],
    ['(d) JS heap on the first screen', `${(heap / 1048576).toFixed(2)} MB`, '<= 2 MB', heap <= 2 * 1048576],
  ] as const;
  console.log(`\nReference FCP ${ms(ref)}; blank FCP ${ms(b)}.\n\n| target | median | goal | met |\n|---|---|---|---|`);
  for (const [name, value, goal, met] of targets) console.log(`| ${name} | ${value} | ${goal} | ${met ? 'yes' : 'NO'} |`);
}
