import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../testing/fakes';
import { FilesShelf, KEPT_KEY, nativeKeptStore } from './kept';

const crypto = webcrypto as unknown as Crypto;

/** The app's data directory as a map of paths to base64 contents. */
function disk() {
  const files = new Map<string, string>();
  const under = (path: string) => [...files.keys()].filter((f) => f.startsWith(path + '/'));
  const d = {
    writeFile: async ({ path, data }: { path: string; data: string }) => (files.set(path, data), { uri: path }),
    readFile: async ({ path }: { path: string }) => ({ data: files.get(path)! }),
    readdir: async ({ path }: { path: string }) => {
      const names = [...new Set(under(path).map((f) => f.slice(path.length + 1).split('/')[0]))];
      if (!names.length) throw new Error('Directory does not exist');
      return { files: names.map((name) => ({ name, size: files.get(`${path}/${name}`)?.length ?? 0 })) };
    },
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    rmdir: async ({ path }: { path: string }) => under(path).forEach((f) => files.delete(f)),
  };
  return { files, disk: d as unknown as ConstructorParameters<typeof FilesShelf>[0] };
}

describe('the shell\'s shelf in the data directory', () => {
  it('keeps one file per record, the newest, and lists, reads and deletes them', async () => {
    const { files, disk: d } = disk();
    const shelf = new FilesShelf(d);
    await shelf.put('o1', 'n1', 10, new Uint8Array([1, 2]));
    await shelf.put('o1', 'n1', 20, new Uint8Array([3]));
    await shelf.put('o2', 'n1', 30, new Uint8Array([4]));
    expect([...files.keys()].sort()).toEqual(['kept/o1/n1.20', 'kept/o2/n1.30']);
    expect(await shelf.get('o1', 'n1')).toEqual({ savedAt: 20, sealed: new Uint8Array([3]) });
    expect((await shelf.list()).map((e) => [e.id, e.savedAt])).toEqual([['o1/n1.20', 20], ['o2/n1.30', 30]]);
    await shelf.remove(['o2/n1.30']);
    await shelf.removeOwner('o1');
    expect([files.size, await shelf.get('o1', 'n1'), await shelf.list()]).toEqual([0, undefined, []]);
  });
});

describe("the shell's kept store", () => {
  it('seals with a key it makes once in the keychain, and opens after a restart with the same key', async () => {
    const { files, disk: d } = disk();
    const keychain = new MemoryStorage();
    await nativeKeptStore(d, keychain, crypto).write('7', 'profile', 3, new TextEncoder().encode('MC-2026-00417'));
    expect([...files.values()].join()).not.toContain(Buffer.from('MC-2026-00417').toString('base64').slice(0, 12));
    const restarted = nativeKeptStore(d, keychain, crypto);
    expect(new TextDecoder().decode((await restarted.read('7', 'profile'))!.data)).toBe('MC-2026-00417');
    expect(keychain.ops.filter((op) => op === `set ${KEPT_KEY}`)).toHaveLength(1);
  });

  it('opens nothing once the keychain has lost its key (a reinstall clears it)', async () => {
    const { disk: d } = disk();
    const keychain = new MemoryStorage();
    await nativeKeptStore(d, keychain, crypto).write('7', 'profile', 3, new Uint8Array([1, 2, 3]));
    keychain.data.clear();
    expect(await nativeKeptStore(d, keychain, crypto).read('7', 'profile')).toBeUndefined();
  });
});
