import { describe, expect, it, vi } from 'vitest';
import { crypto, fakeIndexedDb, newKey, seal } from '../../testing/indexedDb';
import { WebCryptoSecretStorage } from './secret';
import { SEALED_PREFIX } from './storageNames';

function webStorage(values: Record<string, string> = {}) {
  const data = new Map(Object.entries(values));
  return {
    data,
    storage: { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) } as Storage,
  };
}

describe('the sealed session values', () => {
  it("open with the key that index.html read early, once for every read of the same sealed text", async () => {
    const key = await newKey();
    const { idb, opened } = fakeIndexedDb(key);
    const { storage } = webStorage({ [`${SEALED_PREFIX}pub_key`]: await seal(key, '"k-1"') });
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    try {
      const secrets = new WebCryptoSecretStorage(storage, crypto, idb, Promise.resolve(key));
      expect(await Promise.all([secrets.get('pub_key'), secrets.get('pub_key')])).toEqual(['k-1', 'k-1']);
      expect(decrypt).toHaveBeenCalledTimes(1);
      expect(opened).toEqual([]);

      // A value written since is opened anew; one removed is gone.
      await secrets.set('pub_key', 'k-2');
      expect(await secrets.get('pub_key')).toBe('k-2');
      expect(decrypt).toHaveBeenCalledTimes(2);
      await secrets.remove('pub_key');
      expect(await secrets.get('pub_key')).toBeUndefined();
    } finally {
      decrypt.mockRestore();
    }
  });

  it('drop a value that this browser\'s key does not open', async () => {
    const { idb } = fakeIndexedDb(await newKey());
    const { storage, data } = webStorage({ [`${SEALED_PREFIX}pub_key`]: await seal(await newKey(), '"k-1"') });
    expect(await new WebCryptoSecretStorage(storage, crypto, idb).get('pub_key')).toBeUndefined();
    expect(data.size).toBe(0);
  });
});
