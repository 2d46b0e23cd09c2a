import { describe, expect, it } from 'vitest';
import { NOT_MUSIC } from '../files';
import { privateFile, WebFiles } from './files';
import { keepPicked } from './pickedFiles';

/** Just enough of the origin private file system: folders of folders and files in memory. */
class Folder {
  readonly entries = new Map<string, Folder | Blob>();
  failWrites = false;
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    let found = this.entries.get(name);
    if (!found && opts?.create) this.entries.set(name, (found = new Folder()));
    if (!(found instanceof Folder)) throw new DOMException('no such folder', 'NotFoundError');
    found.failWrites = this.failWrites;
    return found;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (!this.entries.has(name) && !opts?.create) throw new DOMException('no such file', 'NotFoundError');
    return {
      createWritable: async () => {
        if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
        return { write: async (b: Blob) => void this.entries.set(name, b), close: async () => {} };
      },
      getFile: async () => this.entries.get(name) as File,
    };
  }
  async removeEntry(name: string) {
    this.entries.delete(name);
  }
  async *keys() {
    yield* [...this.entries.keys()];
  }
}

function privateFiles() {
  const root = new Folder();
  let n = 0;
  const storage = { getDirectory: async () => root as unknown as FileSystemDirectoryHandle };
  return { root, storage, files: new WebFiles({} as Document, storage, () => `id-${++n}`) };
}

const music = (root: Folder) => root.entries.get('music') as Folder;

describe('WebFiles', () => {
  it('copies a chosen file under music/<id>/ with its real name, readable again by that path', async () => {
    const { root, storage, files } = privateFiles();
    const name = 'Mix & Match été.mp3.ogg';
    const path = await files.resolveNativePath(keepPicked(new Blob(['ogg bytes']), name));
    expect(path).toBe(`music/id-1/${name}`);
    expect(await (await privateFile(storage, path)).text()).toBe('ogg bytes');
    expect([...music(root).entries.keys()]).toEqual(['id-1']);
  });

  it('a failed copy rejects and leaves no folder; an unknown address rejects', async () => {
    const { root, files } = privateFiles();
    root.failWrites = true;
    await expect(files.resolveNativePath(keepPicked(new Blob(['x']), 'a.ogg'))).rejects.toThrow();
    expect([...music(root).entries.keys()]).toEqual([]);
    await expect(files.resolveNativePath('blob-file://picked/999/gone.ogg')).rejects.toThrow();
  });

  it.each(['Holiday.mp4', 'Song.MP3', 'Song', '..', '.', '\\', 'a\\b.mp3', 'x\u0000.ogg'])('refuses %j before anything is copied', async (name) => {
    const { root, files } = privateFiles();
    await expect(files.resolveNativePath(keepPicked(new Blob(['300 MB of video']), name))).rejects.toBe(NOT_MUSIC);
    expect(root.entries.size).toBe(0);
  });

  it('keeps only the copies the list names, and does nothing before the first copy', async () => {
    const { root, files } = privateFiles();
    await files.keepOnly([]);
    const a = await files.resolveNativePath(keepPicked(new Blob(['a']), 'a.ogg'));
    await files.resolveNativePath(keepPicked(new Blob(['b']), 'b.ogg'));
    const c = await files.resolveNativePath(keepPicked(new Blob(['c']), 'c.mp3'));
    await files.keepOnly([a, c, c, 'file:///elsewhere/d.mp3']);
    expect([...music(root).entries.keys()]).toEqual(['id-1', 'id-3']);
  });
});
