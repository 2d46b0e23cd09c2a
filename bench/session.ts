/**
 * Session benchmark (not a test): a 20-minute workout in headless Chromium, in real time, with its
 * timers throttled by the harness. Every timer callback is held back at random by up to 500 ms, and
 * each minute up to minute 18 the main thread is blocked by a 5-second busy loop. Prints how far the
 * report's arrival at the demo service lies from "START" + 1,200 s, what the report said, and how far
 * each cue's tone lies from its ideal time (START + n × 120 s for the repetitions, the three seconds
 * before the end for the ticks).
 */
import { chromium } from 'playwright-core';
import { startDemoService } from '../demo-service/server';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/browser';
import { CUE_PROBE } from '../e2e/cueProbe';
import { signIn } from '../e2e/harness';

const FULL_MS = 20 * 60 * 1000;
const BLOCK_MS = 5000;
const LAST_BLOCKED_MINUTE = 18;
const REPETITION_MS = 120_000;
/** The ideal moments of the cues, from START: nine repetition ends, three ticks, the end. */
const IDEAL_CUES_MS = [
  ...Array.from({ length: 9 }, (_, i) => (i + 1) * REPETITION_MS),
  FULL_MS - 3000,
  FULL_MS - 2000,
  FULL_MS - 1000,
  FULL_MS,
];
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Runs in the page before the app: late timers, and the moment the member taps START.
const THROTTLE = `
  (() => {
    const later = window.setTimeout.bind(window);
    window.setTimeout = (run, ms, ...args) => later(run, (Number(ms) || 0) + Math.random() * 500, ...args);
    document.addEventListener('click', (e) => {
      const b = e.target instanceof Element ? e.target.closest('button') : null;
      if (b && b.textContent.trim() === 'START' && window.__startAt === undefined) window.__startAt = Date.now();
    }, true);
  })();`;

interface Activity {
  workout_id: string;
  completed: number;
  time: string;
}
interface Recorded {
  path: string;
  form: [string, string][] | null;
  time: string;
}

const service = await startDemoService({ port: 0, quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.addInitScript(THROTTLE);
  await page.addInitScript(CUE_PROBE);
  await page.goto(service.url + '/');
  await signIn(page);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.evaluate(() => (location.hash = '#/workouts'));
  await page.getByRole('button', { name: 'CARDIO' }).click();
  await page.locator('.wc-card', { hasText: 'MORNING INTERVAL RUN' }).click();
  await page.getByRole('button', { name: 'START', exact: true }).waitFor();
  await page.getByRole('button', { name: 'START', exact: true }).click();
  const startAt = await page.evaluate(() => (window as { __startAt?: number }).__startAt ?? Date.now());
  console.log(`Started at ${new Date(startAt).toISOString()}; the session takes 20 minutes of real time.`);

  for (let minute = 1; minute <= LAST_BLOCKED_MINUTE; minute++) {
    await new Promise((r) => setTimeout(r, Math.max(0, startAt + minute * 60_000 - Date.now())));
    await page.evaluate((ms) => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // the page's thread is busy
      }
    }, BLOCK_MS);
  }
  let report: Recorded | undefined;
  const deadline = startAt + FULL_MS + 60_000;
  while (!report && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 200));
    const recorded = await (await fetch(service.url + '/__demo/requests')).json() as Recorded[];
    report = recorded.find((r) => r.path.includes('update_workout_activity'));
  }
  if (!report) throw new Error('No report within a minute of the full duration');
  const fields = Object.fromEntries(report.form ?? []);
  const drift = Date.parse(report.time) - (startAt + FULL_MS);
  const [activity] = await (await fetch(service.url + '/__demo/activities')).json() as Activity[];
  console.log(`End drift: ${drift} ms (report arrival against START + 1,200 s; target within 250 ms)`);
  const tones = await page.evaluate(() => ({ start: window.__startPerf, tones: window.__cueTones?.() ?? [] }));
  const drifts = tones.tones.map((t, i) => t.at - (tones.start ?? NaN) - (IDEAL_CUES_MS[i] ?? NaN));
  if (tones.tones.length !== IDEAL_CUES_MS.length) console.log(`Cues: ${tones.tones.length} tones, expected ${IDEAL_CUES_MS.length}`);
  if (drifts.length) {
    const worst = drifts.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a));
    console.log(`Cue drift: median ${median(drifts.map(Math.abs)).toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${drifts.length} cues (target within 50 ms)`);
    console.log(`  each: ${drifts.map((d) => d.toFixed(1)).join(' ')}`);
  } else console.log('Cue drift: no tone was scheduled');
  console.log(`Reported: completed=${fields.completed} mins_taken=${fields.mins_taken} (target 10 and 20); recorded completed ${activity?.completed}`);
} finally {
  await browser.close();
  await service.close();
}
