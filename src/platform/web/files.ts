import type { AudioPlayer, AudioPlayers } from '../audio';
import { isMusicName, NOT_MUSIC, type Files } from '../files';
import type { Log } from '../log';
import { chooseFile, keepPicked, pickedFile } from './pickedFiles';

/** Where the chosen music is copied inside the origin's private file system. */
const FOLDER = 'music';

export const NO_FILE_SELECTED = 'No file selected';

type Storage = Pick<StorageManager, 'getDirectory'>;

/** The file behind a private-file-system path such as "music/<id>/<name>". */
export async function privateFile(storage: Storage, path: string): Promise<File> {
  const parts = path.split('/');
  const name = parts.pop() ?? '';
  let dir = await storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)).getFile();
}

/**
 * The page's file chooser, with no filter. A browser gives no path to a chosen file, so resolving
 * copies it into the private file system under its own name; that path still plays after a reload.
 * Only music is copied: a video picked by mistake would otherwise fill the origin's storage first.
 */
export class WebFiles implements Files {
  constructor(
    private readonly doc: Document,
    private readonly storage: Storage,
    private readonly newId: () => string,
  ) {}

  choose(): Promise<string> {
    return chooseFile(this.doc, NO_FILE_SELECTED).then((file) => keepPicked(file, file.name));
  }

  async resolveNativePath(address: string): Promise<string> {
    const file = pickedFile(address);
    if (!file) throw new Error('The chosen file is no longer at hand');
    const name = address.slice(address.lastIndexOf('/') + 1);
    if (!isMusicName(name)) throw NOT_MUSIC;
    const id = this.newId();
    const music = await (await this.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
    const dir = await music.getDirectoryHandle(id, { create: true });
    try {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await music.removeEntry(id, { recursive: true }).catch(() => {});
      throw error;
    }
    return `${FOLDER}/${id}/${name}`;
  }

  async keepOnly(paths: string[]): Promise<void> {
    let music: FileSystemDirectoryHandle;
    try {
      music = await (await this.storage.getDirectory()).getDirectoryHandle(FOLDER);
    } catch {
      return; // nothing copied yet
    }
    const kept = new Set(paths.filter((p) => p.startsWith(FOLDER + '/')).map((p) => p.split('/')[1]));
    const gone: string[] = [];
    for await (const id of (music as unknown as { keys(): AsyncIterable<string> }).keys()) if (!kept.has(id)) gone.push(id);
    for (const id of gone) await music.removeEntry(id, { recursive: true });
  }
}

/** Where a player's element gets its address from, and what to free when it stops. */
export type AudioSource = () => Promise<{ src: string; release?: () => void }>;

/**
 * A player over a hidden audio element that tests can read: it loads `source` once, plays when asked
 * and, once paused, is gone for good; a source that cannot be opened plays nothing and is logged.
 */
export function hiddenAudio(doc: Document, log: Log, path: string, source: AudioSource): AudioPlayer {
  const element = doc.createElement('audio');
  element.hidden = true;
  element.className = 'club-audio';
  element.dataset.path = path;
  doc.body.append(element);
  let stopped = false;
  let release: (() => void) | undefined;
  const failed = (error: unknown) => log.line(`Music could not be played: ${path}:`, error);
  const loaded = source().then(
    (opened) => {
      if (stopped) {
        opened.release?.();
        return false;
      }
      release = opened.release;
      element.src = opened.src;
      element.load();
      return true;
    },
    (error: unknown) => {
      failed(error);
      return false;
    },
  );
  return {
    play: () => {
      loaded.then((ok) => (ok && !stopped ? element.play() : undefined)).catch(failed);
    },
    pause: () => {
      stopped = true;
      element.pause();
      element.remove();
      release?.();
    },
    setVolume: (volume) => {
      element.volume = Math.min(1, Math.max(0, volume));
    },
  };
}

/** Plays a private-file-system path once through a hidden audio element. */
export class WebAudio implements AudioPlayers {
  constructor(
    private readonly doc: Document,
    private readonly storage: Storage,
    private readonly log: Log,
  ) {}

  create(path: string): AudioPlayer {
    return hiddenAudio(this.doc, this.log, path, async () => {
      const address = URL.createObjectURL(await privateFile(this.storage, path));
      return { src: address, release: () => URL.revokeObjectURL(address) };
    });
  }
}
