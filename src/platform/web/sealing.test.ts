import { afterEach, describe, expect, it, vi } from 'vitest';
import { crypto, fakeIndexedDb, newKey, seal } from '../../testing/indexedDb';
import { sessionKey, unseal } from './sealing';
import { KEY_PLACE } from './storageNames';

describe('the session key', () => {
  afterEach(() => vi.useRealTimers());

  it("takes the key that index.html's early read found, without opening IndexedDB again", async () => {
    const key = await newKey();
    const { idb, opened } = fakeIndexedDb(key);
    const raw = await seal(key, '"k-1"');
    const plain = await unseal(idb, crypto, raw, Promise.resolve(key));
    expect(new TextDecoder().decode(plain)).toBe('"k-1"');
    expect(opened).toEqual([]);
  });

  it.each([
    ['found nothing', () => Promise.resolve(undefined)],
    ['failed', () => Promise.reject(new Error('blocked'))],
    ['found something else', () => Promise.resolve({ type: 'secret' })],
  ])('opens IndexedDB itself when the early read %s', async (_what, read) => {
    const key = await newKey();
    const { idb, opened } = fakeIndexedDb(key);
    expect(await sessionKey(idb, crypto, read())).toBe(key);
    expect(opened).toEqual([KEY_PLACE.db]);
  });

  it('does not wait for an early read that never answers', async () => {
    const key = await newKey();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { idb, opened } = fakeIndexedDb(key);
    let found: CryptoKey | undefined;
    void sessionKey(idb, crypto, new Promise(() => {})).then((k) => (found = k));
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(found).toBe(key);
  });

  it('opens nothing that another key sealed', async () => {
    const { idb } = fakeIndexedDb(await newKey());
    expect(await unseal(idb, crypto, await seal(await newKey(), '"k-2"'))).toBeUndefined();
    expect(await unseal(idb, crypto, 'not.sealed')).toBeUndefined();
  });
});
