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

describe('an event\'s date and time at phone width', () => {
  // The longest date the service writes, and a time span.
  const long = { date: 'Wednesday, 30 September 2026', event_time: '10:00 AM - 12:30 PM' };

  /** How many lines each text takes (its own text only, not the icon beside it) and whether it stays inside `column`. */
  async function lines(page: Page, texts: string[], column: string) {
    return page.evaluate(([texts, column]) => texts.map((text) => {
      const node = [...document.querySelectorAll(column)].flatMap((el) => {
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const found: Text[] = [];
        while (walk.nextNode()) if (walk.currentNode.textContent!.trim() === text) found.push(walk.currentNode as Text);
        return found;
      })[0];
      if (!node) return { text, lines: 0, inside: false };
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const box = node.parentElement!.closest(column)!.getBoundingClientRect();
      const inside = rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5);
      return { text, lines: new Set(rects.map((r) => Math.round(r.top))).size, inside };
    }), [texts, column] as const);
  }

  it('each stays on one line, in the list and on the event screen', async () => {
    const { page } = await h.open();
    await h.demo('/__demo/fault', {
      path: 'client/account/events/get_events', kind: 'status', status: 200,
      body: { status: true, events: [{ ID: '51', name: 'Winter Safety Check Day', image: '', ...long }] },
    });
    await signIn(page);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    await page.evaluate(() => (location.hash = '#/events'));
    await page.getByText('WINTER SAFETY CHECK DAY', { exact: true }).waitFor();
    const upper = [long.date.toUpperCase(), long.event_time.toUpperCase()];
    assert.deepEqual(await lines(page, upper, '.feed-text'), upper.map((text) => ({ text, lines: 1, inside: true })));

    await h.demo('/__demo/fault', {
      path: 'client/account/events/get_event/', kind: 'status', status: 200,
      body: { status: true, events: { name: 'Winter Safety Check Day', place: 'Club Workshop, 2 Dock Road, Bristol', description: '', image: '', date_cal: '2026-09-30 10:00:00', ...long } },
    });
    await page.getByText('WINTER SAFETY CHECK DAY', { exact: true }).click();
    await page.getByRole('img', { name: 'Date' }).waitFor();
    await expect(page.getByText(long.date, { exact: true })).toBeVisible();
    const facts = [long.date, long.event_time];
    assert.deepEqual(await lines(page, facts, '.event-facts li'), facts.map((text) => ({ text, lines: 1, inside: true })));
  });
});
