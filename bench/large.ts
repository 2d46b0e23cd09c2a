/**
 * Large-reply benchmark (not a test): each list screen answered with 2,000 rows and each story with
 * 500 KB of markup (the demo service's fault control makes them from its own replies), at 4x CPU in a
 * phone-sized headless Chromium. Per screen: the time from the reply's arrival to the paint of its first
 * row or block (Element Timing), the longest task from the reply until every row is in (Long Tasks),
 * and the janky frames of a scripted sweep from top to bottom. A blank page's first paint and a sweep
 * through a static page of 2,000 rows run in the same rounds, beside them.
 */
import { writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/browser';
import { membershipCard, signIn } from '../e2e/harness';
import { type LargeCase, LARGE_CASES, largeFault } from '../e2e/largeReplies';
import { CORES, DIST, load, median, range, requireBuild, startService, waitForQuietHost } from './common';

const RUNS = Number(process.env.BENCH_LARGE_RUNS ?? 5);
const THROTTLE = 4;
const SWEEP_FRAMES = 300;
/** A frame that comes later than one and a half display frames after the last one is janky. */
const JANK_MS = 1.5 * (1000 / 60);
const ONLY = process.env.BENCH_LARGE_CASES?.split(',');
const AGAINST = process.env.BENCH_AGAINST;
const REPORT = '__large:';

requireBuild();
const BLANK = 'bench-large-blank.html';
const ROWS = 'bench-large-rows.html';
writeFileSync(DIST + BLANK, '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><p id="blank">blank</p></body></html>');
writeFileSync(
  DIST + ROWS,
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>body{margin:0}main{height:100vh;overflow-y:auto}li{min-height:72px;border-bottom:1px solid #ccc}</style></head><body><main><ul>' +
    Array.from({ length: 2000 }, (_, i) => `<li>Row ${i + 1}: a static line of text</li>`).join('') +
    '</ul></main></body></html>',
);

/** The sweep: the scroller from top to bottom in equal steps, one a frame; the late frames are counted. */
const sweep = `async (scroller) => {
  const frames = ${SWEEP_FRAMES};
  const max = scroller.scrollHeight - scroller.clientHeight;
  let last = await new Promise(requestAnimationFrame);
  let janky = 0;
  for (let i = 1; i <= frames; i++) {
    scroller.scrollTop = (max * i) / frames;
    const now = await new Promise(requestAnimationFrame);
    if (now - last > ${JANK_MS}) janky++;
    last = now;
  }
  return janky;
}`;

/**
 * Put into the page before the step that sends the request: the reply's arrival (Resource Timing), the
 * first row's or block's paint (Element Timing), the long tasks, then, once no list or story is busy,
 * the sweep. Told over the console, so that the driver runs nothing in the page meanwhile.
 */
const probe = (endpoint: string, text: string) => `(() => {
  const endpoint = ${JSON.stringify(endpoint)}, text = ${JSON.stringify(text)}, id = 'large-first';
  const t0 = performance.now();
  const tasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
  let reply = NaN, painted = NaN;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.startTime >= t0 && new URL(e.name).pathname.includes(endpoint)) reply = e.responseEnd; }).observe({ type: 'resource' });
  const mark = () => { const el = document.querySelector(text); if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id); };
  const marker = new MutationObserver(mark);
  marker.observe(document, { subtree: true, childList: true });
  const tell = (r) => console.debug(${JSON.stringify(REPORT)} + JSON.stringify(r));
  setTimeout(() => tell({ error: 'no paint of ' + text }), 60000);
  const done = () => new Promise((resolve) => {
    const check = () => document.querySelector('[aria-busy=true]') ? setTimeout(check, 50) : requestAnimationFrame(() => resolve(performance.now()));
    check();
  });
  new PerformanceObserver(async (l) => {
    for (const e of l.getEntries()) {
      if (e.identifier !== id || !Number.isNaN(painted)) continue;
      painted = e.renderTime || e.startTime;
      marker.disconnect();
      const complete = await done();
      const longest = Math.max(0, ...tasks.filter(([s, d]) => s + d > reply && s < complete).map(([, d]) => d));
      const janky = await (${sweep})(document.querySelector(text).closest('.page-content'));
      tell({ toPaint: painted - reply, toComplete: complete - reply, longest, janky });
    }
  }).observe({ type: 'element', buffered: true });
})();`;

interface Sample { toPaint: number; toComplete: number; longest: number; janky: number }

async function signedInPage(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(base + '/');
  await signIn(page);
  await membershipCard(page).filter({ hasText: /\d/ }).waitFor();
  return page;
}

async function control(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
}

/** One large reply on one screen, in a fresh context signed in beforehand (unthrottled). */
async function measure(browser: Browser, base: string, c: LargeCase, fault: unknown): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await signedInPage(context, base);
    const reported = new Promise<string>((resolve) => page.on('console', (m) => m.text().startsWith(REPORT) && resolve(m.text().slice(REPORT.length))));
    await control(base, '/__demo/fault', fault);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(probe(c.endpoint, c.text));
    await c.open(page);
    const r = JSON.parse(await reported) as Sample | { error: string };
    if ('error' in r) throw new Error(`${c.name}: ${r.error}`);
    return r;
  } finally {
    await context.close();
  }
}

