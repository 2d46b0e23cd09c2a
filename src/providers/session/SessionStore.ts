import type { KeyValueStorage, StoredValue } from '../../platform/storage';

export type SessionKey = 'userid' | 'pub_key' | 'name' | 'email' | 'status' | 'userpic' | 'music_tracks';

/**
 * The persistent session. Operations take effect in issue order; `pub_key` lives in the secret store.
 * A failed operation is reported and its promise never settles, so work waiting on a read does not run;
 * a caller that must go on all the same (start-up) passes `ifUnreadable`.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * The member this window's screens are for: what this window last wrote as `userid`, or adopted at
   * start-up and when another window signed in or out. Other windows share the stored session, so the
   * stored `userid` can differ from it until this window follows.
   */
  member: StoredValue | undefined = undefined;

  constructor(
    private readonly plain: KeyValueStorage,
    private readonly secret: KeyValueStorage,
    private readonly onError: (error: unknown) => void,
  ) {}

  get(key: SessionKey, ifUnreadable?: () => void): Promise<StoredValue | undefined> {
    return this.enqueue(() => this.backend(key).get(key), ifUnreadable);
  }

  set(key: SessionKey, value: StoredValue | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    if (key === 'userid') this.member = value;
    return this.enqueue(() => this.backend(key).set(key, value));
  }

  remove(key: SessionKey): Promise<void> {
    if (key === 'userid') this.member = undefined;
    return this.enqueue(() => this.backend(key).remove(key));
  }

  /** This window's screens are for this member from now on (start-up, another window's sign-in or out). */
  adopt(member: StoredValue | undefined): void {
    this.member = member;
  }

  private backend(key: SessionKey): KeyValueStorage {
    return key === 'pub_key' ? this.secret : this.plain;
  }

  private enqueue<T>(operation: () => Promise<T>, onFailure?: () => void): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run.catch((error: unknown) => {
      this.onError(error);
      onFailure?.();
      return new Promise<T>(() => {});
    });
  }
}

/** One member or both none; a number and its text are the same member (storage may hand back either). */
export function sameMember(a: StoredValue | undefined, b: StoredValue | undefined): boolean {
  return a === undefined || b === undefined ? a === b : String(a) === String(b);
}
