import { NOT_MUSIC } from '../../platform/files';
import { replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { errorToast } from '../shared/feedback';

export interface MusicTrack {
  name: string;
  url: string;
}

/** The file name's last "." part, or the whole name when it has no "."; the first ".ext" becomes a blank. */
export function trackOf(path: string): { extension: string; track: MusicTrack } {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return { extension, track: { name: fileName.replace('.' + extension, () => ' '), url: path } };
}

/** The stored list; anything but a JSON array reads as no tracks. */
export function parseTracks(stored: unknown): MusicTrack[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry) => {
    const t = replyObject(entry);
    return { name: text(t.name), url: text(t.url) };
  });
}

/** Written compact, `name` before `url`, whatever else an entry once held. */
export function storedTracks(tracks: MusicTrack[]): string {
  return JSON.stringify(tracks.map((t) => ({ name: t.name, url: t.url })));
}

/** The device's list of workout music; hands the chosen track's path back to the session. */
export class MusicPage {
  tracks: MusicTrack[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.loadTracks();
  }

  loadTracks(): void {
    const { ctx } = this;
    ctx.store.get('music_tracks').then(
      (stored) => {
        this.tracks = parseTracks(stored);
        // Copies of files the list no longer names are only taking room.
        ctx.files.keepOnly(this.tracks.map((t) => t.url)).catch((e: unknown) => ctx.log.line('Music copies not tidied:', e));
      },
      (e: unknown) => ctx.log.line('Music list unreadable:', e),
    );
  }

  getTracks(): void {
    const { ctx } = this;
    const wrongType = () => errorToast(ctx.toast, 'Sorry wrong file type. Please select music files.', 2000);
    ctx.files
      .choose()
      .then((address) => ctx.files.resolveNativePath(address))
      .then(
        (path) => {
          const { extension, track } = trackOf(path);
          if (extension !== 'mp3' && extension !== 'ogg') return wrongType();
          this.tracks.push(track);
          this.addToList();
        },
        (e: unknown) => (e === NOT_MUSIC ? wrongType() : ctx.log.line('No music file added:', e)),
      );
  }

  removeTrack(track: MusicTrack): void {
    const i = this.tracks.indexOf(track);
    if (i < 0) return;
    this.tracks.splice(i, 1);
    this.addToList();
  }

  addToList(): void {
    void this.ctx.store.set('music_tracks', storedTracks(this.tracks));
  }

  play(url: string): void {
    this.ctx.nav.dismiss(this, url);
  }

  closeModal(): void {
    this.ctx.nav.dismiss(this, 'notrack');
  }
}
