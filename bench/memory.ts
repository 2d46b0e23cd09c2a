/**
 * Memory benchmark (not a test): every screen of the RouteTable opened and closed again and again in
 * headless Chromium with its demo replies; the JS heap after a forced collection, the DOM nodes and the
 * event listeners after the first cycle and after the last must come back to the same values.
 *
 * It builds the app once more with a hook that hands the navigation stack and the route rows to the
 * page (in that build only), so pushed screens open with sample parameters, as their parents would.
 */
import { readdirSync, readFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/browser';
import { membershipCard, signIn, toast, waitUntil } from '../e2e/harness';
import { screenModules } from '../e2e/routeSegments';
import type { AnySample } from '../src/testing/screenSample';
import { CORES, load, range, ROOT, startService } from './common';

const CYCLES = Number(process.env.MEMORY_CYCLES ?? 100);
const ONLY = process.env.MEMORY_SCREENS?.split(',');
const TRACE = Boolean(process.env.MEMORY_TRACE);

/** Parameters a parent would pass, from the demo service's seed data: each folder's <segment>.sample.ts. */
const SAMPLE = Object.fromEntries(
  Object.entries(await screenModules<Pick<AnySample, 'demo'>>('sample')).map(([segment, sample]) => [segment, sample.demo]),
);

/** Screens that their parents open as modal screens: every `openModal('segment'` in src/. */
function modalSegments(): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts'))
        for (const m of readFileSync(file, 'utf8').matchAll(/openModal\(\s*'([a-z]+)'/g)) found.add(m[1]);
    }
  };
  walk(path.join(ROOT, 'src'));
  return found;
}

/** Hands the navigation stack and the route rows to the page, in this build only. */
function hook(): Plugin {
  return {
    name: 'bench-memory-hook',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/app/AppModule.ts')) return;
      const mount = 'app.mount(mountPoint);';
      if (!code.includes(mount)) throw new Error('bench:memory: AppModule no longer mounts with "app.mount(mountPoint);"');
      return (
        "import { routes as __benchRoutes } from './RouteTable';\n" +
        code.replace(mount, `${mount}\n  Object.assign(win, { __bench: { nav, routes: __benchRoutes } });`)
      );
    },
  };
}

