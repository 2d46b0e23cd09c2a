import { readFileSync } from 'node:fs';
import { createContext, runInContext, runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { CARD_SCRIPT_ID } from '../src/app/startup/pageStart.ts';
import { DEVICE_ID_KEY, EARLY_KEY_READ, EARLY_PROFILE, type EarlyProfileWindow, KEY_PLACE, PLAIN_PREFIX, SEALED_PREFIX } from '../src/platform/web/storageNames.ts';
import { pageWindow } from '../src/testing/pageWindow.ts';
import { buildStartScript, CARD_ENTRY, PAGE_ENTRY, withStartScript } from './startScript.ts';

describe("index.html's own scripts, as built", () => {
  it('are classic scripts: the page script reads the key, runs the card script only with a stored session, and decides on the copy', async () => {
    const [page, card] = await Promise.all([buildStartScript(PAGE_ENTRY), buildStartScript(CARD_ENTRY)]);
    for (const code of [page, card]) expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    // The card script is the whole of the card's start: the page script is a small part of it.
    expect(page.length).toBeLessThan(card.length / 4);
    const key = { kind: 'CryptoKey' };
    const stored = { [`${SEALED_PREFIX}pub_key`]: 'iv.data', [`${PLAIN_PREFIX}userid`]: '"7"', [DEVICE_ID_KEY]: 'device-1' };
    const withSession = pageWindow({ stored, key, cardScript: card });
    const context = createContext({ window: withSession.win, TextEncoder, TextDecoder, setTimeout });
    runInContext(page, context);
    expect(withSession.ran).toEqual([card]);
    runInContext(withSession.ran[0], context);
    expect(await withSession.win[EARLY_KEY_READ]).toBe(key);
    expect(withSession.asked).toContain(`get ${KEY_PLACE.id}`);
    // The card's start began: its request is on the way, or decided against (this key opens nothing).
    expect(await (withSession.win as EarlyProfileWindow)[EARLY_PROFILE]).toBeUndefined();
    expect(EARLY_PROFILE in withSession.win).toBe(true);
    expect(withSession.classes.size).toBe(0);

    const signedOut = pageWindow({ cardScript: card });
    runInNewContext(page, { window: signedOut.win, TextEncoder, TextDecoder });
    expect([...signedOut.classes]).toEqual(['first-screen']);
    expect(signedOut.ran).toEqual([]);
  }, 20_000);

  it('take the places index.html keeps for them, with their attributes, and nothing that would end an element early', () => {
    const html = `<head><script type="text/plain" id="card-start" data-inline="${CARD_ENTRY}"></script><script data-inline="${PAGE_ENTRY}"></script></head>`;
    const both = withStartScript(withStartScript(html, PAGE_ENTRY, 'go("$&")'), CARD_ENTRY, 'card()');
    expect(both).toBe('<head><script type="text/plain" id="card-start">card()</script><script>go("$&")</script></head>');
    expect(() => withStartScript('<head></head>', PAGE_ENTRY, 'go()')).toThrow('is missing');
    expect(() => withStartScript(html, PAGE_ENTRY, 'x="</script>"')).toThrow('</script');
  });

  it("index.html keeps the card script where the page script looks for it, before the page script", () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const card = html.indexOf(`<script type="text/plain" id="${CARD_SCRIPT_ID}" data-inline="${CARD_ENTRY}"></script>`);
    expect(card).toBeGreaterThan(-1);
    expect(card).toBeLessThan(html.indexOf(`<script data-inline="${PAGE_ENTRY}"></script>`));
  });

  it('are ASCII, so that no character the minifier wrote as it is breaks the page', async () => {
    for (const entry of [PAGE_ENTRY, CARD_ENTRY]) expect(await buildStartScript(entry)).toMatch(/^[\x00-\x7e]*$/);
  }, 20_000);
});
