import type { KeptStore } from '../../platform/kept';
import type { PictureCopies } from '../../platform/pictureCopies';
import type { SessionStore } from './SessionStore';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface KeptLimits {
  /** Older replies are not shown and are deleted. */
  maxAgeMs: number;
  /** The whole store, at rest; the oldest replies go first. */
  maxBytes: number;
}

export const KEPT_LIMITS: KeptLimits = { maxAgeMs: 30 * DAY_MS, maxBytes: 4 * 1024 * 1024 };

/** A reply kept at `savedAt` is past its age at `now`: it is neither shown nor kept any longer. */
export const pastAge = (savedAt: number, now: number, limits: KeptLimits = KEPT_LIMITS): boolean => now - savedAt > limits.maxAgeMs;

export interface KeptReply {
  reply: unknown;
  savedAt: number;
}

const utf8 = new TextEncoder();
/** Pictures are kept under their address, apart from the requests. */
export const keptPictureName = (address: string): string => `picture ${address}`;
/** A kept picture is at most this share of the whole store. */
const PICTURE_SHARE = 2;
const fromUtf8 = new TextDecoder();

/** A kept picture's bytes as they were written: its type, a zero byte, its data. */
export function keptPictureOf(data: Uint8Array): { type: string; data: Uint8Array } | undefined {
  const end = data.indexOf(0);
  return end < 0 ? undefined : { type: fromUtf8.decode(data.slice(0, end)), data: data.slice(end + 1) };
}

/**
 * The replies of the reading requests, kept per member for offline reading. Every operation runs after
 * the ones issued before it, so a read never sees half of a trim and logout's deletion comes after
 * every write issued before it. Failures are reported, never handed to a screen: a screen that finds
 * nothing kept shows what it showed before.
 */
export class KeptReplies {
  private tail: Promise<unknown> = Promise.resolve();
  /** "member\naddress" of the pictures copied since the last logout, where a copy costs a request. */
  private readonly asked = new Set<string>();

  constructor(
    private readonly store: KeptStore,
    private readonly session: SessionStore,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
    private readonly limits: KeptLimits = KEPT_LIMITS,
    private readonly pictures?: PictureCopies,
    /** Waits before a reply is written out, so that writing a long one does not hold back the screen that shows it. */
    private readonly whenDrawn: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** The signed-in member, as the store names the owner of a kept reply. */
  member(): Promise<string | undefined> {
    return this.session.get('userid').then((id) => (id === undefined ? undefined : String(id)));
  }

  /**
   * Keeps a reply received for `member` (its JSON text, as it came: nothing a screen changed in the
   * decoded reply since, and no second encoding), unless another session has begun since it was asked for.
   */
  keep(member: string, request: string, replyText: string): void {
    const savedAt = this.now();
    void this.member().then((current) => {
      if (current !== member) return;
      void this.queue(async () => {
        await this.whenDrawn();
        await this.store.write(member, request, savedAt, utf8.encode(replyText));
        await this.trim();
      });
    });
  }

  /** The reply kept for this member and request, if it is young enough. */
  find(member: string, request: string): Promise<KeptReply | undefined> {
    return this.queue(async () => {
      const opened = await this.store.read(member, request);
      if (!opened) return undefined;
      if (pastAge(opened.savedAt, this.now(), this.limits)) {
        await this.trim();
        return undefined;
      }
      return { reply: JSON.parse(fromUtf8.decode(opened.data)) as unknown, savedAt: opened.savedAt };
    });
  }

  /**
   * Keeps, beside the member's replies, a copy of a picture a screen has shown from a reply just
   * received: named by its address as the reply gave it, copied from where it was shown (`from`).
   */
  keepPicture(address: string, from: string): void {
    const { pictures } = this;
    if (!pictures) return;
    const savedAt = this.now();
    void this.member().then(async (member) => {
      if (member === undefined) return;
      const once = pictures.asksAgain ? `${member}\n${address}` : undefined;
      if (once !== undefined && this.asked.has(once)) return;
      if (once !== undefined) this.asked.add(once);
      const copy = await pictures.copy(from);
      if (!copy && once !== undefined) this.asked.delete(once);
      // A picture may not take so much of the store that it pushes out the card it belongs to.
      if (!copy || copy.data.byteLength > this.limits.maxBytes / PICTURE_SHARE) return;
      const type = utf8.encode(copy.type);
      const data = new Uint8Array(type.byteLength + 1 + copy.data.byteLength);
      data.set(type);
      data.set(copy.data, type.byteLength + 1);
      void this.queue(async () => {
        await this.store.write(member, keptPictureName(address), savedAt, data);
        await this.trim();
      });
    });
  }

  /** An address of the app's own that shows the member's kept copy of this picture, if there is one. */
  keptPicture(address: string): Promise<string | undefined> {
    const { pictures } = this;
    if (!pictures) return Promise.resolve(undefined);
    return this.member().then((member) =>
      member === undefined
        ? undefined
        : this.queue(async () => {
            const opened = await this.store.read(member, keptPictureName(address));
            if (!opened || pastAge(opened.savedAt, this.now(), this.limits)) return undefined;
            const copy = keptPictureOf(opened.data);
            return copy && pictures.show(address, copy);
          }),
    );
  }

  /** Deletes every reply kept for the member signed in now; call before the session is removed. */
  forgetMember(): Promise<void> {
    return this.member().then(async (member) => {
      if (member === undefined) return;
      this.asked.clear();
      await this.queue(() => this.store.removeOwner(member));
    });
  }

  /** Drops replies past their age, then the oldest until the whole store fits its bound. */
  private async trim(): Promise<void> {
    const entries = await this.store.list();
    const oldest = this.now() - this.limits.maxAgeMs;
    const gone = entries.filter((e) => e.savedAt < oldest);
    const left = entries.filter((e) => e.savedAt >= oldest).sort((a, b) => a.savedAt - b.savedAt);
    let bytes = left.reduce((sum, e) => sum + e.size, 0);
    for (const entry of left) {
      if (bytes <= this.limits.maxBytes) break;
      gone.push(entry);
      bytes -= entry.size;
    }
    if (gone.length > 0) await this.store.remove(gone.map((e) => e.id));
  }

  /** Runs after everything issued before; a failure is reported and ends as undefined. */
  private queue<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const run = this.tail.then(operation).catch((error: unknown) => {
      this.onError(error);
      return undefined;
    });
    this.tail = run;
    return run;
  }
}
