import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { expect } from './expect';
import { animationsDone, it, modal, useHarness } from './harness';
import { REACH, type Reach } from './screens';

const h = useHarness();
const none = async () => undefined;

/**
 * The controls a member can use now, in document order: those of the topmost open dialog, or else
 * those of the shown screen. Written as page source: the test runner's compiler adds helpers the page lacks.
 */
const CONTROLS = `(() => {
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  const scope = dialogs.at(-1) ?? document.body;
  const all = scope.querySelectorAll('a[href], button, input:not([type=hidden]), select, textarea, [tabindex]');
  return [...all]
    .filter((el) => !el.disabled && el.tabIndex >= 0 && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }))
    .map((el, i) => { el.dataset.kbd = String(i); return el.dataset.kbd; });
})()`;

/** What shows focus on the focused control and its field (the label around it, or the box it shares with its label): outline and shadow, as computed. */
const RING = `(() => {
  const el = document.activeElement;
  return [el, el.closest('label') ?? (el.labels?.length ? el.parentElement : null)].filter(Boolean).map((e) => {
    const s = getComputedStyle(e);
    return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow].join(' | ');
  }).join(' / ');
})()`;

interface Step { id: string | undefined; label: string; ring: string; plain: string }

/**
 * From the first control (Chrome tabs on from the last focused element, so a blur does not start
 * over) Tab through the others; each stop's ring, and the same control unfocused.
 */
async function tabThrough(page: Page, count: number): Promise<Step[]> {
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    if (i === 0) {
      await page.locator('[data-kbd="0"]').focus();
      // Focus by script shows a ring only after a key: one Shift, which moves nothing.
      await page.keyboard.press('Shift');
    } else await page.keyboard.press('Tab');
    const ring = await page.evaluate<string>(RING);
    const { id, label } = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      return { id: el.dataset.kbd, label: `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? ''}` };
    });
    // The same control without focus: pointer focus and none must look alike, keyboard focus must not.
    const plain = await page.evaluate<string>(`(() => {
      const el = document.activeElement;
      el.blur();
      const out = [el, el.closest('label') ?? (el.labels?.length ? el.parentElement : null)].filter(Boolean).map((e) => {
        const s = getComputedStyle(e);
        return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow].join(' | ');
      }).join(' / ');
      el.focus({ focusVisible: true });
      return out;
    })()`);
    steps.push({ id, label, ring, plain });
  }
  return steps;
}

async function checkScene(page: Page, scene: string): Promise<void> {
  const ids = await page.evaluate<string[]>(CONTROLS);
  assert.ok(ids.length > 0, `${scene}: no controls`);
  const steps = await tabThrough(page, ids.length);
  assert.deepEqual(steps.map((s) => s.id), ids, `${scene}: Tab order ${steps.map((s) => s.label).join(' → ')}`);
  const unringed = steps.filter((s) => s.ring === s.plain).map((s) => s.label);
  assert.deepEqual(unringed, [], `${scene}: controls without a visible focus indicator`);
}

const SCENES: Record<string, Reach> = {
  'sign-in': REACH.welcome,
  'side menu': async (page) => {
    await REACH.dashboard(page, none);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  },
  dashboard: REACH.dashboard,
  'question list': REACH.questions,
  'question form': REACH.askquestions,
  'comment form': REACH.comment,
  alert: async (page) => {
    await REACH.profile(page, none);
    await h.demo('/__demo/fault', { path: 'client/account/profile/update_profile_info', kind: 'status', status: 503, body: { status: false } });
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
  },
  'location with its stars': REACH.locationview,
};

/** Opens with the keyboard from `opener`, closes with `close`, and says where focus went. */
async function focusComesBack(page: Page, opener: Locator, open: Locator, close: (page: Page) => Promise<void>): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(open).toBeVisible();
  // As a member would: the keys go on once focus has moved into what opened.
  await expect(open.locator(':focus')).toHaveCount(1).catch(() => assert.fail(`focus did not move into what ${String(opener)} opened`));
  await close(page);
  await expect(open).toBeHidden();
  await expect(page.locator(':focus')).toHaveCount(1).catch(() => assert.fail('nothing has focus after the close'));
  const back = await opener.evaluate((el) => ({ back: el === document.activeElement, now: `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim().slice(0, 20)}` }));
  assert.ok(back.back, `focus is back on the opener, not on ${back.now}`);
}

describe('keyboard and focus', () => {
  for (const [scene, reach] of Object.entries(SCENES)) {
    it(`${scene}: every control is reached by Tab in document order and shows its focus`, async () => {
      const { page } = await h.open();
      await reach(page, none);
      await animationsDone(page);
      await checkScene(page, scene);
    });
  }

  it('focus returns to what opened the menu, an alert and a modal screen', async () => {
    const { page } = await h.open();
    await REACH.dashboard(page, none);
    const escape = async (p: Page) => p.keyboard.press('Escape');
    await focusComesBack(page, page.getByRole('button', { name: 'Open menu' }), page.getByRole('dialog', { name: 'Menu' }), escape);

    await page.evaluate(() => (location.hash = '#/profile'));
    await expect(page.getByLabel('First name')).not.toHaveValue('');
    await h.demo('/__demo/fault', { path: 'client/account/profile/update_profile_info', kind: 'status', status: 503, body: { status: false } });
    const alert = page.getByRole('alertdialog');
    await focusComesBack(page, page.getByRole('button', { name: 'UPDATE' }), alert, async () => alert.getByRole('button', { name: 'OK' }).press('Enter'));

    await page.evaluate(() => (location.hash = '#/questions'));
    await expect(page.getByRole('heading', { name: 'Questions & Answers' })).toBeVisible();
    await expect(page.getByRole('listitem').getByRole('button').first()).toBeVisible();
    const ask = page.getByRole('button', { name: 'ASK', exact: true });
    const form = modal(page);
    await focusComesBack(page, ask, form, async () => form.getByRole('button', { name: 'Close' }).press('Enter'));
  });
});