/** A blank page's first paint, and a sweep through a static page of 2,000 rows, at the same throttling. */
async function baseline(browser: Browser, base: string): Promise<{ fcp: number; janky: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(base + '/' + BLANK);
    const fcp = await page.evaluate(() => new Promise<number>((resolve) => {
      new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
    }));
    await page.goto(base + '/' + ROWS);
    const janky = (await page.evaluate(`(${sweep})(document.querySelector('main'))`)) as number;
    return { fcp, janky };
  } finally {
    await context.close();
  }
}

const cases = LARGE_CASES.filter((c) => !ONLY || ONLY.includes(c.name));
const service = await startService();
// Another build gets a service of its own: on its own origin it has its own shell worker and storage, as
// this build has at the root (beside it under one origin it was not served alike, which favoured it).
const against = AGAINST ? await startService(path.resolve(AGAINST)) : undefined;
const apps: Record<string, string> = { app: service.url, ...(against ? { against: against.url } : {}) };
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const loads: number[] = [];
let busyRounds = 0;
try {
  const faults = new Map<string, unknown>();
  for (const c of cases) faults.set(c.name, await largeFault(service.url, c));
  const samples = new Map<string, Sample[]>();
  const blank: { fcp: number; janky: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    if ((await waitForQuietHost()).busy) busyRounds++;
    loads.push(load());
    blank.push(await baseline(browser, service.url));
    for (const [label, base] of Object.entries(apps)) {
      for (const c of cases) {
        const key = `${label} ${c.name}`;
        samples.set(key, [...(samples.get(key) ?? []), await measure(browser, base, c, faults.get(c.name))]);
      }
    }
  }
  loads.push(load());
  report(samples, blank);
} finally {
  await browser.close();
  service.child.kill('SIGTERM');
  against?.child.kill('SIGTERM');
  for (const made of [BLANK, ROWS]) rmSync(DIST + made, { recursive: true, force: true });
}

function report(samples: Map<string, Sample[]>, blank: { fcp: number; janky: number }[]): void {
  const b = median(blank.map((s) => s.fcp));
  const busy = busyRounds ? ` — BUSY HOST: ${busyRounds} of ${RUNS} rounds started above ${CORES / 2} after waiting` : '';
  console.log(
    `\nLarge replies: ${RUNS} rounds, each screen in a fresh context signed in beforehand; ${THROTTLE}x CPU, 390x844 @3x touch; lists of 2,000 rows, stories of 500 KB.` +
      `\nHost: ${CORES} cores, 1-min load ${range(loads, 1)} (median ${median(loads).toFixed(1)})${busy}.` +
      `\nBlank page FCP ${b.toFixed(0)} ms (${range(blank.map((s) => s.fcp))}); a sweep through a static page of 2,000 rows: ${median(blank.map((s) => s.janky))} janky of ${SWEEP_FRAMES} frames (${range(blank.map((s) => s.janky))}).\n`,
  );
  console.log('| screen | reply to first paint | / blank FCP | reply to all rows in | longest task | janky frames in a sweep | met |\n|---|---|---|---|---|---|---|');
  for (const [key, list] of samples) {
    const story = key.endsWith('view');
    const goal = story ? { paint: 500, task: 200, jank: 0.1 } : { paint: 300, task: 100, jank: 0.05 };
    const paint = median(list.map((s) => s.toPaint));
    const task = median(list.map((s) => s.longest));
    const jank = median(list.map((s) => s.janky));
    const met = paint <= goal.paint && Math.max(...list.map((s) => s.longest)) <= goal.task && jank <= goal.jank * SWEEP_FRAMES;
    console.log(
      `| ${key} | ${paint.toFixed(0)} ms (${range(list.map((s) => s.toPaint))}) | ${(paint / b).toFixed(2)}x | ${median(list.map((s) => s.toComplete)).toFixed(0)} ms | ` +
        `${task.toFixed(0)} ms (${range(list.map((s) => s.longest))}) | ${jank} (${range(list.map((s) => s.janky))}) | ${met ? 'yes' : 'NO'} |`,
    );
  }
  console.log(`\nGoals: lists first row painted within 300 ms of the reply, no task over 100 ms, at most 5 % janky frames; stories 500 ms, 200 ms, 10 %.`);
}
