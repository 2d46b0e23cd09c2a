import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE } from './browser';
import { CUE_PROBE } from './cueProbe';
import { expect } from './expect';
import { appReady, signIn, useHarness } from './harness';

const h = useHarness();

const button = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });

/** The tones scheduled so far, each as its distance from the last START on the page's clock. */
async function tonesFromStart(page: Page) {
  return page.evaluate(() => (window.__cueTones?.() ?? []).map((t) => ({ hz: t.hz, from: t.at - (window.__startPerf ?? NaN) })));
}

async function until(check: () => Promise<boolean>) {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 25));
}

async function openBurpees() {
  const context = await h.browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(CUE_PROBE);
  await page.goto(h.url + '/');
  await appReady(page);
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.evaluate(() => (location.hash = '#/workouts'));
  await page.getByRole('button', { name: 'CARDIO' }).click();
  await page.locator('.wc-card', { hasText: 'ONE-MINUTE BURPEE BLAST' }).click();
  await expect(button(page, 'START')).toBeVisible();
  return { page, context };
}

// One minute, 13 repetitions: the repetition timer ticks every 4,615 ms, and the hundredth percent
// (at 60,000 ms) comes after the 13th tick, so the session ends on the 14th, at 64,610 ms.
const PERIOD = 4615;
const END = 14 * PERIOD;
const IDEAL = [...Array.from({ length: 13 }, (_, i) => (i + 1) * PERIOD), END - 3000, END - 2000, END - 1000, END].sort((a, b) => a - b);

/**
 * The cues of a resume after `percent` and `repetitions` were counted: the repetition timer starts
 * again from the resume, and the session ends on the first of its ticks at which both counters are full.
 */
function resumedPlan(percent: number, repetitions: number): number[] {
  const left = 13 - repetitions;
  const end = Math.max(1, left, Math.ceil(((100 - percent) * 600) / PERIOD)) * PERIOD;
  const reps = Array.from({ length: left }, (_, i) => (i + 1) * PERIOD).filter((at) => at !== end);
  return [...reps, end - 3000, end - 2000, end - 1000, end].sort((a, b) => a - b);
}
// Nothing counted: the same plan as from the first start.
assert.deepEqual(resumedPlan(0, 0), IDEAL);

describe('session cues', () => {
  it('START schedules every cue on the audio clock at its ideal time; PAUSE calls them off and a resume schedules from its own start', async () => {
    const { page } = await openBurpees();
    await button(page, 'START').click();
    await until(async () => (await tonesFromStart(page)).length >= IDEAL.length);
    const first = await tonesFromStart(page);
    assert.equal(first.length, IDEAL.length);
    first.forEach((t, i) => assert.ok(Math.abs(t.from - IDEAL[i]) < 50, `cue ${i} at ${t.from} ms, ideal ${IDEAL[i]} ms`));
    // Repetition ends, three higher ticks, and the end's own lower tone.
    const ticks = first.filter((t) => t.hz > first[0].hz).map((t) => Math.round(t.from / 1000));
    assert.deepEqual(ticks, [62, 63, 64]);

    await button(page, 'PAUSE').click();
    await until(async () => (await tonesFromStart(page)).length <= 1);
    assert.ok((await tonesFromStart(page)).length <= 1, 'only a tone already sounding may stay');
    // What the session counted before the pause, as the screen shows it (a slow machine may have counted some).
    const counted = async (id: string) => Number((await page.getByTestId(id).textContent())?.split('/')[0]);
    const plan = resumedPlan(await counted('progress'), await counted('repetitions'));
    await new Promise((r) => setTimeout(r, 300));
    await button(page, 'START').click();
    await until(async () => (await tonesFromStart(page)).filter((t) => t.from > 0).length >= plan.length);
    const again = (await tonesFromStart(page)).filter((t) => t.from > 0);
    assert.equal(again.length, plan.length);
    again.forEach((t, i) => assert.ok(Math.abs(t.from - plan[i]) < 50, `resumed cue ${i} at ${t.from} ms, ideal ${plan[i]} ms`));
  });

  it('the Sound switch turns the cues off, and stays off after the app starts again', async () => {
    const { page } = await openBurpees();
    const sound = page.getByRole('switch', { name: 'Sound' });
    const soundIs = (checked: boolean) => page.getByRole('switch', { name: 'Sound', checked });
    await expect(soundIs(true)).toBeVisible();
    await sound.click();
    await expect(soundIs(false)).toBeVisible();
    await button(page, 'START').click();
    await expect(button(page, 'PAUSE')).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(await tonesFromStart(page), []);
    await sound.click();
    await until(async () => (await tonesFromStart(page)).length > 0);
    assert.ok((await tonesFromStart(page)).length > 0);

    await sound.click();
    await expect(soundIs(false)).toBeVisible();
    // The reload comes back to the session's screen, a new one, which reads the switch from the store.
    await page.reload();
    await appReady(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('One-Minute Burpee Blast');
    await expect(soundIs(false)).toBeVisible();
  });
});
