import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { AudioPlayer, AudioPlayers } from '../audio';
import { isMusicName, NOT_MUSIC, type Files } from '../files';
import type { Log } from '../log';
import { hiddenAudio } from '../web/files';

/** Where the chosen music is copied inside the app's data directory. */
const FOLDER = 'music';
const DATA = 'DATA' as NonNullable<Parameters<FilesystemPlugin['copy']>[0]['directory']>;

export const NO_FILE_SELECTED = 'No file selected';

type Picker = Pick<FilePickerPlugin, 'pickFiles'>;
type Disk = Pick<FilesystemPlugin, 'copy' | 'mkdir' | 'rmdir' | 'readdir'>;

/**
 * The system's file chooser with no filter. The chosen file is copied into the app's own data
 * directory as "music/<id>/<name>", so that it still plays after a restart, whatever the chooser's
 * address pointed at. Only music is copied.
 */
export class NativeFiles implements Files {
  /** The chosen files' own names, by the address the chooser gave. */
  private readonly names = new Map<string, string>();

  constructor(
    private readonly picker: Picker,
    private readonly disk: Disk,
    private readonly newId: () => string,
  ) {}

  async choose(): Promise<string> {
    const { files } = await this.picker.pickFiles({ limit: 1 });
    const file = files[0];
    if (!file?.path) throw NO_FILE_SELECTED;
    this.names.set(file.path, file.name);
    return file.path;
  }

  async resolveNativePath(address: string): Promise<string> {
    const name = this.names.get(address) ?? decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
    // Checked before the copy, which would otherwise take a whole video first; ".." would leave the folder.
    if (!isMusicName(name)) throw NOT_MUSIC;
    const dir = `${FOLDER}/${this.newId()}`;
    await this.disk.mkdir({ path: dir, directory: DATA, recursive: true });
    try {
      await this.disk.copy({ from: address, to: `${dir}/${name}`, toDirectory: DATA });
    } catch (error) {
      await this.disk.rmdir({ path: dir, directory: DATA, recursive: true }).catch(() => {});
      throw error;
    }
    return `${dir}/${name}`;
  }

  async keepOnly(paths: string[]): Promise<void> {
    let ids: string[];
    try {
      ids = (await this.disk.readdir({ path: FOLDER, directory: DATA })).files.map((f) => f.name);
    } catch {
      return; // nothing copied yet
    }
    const kept = new Set(paths.filter((p) => p.startsWith(FOLDER + '/')).map((p) => p.split('/')[1]));
    for (const id of ids) if (!kept.has(id)) await this.disk.rmdir({ path: `${FOLDER}/${id}`, directory: DATA, recursive: true });
  }
}

/** The web view's own player; a kept path becomes an address the web view may load. */
export class NativeAudio implements AudioPlayers {
  constructor(
    private readonly doc: Document,
    private readonly disk: Pick<FilesystemPlugin, 'getUri'>,
    private readonly convertFileSrc: (uri: string) => string,
    private readonly log: Log,
  ) {}

  create(path: string): AudioPlayer {
    return hiddenAudio(this.doc, this.log, path, async () => {
      const { uri } = await this.disk.getUri({ path, directory: DATA });
      return { src: this.convertFileSrc(uri) };
    });
  }
}
