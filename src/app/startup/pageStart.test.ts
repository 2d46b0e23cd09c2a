import { describe, expect, it } from 'vitest';
import { EARLY_KEY_READ, KEY_PLACE, PLAIN_PREFIX, SEALED_PREFIX } from '../../platform/web/storageNames';
import { pageWindow } from '../../testing/pageWindow';
import { readSessionKey, runCardScript, showFirstScreen } from './pageStart';

describe("index.html's own script", () => {
  it('reads the sealing key where the app keeps it, when a sealed value is stored, and hands it over', async () => {
    const key = { kind: 'CryptoKey' };
    const { win, asked } = pageWindow({ stored: { [`${SEALED_PREFIX}pub_key`]: 'iv.data' }, key });
    readSessionKey(win);
    expect(await win[EARLY_KEY_READ]).toBe(key);
    expect(asked).toEqual([`db ${KEY_PLACE.db}`, `store ${KEY_PLACE.store} ${KEY_PLACE.store}`, `get ${KEY_PLACE.id}`, 'close']);
  });

  it('reads nothing without a sealed value, and makes no database where there is none', async () => {
    const none = pageWindow();
    readSessionKey(none.win);
    expect(none.win[EARLY_KEY_READ]).toBeUndefined();
    expect(none.asked).toEqual([]);

    const empty = pageWindow({ stored: { [`${SEALED_PREFIX}pub_key`]: 'iv.data' }, noDatabase: true });
    readSessionKey(empty.win);
    await new Promise((r) => setTimeout(r, 0));
    expect(empty.asked).toEqual([`db ${KEY_PLACE.db}`, 'abort']);
  });

  it.each([
    ['no session at the start address', {}, true],
    ['the sign-in address', { hash: '#/welcome' }, true],
    ['a bare "#"', { hash: '#' }, true],
    ['a stored session', { stored: { [`${PLAIN_PREFIX}userid`]: '"7"' } }, false],
    ['another address', { hash: '#/locations' }, false],
    ['an address that starts like sign-in', { hash: '#/welcomex' }, false],
    ['the native shell', { shell: true }, false],
  ])('shows the copy of the sign-in screen with %s: %s', (_what, page, shown) => {
    const { win, classes } = pageWindow(page);
    showFirstScreen(win);
    expect(classes.has('first-screen')).toBe(shown);
  });

  it('runs the kept card script in its place, once, and nothing where the page keeps none', () => {
    const { win, ran } = pageWindow({ cardScript: 'card()' });
    runCardScript(win.document);
    expect(ran).toEqual(['card()']);
    const none = pageWindow();
    expect(() => runCardScript(none.win.document)).not.toThrow();
    expect(none.ran).toEqual([]);
  });

  it('shows no copy where storage refuses', () => {
    const { win, classes } = pageWindow();
    Object.defineProperty(win, 'localStorage', { get: () => { throw new Error('SecurityError'); } });
    showFirstScreen(win);
    readSessionKey(win);
    expect(classes.size).toBe(0);
  });
});
