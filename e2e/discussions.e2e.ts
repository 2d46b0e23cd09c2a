import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PHONE } from './browser';
import { expect } from './expect';
import { appReady, it, loading, modal, signIn, toast, useHarness } from './harness';

const h = useHarness();

interface Summary {
  discussion_id: string;
  question: string;
  publish_on_timestamp: number | string;
}

const requestsTo = (part: string) => h.requests(part);

/** A fresh phone in the given time zone, with its console lines. */
async function phone(timezoneId?: string) {
  if (timezoneId === undefined) return h.open();
  const context = await h.browser.newContext({ ...PHONE, timezoneId });
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  page.on('pageerror', (e) => console.push(`pageerror: ${e.message}`));
  await page.goto(h.url + '/');
  await appReady(page);
  return { page, context, console };
}

/** Signs in and opens the board from its address; resolves with the board's reply. */
async function board(page: Page): Promise<Summary[]> {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const reply = page.waitForResponse((r) => r.url().includes('discussions_list'));
  await page.evaluate(() => (location.hash = '#/questions'));
  await expect(page.getByRole('heading', { name: 'Questions & Answers' })).toBeVisible();
  const body = (await (await reply).json()) as { discussions?: Summary[] };
  await expect(loading(page)).toHaveCount(0);
  return body.discussions ?? [];
}

/** "yyyy-MM-dd HH:mm:ss" of an instant in a zone, worked out apart from the app. */
function wallClock(seconds: number | string, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
  }).formatToParts(new Date(Number(seconds) * 1000));
  const p = Object.fromEntries(parts.map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The board's discussions, or a thread's comments: the rows of the shown screen's list. */
const rows = (page: Page) => page.getByRole('listitem').getByRole('button');
const comments = (page: Page) => page.getByRole('listitem');

/** Each row in order shows its text among its others. */
async function rowsShow(list: Locator, texts: string[]): Promise<void> {
  await expect(list).toHaveCount(texts.length);
  for (const [i, text] of texts.entries()) await expect(list.nth(i).getByText(text, { exact: true })).toBeVisible();
}

/** The newest toast is what a tap at its centre reaches, over whatever dialog is open. */
async function toastOnTop(page: Page) {
  // A constructed sheet, which the page's content policy allows, unlike an inline style element.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('[data-testid="toasts"] > * { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  return page.evaluate(() => {
    const all = document.querySelectorAll('[data-testid="toasts"] > *');
    const el = all[all.length - 1];
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { loading: document.querySelector('[data-testid="loading"][open]') !== null, onTop: hit !== null && el.contains(hit) };
  });
}

describe('discussions', () => {
  for (const zone of ['America/New_York', 'Asia/Kolkata']) {
    it(`the board lists every discussion in reply order with its time in ${zone}`, async () => {
      const { page, context } = await phone(zone);
      try {
        const discussions = await board(page);
        assert.ok(discussions.some((d) => typeof d.publish_on_timestamp === 'string'), 'a time as numeric text');
        await rowsShow(rows(page), discussions.map((d) => d.question.toUpperCase()));
        await rowsShow(rows(page), discussions.map((d) => wallClock(d.publish_on_timestamp, zone)));
        await expect(page.getByText('Sorry there are no questions and answers.')).toHaveCount(0);
      } finally {
        await context.close();
      }
    });
  }

  it('a thread takes a comment with "&", "=" and "+"; its toast stays above the reload; "X" reloads too', async () => {
    const { page, console } = await phone();
    const discussions = await board(page);
    const empty = discussions.find((d) => d.discussion_id === '33')!;
    await rows(page).filter({ hasText: empty.question.toUpperCase() }).click();
    // The title is the question as written, not in capitals; the page shows it again in full.
    await expect(page.getByRole('heading', { name: empty.question, exact: true })).toHaveCount(2);
    await expect(page.getByText('Sorry there are no comments.')).toBeVisible();

    await page.getByRole('button', { name: 'ADD' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Comment Add' })).toBeVisible();
    const text = 'Bath & Bristol = 2 cars + 1 van';
    await modal(page).getByLabel('Reply').fill(text);
    // The thread's reload stays under way while the toast shows.
    await h.demo('/__demo/fault', { path: 'client/account/discussions/discussion_item/', kind: 'delay', ms: 1500 });
    await modal(page).getByLabel('Reply').press('Enter');
    await expect(toast(page).last()).toHaveText('Your comment has been posted.');
    await expect(toast(page).last()).toHaveAttribute('role', 'status');
    await expect(loading(page)).toHaveCount(1);
    assert.deepEqual(await toastOnTop(page), { loading: true, onTop: true });
    await rowsShow(comments(page), [text.toUpperCase()]);
    await expect(page.getByText('Sorry there are no comments.')).toHaveCount(0);
    const [sent] = await requestsTo('add_comment');
    assert.deepEqual(sent.form, [['discussion_id', '33'], ['comment', text]]);

    const before = (await requestsTo('discussion_item/33')).length;
    await page.getByRole('button', { name: 'ADD' }).click();
    await modal(page).getByLabel('Reply').fill('never sent');
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
    assert.equal((await requestsTo('discussion_item/33')).length, before + 1);
    assert.equal((await requestsTo('add_comment')).length, 1);
    await rowsShow(comments(page), [text.toUpperCase()]);

    const [profile] = await requestsTo('profile/profile_info');
    const key = profile?.query.find(([name]) => name === 'pub_key')?.[1];
    assert.ok(key, 'the key, as the service saw it');
    assert.ok(!console.some((l) => l.includes(key)), 'the key stays out of the log');
  });

  it('"ASK" with nothing typed refuses; a question asked is listed on the board', async () => {
    const { page } = await phone();
    await board(page);
    await page.getByRole('button', { name: 'ASK' }).click();
    await expect(modal(page).getByRole('heading', { name: 'Question Add' })).toBeVisible();
    await modal(page).getByRole('button', { name: 'ASK' }).click();
    await expect(toast(page).last()).toHaveText('No Question to ask.');
    await expect(toast(page).last()).toHaveAttribute('role', 'alert');
    assert.equal((await requestsTo('add_discussion')).length, 0);

    const question = 'Winter tyres + chains: worth it?';
    await modal(page).getByLabel('What do you want to know ?').fill(question);
    await modal(page).getByLabel('Question Type').selectOption('private');
    await modal(page).getByRole('button', { name: 'ASK' }).click();
    await expect(toast(page).last()).toHaveText('Your question has been posted.');
    await expect(modal(page)).toHaveCount(0);
    await expect(rows(page).first().getByText(question.toUpperCase(), { exact: true })).toBeVisible();
    const [sent] = await requestsTo('add_discussion');
    assert.deepEqual(sent.form, [['question', question], ['type', 'private']]);
  });

  it('a board answered with an empty array shows only the empty line', async () => {
    const { page } = await phone();
    await h.demo('/__demo/fault', { path: 'client/account/discussions/discussions_list', kind: 'status', status: 200, body: [] });
    const discussions = await board(page);
    assert.deepEqual(discussions, []);
    await expect(page.getByText('Sorry there are no questions and answers.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});
