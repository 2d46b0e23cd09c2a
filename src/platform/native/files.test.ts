import type { AppPlugin, AppState } from '@capacitor/app';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FilePickerPlugin, PickFilesOptions } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import type { TimeSource } from '../timers';
import { NOT_MUSIC } from '../files';
import { NativeFiles, NO_FILE_SELECTED } from './files';
import { nativeTimers } from './timers';

type Disk = Pick<FilesystemPlugin, 'copy' | 'mkdir' | 'rmdir' | 'readdir'>;

/** A data directory as a set of paths; copies fail for sources it is told are unreadable. */
function fakeDisk(unreadable = new Set<string>()) {
  const files = new Set<string>();
  const calls: unknown[] = [];
  const disk: Disk = {
    mkdir: async (o) => void calls.push(['mkdir', o]),
    copy: async (o) => {
      calls.push(['copy', o]);
      if (unreadable.has(o.from)) throw new Error('File does not exist');
      files.add(o.to);
      return { uri: `file:///data/${o.to}` };
    },
    rmdir: async (o) => {
      calls.push(['rmdir', o]);
      for (const f of [...files]) if (f.startsWith(o.path + '/')) files.delete(f);
    },
    readdir: async ({ path }) => {
      const ids = [...new Set([...files].filter((f) => f.startsWith(path + '/')).map((f) => f.split('/')[1]))];
      if (!ids.length) throw new Error('Directory does not exist');
      return { files: ids.map((name) => ({ name, type: 'directory' as const, size: 0, ctime: 0, mtime: 0, uri: '' })) };
    },
  };
  return { disk, files, calls };
}

function fakePicker(result: Awaited<ReturnType<FilePickerPlugin['pickFiles']>> | Error) {
  const asked: Array<PickFilesOptions | undefined> = [];
  const picker: Pick<FilePickerPlugin, 'pickFiles'> = {
    pickFiles: async (o) => {
      asked.push(o);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { picker, asked };
}

const ids = (...list: string[]) => () => list.shift()!;

describe('native files', () => {
  it('picks one file with no filter and keeps a copy under music/<id>/<its name>', async () => {
    const { picker, asked } = fakePicker({ files: [{ name: 'Song One.mp3', path: 'file:///cache/picked/8f/Song%20One.mp3', mimeType: 'audio/mpeg', size: 9 }] });
    const { disk, files } = fakeDisk();
    const native = new NativeFiles(picker, disk, ids('a1'));
    const address = await native.choose();
    expect(asked).toEqual([{ limit: 1 }]);
    expect(await native.resolveNativePath(address)).toBe('music/a1/Song One.mp3');
    expect([...files]).toEqual(['music/a1/Song One.mp3']);
  });

  it('rejects a cancelled or empty pick, and leaves no folder behind when the copy fails', async () => {
    const cancelled = new Error('pickFiles canceled.');
    await expect(new NativeFiles(fakePicker(cancelled).picker, fakeDisk().disk, ids('x')).choose()).rejects.toBe(cancelled);
    await expect(new NativeFiles(fakePicker({ files: [] }).picker, fakeDisk().disk, ids('x')).choose()).rejects.toBe(NO_FILE_SELECTED);
    const { disk, calls } = fakeDisk(new Set(['content://gone/a.mp3']));
    await expect(new NativeFiles(fakePicker({ files: [] }).picker, disk, ids('b2')).resolveNativePath('content://gone/a.mp3')).rejects.toThrow();
    expect(calls.at(-1)).toEqual(['rmdir', { path: 'music/b2', directory: 'DATA', recursive: true }]);
  });

  it.each(['Holiday.mp4', 'Song.MP3', '..', '.', '\\', '../../Song.mp3', 'a\\b.mp3'])('refuses %j before it copies anything', async (name) => {
    const { picker } = fakePicker({ files: [{ name, path: 'content://media/9', mimeType: 'video/mp4', size: 300e6 }] });
    const { disk, calls } = fakeDisk();
    const native = new NativeFiles(picker, disk, ids('c3'));
    await expect(native.resolveNativePath(await native.choose())).rejects.toBe(NOT_MUSIC);
    expect(calls).toEqual([]);
  });

  it('deletes the copies that no kept path names', async () => {
    const { disk, files } = fakeDisk();
    const native = new NativeFiles(fakePicker({ files: [] }).picker, disk, ids('k1', 'k2', 'k3'));
    for (const f of ['file:///a.mp3', 'file:///b.ogg', 'file:///c.mp3']) await native.resolveNativePath(f);
    await native.keepOnly(['music/k2/b.ogg', 'https://elsewhere/x.mp3']);
    expect([...files]).toEqual(['music/k2/b.ogg']);
    await new NativeFiles(fakePicker({ files: [] }).picker, fakeDisk().disk, ids()).keepOnly([]);
  });
});

describe('native timers', () => {
  it('run the ticks that fell due in the background as soon as the app is active again', () => {
    let now = 0;
    const wakes: Array<{ at: number; run: () => void; live: boolean }> = [];
    const base: TimeSource = {
      now: () => now,
      wakeAfter: (ms, run) => {
        const w = { at: now + ms, run, live: true };
        wakes.push(w);
        return { cancel: () => void (w.live = false) };
      },
    };
    let onState: ((s: AppState) => void) | undefined;
    const app: Pick<AppPlugin, 'addListener'> = {
      addListener: ((_name: string, fn: (s: AppState) => void) => ((onState = fn), Promise.resolve({ remove: async () => {} }))) as AppPlugin['addListener'],
    };
    const ticks: number[] = [];
    nativeTimers(base, app).every(1000, () => ticks.push(now));
    // The web view slept through its wake-up; the app returns 3.5 s later.
    now = 3500;
    onState!({ isActive: false });
    expect(ticks).toEqual([]);
    onState!({ isActive: true });
    expect(ticks).toEqual([3500, 3500, 3500]);
    // The late wake-up that was called off does nothing, and the next one is armed for 4 s.
    expect(wakes[0].live).toBe(false);
    expect(wakes.filter((w) => w.live).map((w) => w.at)).toEqual([4000]);
  });
});
