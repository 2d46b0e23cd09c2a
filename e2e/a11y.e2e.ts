import assert from 'node:assert/strict';
import { describe } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { PHONE } from './browser';
import { expect } from './expect';
import { animationsDone, appReady, banner, it, signIn, toast, useHarness } from './harness';
import { routeSegments } from './routeSegments';
import { REACH, type Reach } from './screens';

const h = useHarness();

type Scheme = 'light' | 'dark';

/** The kit's overlays, each brought up over a screen. */
const OVERLAYS: Record<string, Reach> = {
  'side menu': async (page) => {
    await REACH.dashboard(page, async () => undefined);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  },
  alert: async (page) => {
    await REACH.profile(page, async () => undefined);
    await h.demo('/__demo/fault', { path: 'client/account/profile/update_profile_info', kind: 'status', status: 503, body: { status: false } });
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
  },
  'loading indicator': async (page) => {
    await h.demo('/__demo/fault', { path: 'client/login/index', kind: 'delay', ms: 4000 });
    await signIn(page);
    await expect(page.getByText('Login in...')).toBeVisible();
  },
  'toast and banner': async (page, push) => {
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(toast(page)).toBeVisible();
    await push({ title: 'Track day moved', body: 'Saturday, 9:00' });
    await expect(banner(page, 'Track day moved')).toBeVisible();
  },
};

interface Finding { scene: string; scheme: Scheme; id: string; impact: string; targets: string[] }

async function check(scene: string, scheme: Scheme, reach: Reach): Promise<Finding[]> {
  const context = await h.browser.newContext({ ...PHONE, colorScheme: scheme });
  try {
    const page = await context.newPage();
    await page.goto(h.url + '/');
    await appReady(page);
    await reach(page, (payload) => h.push(page, payload)).catch((error: Error) => {
      throw new Error(`${scene} (${scheme}) not reached: ${error.message}`);
    });
    // Colours are measured once fades and slides have ended.
    await animationsDone(page);
    const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
    return violations.map((v) => ({
      scene, scheme, id: v.id, impact: v.impact ?? 'unknown', targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}${n.any[0]?.data && typeof n.any[0].data === 'object' && 'contrastRatio' in n.any[0].data ? ` (${String((n.any[0].data as { contrastRatio: number; fgColor: string; bgColor: string }).contrastRatio)} ${(n.any[0].data as { fgColor: string }).fgColor} on ${(n.any[0].data as { bgColor: string }).bgColor})` : ''}`),
    }));
  } finally {
    await context.close();
  }
}

/** A few at a time: each brings its own profile and sign-in. */
async function inBatches<T>(jobs: (() => Promise<T>)[], size = 6): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < jobs.length; i += size) out.push(...(await Promise.all(jobs.slice(i, i + size).map((j) => j()))));
  return out;
}

describe('accessibility', () => {
  it('every screen of the route table has a way to reach it', () => {
    assert.deepEqual(Object.keys(REACH).sort(), routeSegments().sort());
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`every screen and overlay in the ${scheme} scheme has no serious or critical finding`, async () => {
      const scenes: [string, Reach][] = [...routeSegments().map((s): [string, Reach] => [s, REACH[s as keyof typeof REACH]]), ...Object.entries(OVERLAYS)];
      const findings = (await inBatches(scenes.map(([name, reach]) => () => check(name, scheme, reach)))).flat();
      const moderate = findings.filter((f) => f.impact === 'moderate' || f.impact === 'minor');
      if (moderate.length) console.log(`moderate and minor (${scheme}):\n${moderate.map((f) => `  ${f.scene}: ${f.id} ${f.targets.join(', ')}`).join('\n')}`);
      const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      assert.deepEqual(serious.map((f) => `${f.scene}: ${f.id} ${f.targets.join(', ')}`), []);
    });
  }
});
