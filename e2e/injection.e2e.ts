import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import type { Segment } from '../src/pages/shared/segments';
import { PHONE } from './browser';
import { faulted, PAYLOADS, useCorpusHarness } from './corpus';
import { expect } from './expect';
import { appReady, it, useHarness, waitUntil } from './harness';
import { routeSegments } from './routeSegments';
import { REACH, VISITS } from './screens';
import { none, type Cases, type Sink } from './visit';

const h = useHarness();
useCorpusHarness(h);

declare global {
  interface Window {
    __canary?: unknown;
    __trapped?: string[];
    __violations?: string[];
    __toastLog?: string[];
    __toastsSeen?: string[];
  }
}

/**
 * Before any app script: every way a run script would show itself is trapped and counted. Written as
 * page source: the test runner's compiler adds name helpers to functions, which the page lacks.
 */
const TRAPS = `(() => {
  window.__canary = 'intact';
  window.__trapped = [];
  window.__violations = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
    Object.defineProperty(window, name, { value: (...args) => void window.__trapped.push(name + '(' + args.join(',') + ')') });
  }
  window.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI), true);
  // What a failed wait for a toast reports: toasts and dialogs coming and going, and where the toasts' region is.
  const log = (window.__toastLog = []);
  window.__toastsSeen = [];
  const where = (el) => { const up = []; for (let n = el; n && n !== document; n = n.parentNode) up.push(n.nodeName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.split(' ')[0] : '')); return up.join('<'); };
  const note = (what) => { log.push(Math.round(performance.now()) + ' ' + what); if (log.length > 60) log.shift(); };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') { note(where(r.target) + ' open=' + r.target.hasAttribute('open')); continue; }
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement) || !(n.classList.contains('toast') || n.classList.contains('toast-region'))) continue;
        note('+' + n.className + ' "' + n.textContent.slice(0, 24) + '" in ' + where(r.target));
        if (!n.classList.contains('toast')) continue;
        // Seen by the page itself, on its own clock: a busy host may answer a test's probe only after
        // a toast of two seconds has gone.
        const shows = () => n.isConnected && n.checkVisibility({ visibilityProperty: true });
        const atOnce = shows();
        setTimeout(() => {
          const later = shows();
          note('toast "' + n.textContent.slice(0, 24) + '" shown ' + atOnce + ', 200 ms on ' + later);
          if (atOnce && later) window.__toastsSeen.push(n.textContent);
        }, 200);
      }
      for (const n of r.removedNodes) if (n instanceof HTMLElement && (n.classList.contains('toast') || n.classList.contains('toast-region') || n.nodeName === 'DIALOG')) note('-' + n.nodeName.toLowerCase() + '.' + n.className + ' from ' + where(r.target));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
})()`;

async function phone(): Promise<{ page: Page; start: string }> {
  const context = await h.browser.newContext(PHONE);
  await context.addInitScript({ content: TRAPS });
  const page = await context.newPage();
  await page.goto(h.url + '/');
  await appReady(page);
  return { page, start: new URL(page.url()).pathname };
}

