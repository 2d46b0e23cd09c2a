import assert from 'node:assert/strict';
import { describe } from 'node:test';
import fc from 'fast-check';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, signIn, toast, useHarness } from './harness';

const h = useHarness();

type Step = 'screen' | 'alert' | 'two at once' | 'close' | 'remove' | 'close and remove';

/**
 * Runs one step on dialogs of the test's own, which the app's toasts must treat as they treat its
 * modal screens, alerts and loading indicators, and tells how the newest toast looks right after it.
 */
function runStep(page: Page, step: Step) {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  return page.evaluate(async (step) => {
    const made: HTMLDialogElement[] = [];
    for (const kind of step === 'screen' ? ['screen'] : step === 'alert' ? ['alert'] : step === 'two at once' ? ['alert', 'screen'] : []) {
      const d = document.createElement('dialog');
      d.dataset.step = 'yes';
      d.textContent = `a test ${kind}`;
      if (kind === 'screen') d.className = 'nav-modal';
      // Modal screens live in the app's element, before the alerts and indicators at the end of the body.
      if (kind === 'screen') document.getElementById('app')!.append(d);
      else document.body.append(d);
      made.push(d);
    }
    for (const d of made) d.showModal();
    const top = [...document.querySelectorAll<HTMLDialogElement>('dialog[data-step]')].pop();
    if (step === 'close' || step === 'close and remove') top?.close();
    if (step === 'remove' || step === 'close and remove') top?.remove();
    // Closed dialogs of earlier steps go now, so that the top one is the newest open one.
    for (const d of document.querySelectorAll<HTMLDialogElement>('dialog[data-step]:not([open])')) d.remove();
    for (let n = 0; n < 2; n++) await new Promise((r) => requestAnimationFrame(r));
    const toasts = document.querySelectorAll<HTMLElement>('.toast');
    const toast = toasts[toasts.length - 1];
    const r = toast.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { onTop: hit !== null && toast.contains(hit), opacity: getComputedStyle(toast).opacity };
  }, step);
}

async function hitTestToasts(page: Page) {
  // Toasts let taps through; hit testing is switched on for them (a constructed sheet, which the policy allows).
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.toast, .push-banner-more { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

/** Where a tap at the centre of what `selector` picks (the `n`th match) lands: on it, or on something above it. */
function reaches(page: Page, selector: string, n = 0) {
  return page.evaluate(
    ([selector, n]) => {
      const el = document.querySelectorAll(selector)[n as number];
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    },
    [selector, n] as const,
  );
}

describe('toasts and banners over dialogs', () => {
  it('a toast stays visible, above everything and without restarting its entry, through any sequence of dialogs', async () => {
    const { page } = await h.open();
    await hitTestToasts(page);
    const steps = fc.array(fc.constantFrom<Step>('screen', 'alert', 'two at once', 'close', 'remove', 'close and remove'), {
      minLength: 1,
      maxLength: 8,
    });
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        await page.evaluate(() => document.querySelectorAll('dialog[data-step]').forEach((d) => d.remove()));
        await page.getByRole('button', { name: 'Sign in' }).click();
        // The toast's 3 s cover every sequence; its entry (0.18 s) is over before the first step.
        await page.waitForTimeout(250);
        for (const step of sequence) {
          const seen = await runStep(page, step);
          assert.deepEqual(seen, { onTop: true, opacity: '1' }, `after ${step}`);
        }
      }),
      { numRuns: 15 },
    );
  });

  it('three banners leave the menu button tappable: two show with "+1 more", and each dismissal brings the next', async () => {
    const { page } = await h.open();
    await signIn(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await expect(toast(page)).toHaveCount(0);
    for (const title of ['First', 'Second', 'Third']) {
      await h.push(page, { title, body: `${title} note`, additionalData: { push_full_message: '' } });
    }
    const banner = (title: string) => page.getByRole('button', { name: new RegExp(`^${title} `) });
    await expect(banner('Third')).toBeVisible();
    await expect(banner('Second')).toBeVisible();
    await expect(banner('First')).toBeHidden();
    await expect(page.getByText('+1 more')).toBeVisible();
    assert.ok(await reaches(page, '.page-header [aria-label="Open menu"]'), 'the menu button is under a banner');

    await page.getByRole('region', { name: 'Notifications' }).getByRole('button', { name: 'Dismiss' }).first().click();
    await expect(banner('Third')).toHaveCount(0);
    await expect(banner('Second')).toBeVisible();
    await expect(banner('First')).toBeVisible();
    await expect(page.getByText('+1 more')).toBeHidden();
    assert.ok(await reaches(page, '.push-banner', 0));
    assert.ok(await reaches(page, '.push-banner', 1));

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  it('a banner that arrives while a toast shows stays under the toast, and both can be seen', async () => {
    const { page } = await h.open();
    await hitTestToasts(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(toast(page)).toHaveText('Username & Password Required');
    await h.push(page, { title: 'Late', body: 'Late note', additionalData: { push_full_message: '' } });
    await expect(page.getByRole('button', { name: /^Late / })).toBeVisible();
    assert.ok(await reaches(page, '.toast'), 'the toast is under the banner');
    assert.ok(await reaches(page, '.push-banner'), 'the banner is hidden');
  });
});
