import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { expect } from './expect';
import { it, signIn, useHarness } from './harness';

const h = useHarness();

async function openByAddress(page: Page, segment: string, ready: string) {
  await signIn(page);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  await page.getByRole('button', { name: ready, exact: true }).first().waitFor();
}

describe('what a member reads and sees', () => {
  it('the star row fills from the left: a rating of 5.5 of 8 covers the first five stars and not the last two', async () => {
    const { page } = await h.open();
    await openByAddress(page, 'locations', 'GYMS');
    await page.getByRole('button', { name: 'GYMS', exact: true }).click();
    await page.getByRole('button', { name: /HARBOURSIDE FITNESS/ }).click();
    const row = page.getByRole('group', { name: 'User rating 5.5 of 8' });
    await expect(row).toBeVisible();
    // What shows at each star's centre: the drawn fill (hit testing switched on for it), or the outline's button.
    const filled = await row.evaluate((el) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('.star-fill { pointer-events: auto !important; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return [...el.querySelectorAll('button')].map((b) => {
        const r = b.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && !b.contains(hit);
      });
    });
    assert.deepEqual([...filled.slice(0, 5), ...filled.slice(6)], [true, true, true, true, true, false, false]);
  });

  it('a thread shows its whole question, however long, where the title bar cuts it off', async () => {
    const { page } = await h.open();
    await openByAddress(page, 'questions', 'ASK');
    const question = 'Anyone driving to the spring meet-up from Bath? Happy to share the trip.';
    await page.getByRole('button').filter({ hasText: question.toUpperCase() }).click();
    const shown = page.getByRole('heading', { name: question, exact: true });
    await expect(shown).toHaveCount(2);
    const whole = await shown.evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height > 0));
    assert.ok(whole.includes(true), 'no heading shows the question uncut');
  });
});