/** Nothing ran, nothing navigated the app's page, and no element anywhere carries a handler attribute. */
async function unharmed(page: Page, start: string, opened: string[] = []): Promise<void> {
  const seen = await page.evaluate(() => ({
    canary: window.__canary,
    trapped: window.__trapped,
    violations: window.__violations,
    handlers: [...document.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`)),
  }));
  assert.deepEqual(seen, { canary: 'intact', trapped: opened, violations: [], handlers: [] });
  assert.equal(new URL(page.url()).origin, h.url);
  assert.equal(new URL(page.url()).pathname, start);
}

/** Each screen's sinks, from its folder's <segment>.visit.ts. */
const SINKS: { [S in Segment]: Cases } = Object.fromEntries(Object.entries(VISITS).map(([segment, visit]) => [segment, visit.corpus])) as {
  [S in Segment]: Cases;
};

/** Addresses a member may type: the fragment names no screen and opens nothing. */
async function typedFragments(page: Page): Promise<void> {
  await REACH.dashboard(page, none);
  await page.evaluate(async (payloads) => {
    for (const p of payloads) {
      location.hash = '#/' + p;
      await new Promise((r) => setTimeout(r, 5));
    }
  }, PAYLOADS);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/**
 * Late work a payload might start has shown itself: every picture has loaded or failed, every frame
 * has loaded, and a task queued after them has run. Written as page source, as TRAPS is.
 */
const PICTURES_SETTLED = `(async () => {
  const pending = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy');
  await Promise.all(pending.map((img) => new Promise((done) => {
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  })));
  await new Promise((done) => setTimeout(done, 0));
})()`;

async function settled(page: Page): Promise<void> {
  await Promise.all(page.frames().map((frame) => frame.waitForLoadState('load')));
  await page.evaluate(PICTURES_SETTLED);
}

/**
 * Every fault a sink set has been taken by its screen's request: one left waiting would answer the
 * next request on its path, in a sink of its own lock or, for the session's paths, of any.
 */
async function taken(paths: Set<string>): Promise<void> {
  if (!paths.size) return;
  await waitUntil(`the faults on ${[...paths].join(', ')} taken`, async () => {
    const pending = await h.demo<Record<string, number>>('/__demo/faults');
    return [...paths].filter((path) => pending[path]);
  }, (left) => left.length === 0);
}

/** Runs each lock's sinks in order, at most `width` locks at a time; returns what failed. */
async function runAll(groups: [string, [string, Sink][]][], width: number): Promise<string[]> {
  const failed: string[] = [];
  const queue = [...groups];
  const worker = async () => {
    for (let group = queue.shift(); group; group = queue.shift()) {
      for (const [name, sink] of group[1]) {
        const { page, start } = await phone();
        const paths = new Set<string>();
        try {
          await faulted.run(paths, () => sink.run(page));
          await settled(page);
          await taken(paths);
          await unharmed(page, start, sink.opened);
        } catch (error) {
          failed.push(`${name}: ${(error as Error).message.split('\n').slice(0, 30).join(' ')}`);
        } finally {
          await page.context().close();
        }
      }
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return failed;
}

describe('injection corpus', () => {
  it('has a few hundred payloads and sinks for every screen of the route table', () => {
    assert.ok(PAYLOADS.length >= 200, `${PAYLOADS.length} payloads`);
    assert.equal(new Set(PAYLOADS).size, PAYLOADS.length);
    const cases = SINKS as Record<string, Cases | undefined>;
    assert.deepEqual(routeSegments().filter((s) => !cases[s]?.sinks.length), [], 'screens without a sink');
  });

  it('its traps catch what a run payload would do', async () => {
    const { page } = await phone();
    try {
      await page.evaluate(() => {
        window.alert('a');
        window.open('https://club.example/', '_blank');
        window.__canary = 'changed';
      });
      const seen = await page.evaluate(() => [window.__canary, window.__trapped]);
      assert.deepEqual(seen, ['changed', ['alert(a)', 'open(https://club.example/,_blank)']]);
    } finally {
      await page.context().close();
    }
  });

  it('no payload on any screen runs, navigates, loads or keeps a handler', async () => {
    const bySegment = routeSegments().map((s) => [s, SINKS[s as Segment]] as const);
    const groups = new Map<string, [string, Sink][]>();
    for (const [segment, { lock, sinks }] of bySegment) {
      groups.set(lock, [...(groups.get(lock) ?? []), ...sinks.map((sink): [string, Sink] => [segment, sink])]);
    }
    groups.set('address', [['typed address', { run: typedFragments }]]);
    // Sign-in itself is faulted there: nothing else may sign in meanwhile.
    const session = groups.get('session') ?? [];
    groups.delete('session');
    const failed = [...(await runAll([['session', session]], 1)), ...(await runAll([...groups], 6))];
    assert.deepEqual(failed, []);
  });
});