async function buildWithHook(outDir: string): Promise<void> {
  // vite.config.ts reads the output folder from CLUB_OUT_DIR.
  const before = process.env.CLUB_OUT_DIR;
  process.env.CLUB_OUT_DIR = outDir;
  try {
    await build({ configFile: path.join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', plugins: [hook()] });
  } finally {
    if (before === undefined) delete process.env.CLUB_OUT_DIR;
    else process.env.CLUB_OUT_DIR = before;
  }
}

interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
}

interface Way {
  segment: string;
  how: 'root' | 'address-modal' | 'modal' | 'push';
  /** The root the cycle starts from and returns to. */
  base: string;
}

/** Requests still running, without the push stream, which stays open. */
function trackRequests(page: Page): () => number {
  let running = 0;
  const counted = new WeakSet<object>();
  page.on('request', (r) => {
    if (r.url().includes('/__demo/push/stream')) return;
    counted.add(r);
    running++;
  });
  const done = (r: object) => counted.has(r) && (counted.delete(r), running--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => running;
}

async function settle(page: Page, running: () => number): Promise<void> {
  let quietSince = Date.now();
  await waitUntil('no request of the app running for 60 ms', () => {
    if (running() > 0) quietSince = Date.now();
    return Date.now() - quietSince >= 60;
  });
  // Two frames: the view has rendered what the replies brought, and transitions have started.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const stackIs = (page: Page, pages: string[], modals: string[]) =>
  page
    .waitForFunction(
      ([p, m]) => {
        const nav = (window as unknown as { __bench: { nav: { pages: { segment: string }[]; modals: { segment: string }[] } } }).__bench.nav;
        return nav.pages.map((e) => e.segment).join() === p.join() && nav.modals.map((e) => e.segment).join() === m.join();
      },
      [pages, modals],
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );

async function cycle(page: Page, way: Way, running: () => number): Promise<string | undefined> {
  const { segment, how, base } = way;
  const params = SAMPLE[segment];
  if (how === 'root') await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  else if (how === 'address-modal') await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  else
    await page.evaluate(
      ([s, p, modal]) => {
        const nav = (window as unknown as { __bench: { nav: Record<string, (...a: unknown[]) => void> } }).__bench.nav;
        if (modal) nav.openModal(s, p);
        else nav.push(s, p);
      },
      [segment, params, how === 'modal'] as const,
    );
  const opened = how === 'root' ? [[segment], []] : how === 'push' ? [[base, segment], []] : [[base], [segment]];
  const open = await stackIs(page, opened[0], opened[1]);
  await settle(page, running);
  if (how === 'root') await page.evaluate((s) => (location.hash = `#/${s}`), base);
  else await page.evaluate(() => history.back());
  const closed = await stackIs(page, [base], []);
  await settle(page, running);
  if (!closed) {
    // Put the stack back so the next cycle starts from the same place.
    await page.evaluate((s) => (location.hash = `#/${s}`), base);
    await stackIs(page, [base], []);
  }
  return !open ? 'did not stay open' : !closed ? 'did not close' : undefined;
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // Toasts end by themselves; wait for them, so that nodes count the same screen state.
  await toast(page).first().waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
  // Bounded buffers of the browser's own, not the app's: timing entries of past requests, console lines kept for the driver.
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const out = mkdtempSync(path.join(tmpdir(), 'bench-memory-'));
await buildWithHook(out);
const service = await startService(out);
// Compiled code grows as functions get hot, cycle after cycle: interpreter only, so the heap shows the app's objects.
const JS_FLAGS = '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode';
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, JS_FLAGS] });
const startLoad = load();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const running = trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(service.url + '/');
  await signIn(page);
  await membershipCard(page).filter({ hasText: /\d/ }).waitFor();
  const cdp = await context.newCDPSession(page);

  const rows = (await page.evaluate(() =>
    (window as unknown as { __bench: { routes: { segment: string; address?: string }[] } }).__bench.routes.map((r) => ({
      segment: r.segment,
      address: r.address,
    })),
  )) as { segment: string; address?: string }[];
  const modals = modalSegments();
  const firstOtherRoot = rows.find((r) => r.address === 'root' && r.segment !== 'dashboard')?.segment ?? 'dashboard';
  const ways: Way[] = rows
    .filter((r) => !ONLY || ONLY.includes(r.segment))
    .map((r) => ({
      segment: r.segment,
      how: r.address === 'root' ? 'root' : r.address === 'modal' ? 'address-modal' : modals.has(r.segment) ? 'modal' : 'push',
      base: r.segment === 'dashboard' ? firstOtherRoot : 'dashboard',
    }));

  console.log(`\n${ways.length} screens, ${CYCLES} cycles each (open, demo replies, close), headless Chromium 390x844; host load ${startLoad.toFixed(1)} on ${CORES} cores.\n`);
  console.log('| screen | opened by | heap 1st → last | Δ heap | nodes 1st → last | listeners 1st → last | flat | note |\n|---|---|---|---|---|---|---|---|');
  let allFlat = true;
  for (const way of ways) {
    // Start every screen from its base root.
    await page.evaluate((s) => (location.hash = `#/${s}`), way.base);
    await stackIs(page, [way.base], []);
    await settle(page, running);
    const trouble = new Set<string>();
    const note = (t: string | undefined) => t && trouble.add(t);
    note(await cycle(page, way, running));
    const first = await figures(page, cdp);
    for (let i = 1; i < CYCLES; i++) {
      note(await cycle(page, way, running));
      // Growth that goes on (a leak) rather than one step (a cache filling once).
      if (TRACE && (i + 1) % 25 === 0) console.log(`  after ${i + 1}: ${JSON.stringify(await figures(page, cdp))}`);
    }
    const last = await figures(page, cdp);
    const dHeap = (last.heap - first.heap) / first.heap;
    const flat = Math.abs(dHeap) <= 0.05 && last.nodes <= first.nodes && last.listeners <= first.listeners;
    allFlat &&= flat;
    const how = { root: 'address (root)', 'address-modal': 'address (modal)', modal: 'openModal', push: 'push' }[way.how];
    const kb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
    console.log(
      `| ${way.segment} | ${how}${SAMPLE[way.segment] ? ' + sample' : ''} | ${kb(first.heap)} → ${kb(last.heap)} | ${(dHeap * 100).toFixed(1)} % | ${first.nodes} → ${last.nodes} | ${first.listeners} → ${last.listeners} | ${flat ? 'yes' : 'NO'} | ${[...trouble].join('; ')} |`,
    );
  }
  const loads = [startLoad, load()];
  console.log(`\nTarget: heap within ±5 %, nodes and listeners back to their first-cycle values: ${allFlat ? 'met' : 'NOT met'}. Host load ${range(loads, 1)}.`);
  if (errors.length) console.log(`Page errors: ${[...new Set(errors)].slice(0, 5).join(' | ')}`);
} finally {
  await browser.close();
  service.child.kill('SIGTERM');
  rmSync(out, { recursive: true, force: true });
}
