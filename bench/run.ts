/**
 * Start-up benchmark (not a test): cold starts of the built app in a phone-sized headless Chromium
 * with 4x CPU throttling, interleaved with a blank page served by the same server.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/browser';
import { DEMO_PASSWORD, DEMO_USER } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const THROTTLE = 4;
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

writeFileSync(
  DIST + 'bench-blank.html',
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><p id="blank">blank</p></body></html>',
);

// Records when the element first appears and has been painted (the frame after it was inserted).
const PAINT_PROBE = `
  window.__paintedAt = new Promise((resolve) => {
    const check = () => {
      const sel = window.__probeSelector;
      const el = sel && document.querySelector(sel);
      if (el && (!window.__probeText || el.textContent.trim() !== '')) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      }
      return false;
    };
    const start = () => { if (!check()) new MutationObserver((_, o) => { if (check()) o.disconnect(); }).observe(document, { subtree: true, childList: true, characterData: true }); };
    start();
  });`;

interface Sample {
  paint: number;
  jsGzip: number;
  heap: number;
}

/** One start; a page that crashed under the throttling is measured once more. */
async function coldStart(context: BrowserContext, url: string, selector: string, needsText: boolean): Promise<Sample> {
  try {
    return await measureStart(context, url, selector, needsText);
  } catch {
    return measureStart(context, url, selector, needsText);
  }
}

async function measureStart(context: BrowserContext, url: string, selector: string, needsText: boolean): Promise<Sample> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(`window.__probeSelector = ${JSON.stringify(selector)}; window.__probeText = ${needsText}; ${PAINT_PROBE}`);
  const scripts: string[] = [];
  let painted = false;
  page.on('request', (r) => {
    if (!painted && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(url);
  const paint = (await page.evaluate('window.__paintedAt')) as number;
  painted = true;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const jsGzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(DIST + path.slice(1))).length, 0);
  await cdp.detach();
  await page.close();
  return { paint, jsGzip, heap: usedSize };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The service runs in a process of its own, so the browser driver's work does not slow its answers. */
async function startService(): Promise<{ url: string; child: ChildProcess }> {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
  const child = spawn(tsx, ['demo-service/main.ts', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('running') && resolve());
    child.once('exit', () => reject(new Error('the demo service did not start')));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

const service = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const fresh = await browser.newContext(PHONE);
  const session = await browser.newContext(PHONE);
  // One sign-in gives the second profile a stored session for the dashboard starts.
  const signin = await session.newPage();
  await signin.goto(service.url + '/');
  await signin.getByPlaceholder('Username', { exact: true }).fill(DEMO_USER);
  await signin.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await signin.getByRole('button', { name: 'Sign in' }).click();
  await signin.locator('.dash-card-number').filter({ hasText: /\S/ }).waitFor();
  await signin.close();

  const blank: Sample[] = [];
  const first: Sample[] = [];
  const dash: Sample[] = [];
  for (let i = 0; i < RUNS; i++) {
    blank.push(await coldStart(fresh, service.url + '/bench-blank.html', '#blank', false));
    first.push(await coldStart(fresh, service.url + '/', '.auth-form', false));
    blank.push(await coldStart(fresh, service.url + '/bench-blank.html', '#blank', false));
    dash.push(await coldStart(session, service.url + '/', '.dash-card-number', true));
    // The fresh profile must stay signed out.
    await fresh.clearCookies();
  }
  const b = median(blank.map((s) => s.paint));
  const a = median(first.map((s) => s.paint));
  const d = median(dash.map((s) => s.paint));
  const js = median(first.map((s) => s.jsGzip));
  const heap = median(first.map((s) => s.heap));
  const blankHeap = median(blank.map((s) => s.heap));
  const rows = [
    ['(a) sign-in screen painted', `${a.toFixed(0)} ms`, `${(a / b).toFixed(2)}x blank`, '<= 2.5x', a / b <= 2.5],
    ['(b) dashboard card filled', `${d.toFixed(0)} ms`, `${(d / b).toFixed(2)}x blank`, '<= 3.5x', d / b <= 3.5],
    ['(c) JS before first screen', `${(js / 1024).toFixed(1)} KB gzip`, '', '<= 60 KB', js <= 60 * 1024],
    ['(d) JS heap on first screen', `${(heap / 1048576).toFixed(2)} MB`, `${(heap / blankHeap).toFixed(2)}x blank`, '<= 2.5 MB', heap <= 2.5 * 1048576],
  ] as const;
  console.log(`\n${RUNS} cold starts each, ${THROTTLE}x CPU throttling, 390x844 @3x touch; blank page: ${b.toFixed(0)} ms, heap ${(blankHeap / 1048576).toFixed(2)} MB\n`);
  console.log('| measure | median | ratio | target | met |\n|---|---|---|---|---|');
  for (const [name, value, ratio, target, met] of rows) console.log(`| ${name} | ${value} | ${ratio} | ${target} | ${met ? 'yes' : 'NO'} |`);
} finally {
  await browser.close();
  service.child.kill('SIGTERM');
}
