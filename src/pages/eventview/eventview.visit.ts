import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Download } from 'playwright-core';
import { all, at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, feed, type Visit } from '../../../e2e/visit';

/** What an iCalendar text value reads as, its escapes undone. */
const unescapeIcs = (value: string) => value.replace(/\\([\\;,nN])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));

const visit: Visit = {
  reach: async (page) => {
    await feed('events')(page);
    await page.locator('.feed-row').first().click();
    await expect(button(page, 'Share to Calender')).toBeVisible();
  },
  corpus: { lock: 'events', sinks: [{
    // The calendar file carries every payload as escaped text only, in the three fields it belongs to.
    run: async (page) => {
      await at(page, 'events', '.feed-row');
      const title = PAYLOADS.slice(0, 70).join(' ');
      const where = PAYLOADS.slice(70, 140).join(';');
      await fault('client/account/events/get_event/', {
        events: { name: title, date: pick(1), date_cal: '2027-03-04 18:00:00', event_time: pick(2), place: where, description: all, image: pick(3) },
      });
      await page.locator('.feed-row').first().click();
      await expect(page.locator('.story-label')).toBeVisible();
      const download = page.waitForEvent('download') as Promise<Download>;
      await button(page, 'Share to Calender').click();
      const text = await readFile((await (await download).path())!, 'utf8');
      const lines = text.replace(/\r\n /g, '').split('\r\n').filter((l) => l !== '');
      const names = lines.map((l) => /^[A-Z-]+(?=[:;])/.exec(l)?.[0]);
      assert.deepEqual(
        names,
        ['BEGIN', 'VERSION', 'PRODID', 'CALSCALE', 'METHOD', 'BEGIN', 'UID', 'DTSTAMP', 'DTSTART', 'SUMMARY', 'LOCATION', 'DESCRIPTION', 'END', 'END'],
        'a payload made a line of its own',
      );
      const value = (name: string) => unescapeIcs(lines.find((l) => l.startsWith(`${name}:`))!.slice(name.length + 1));
      assert.deepEqual([value('SUMMARY'), value('LOCATION'), value('DESCRIPTION')], [title, where, all]);
      // Opened as a browser shows a file of its own: as text, with nothing of it run.
      const viewer = await page.context().newPage();
      await viewer.goto(`file://${await (await download).path()}`);
      await expect(viewer.locator('body')).toContainText('BEGIN:VEVENT');
      assert.deepEqual(await viewer.evaluate(() => [window.__canary, window.__trapped]), ['intact', []]);
      await viewer.close();
    },
  }] },
};

export default visit;
