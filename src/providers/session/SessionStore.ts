import type { KeyValueStorage, StoredValue } from '../../platform/storage';

export type SessionKey = 'userid' | 'pub_key' | 'name' | 'email' | 'status' | 'userpic' | 'music_tracks';

/**
 * The persistent session. Operations take effect in issue order; `pub_key` lives in the secret store.
 * A failed operation is reported and its promise never settles, so work waiting on a read does not run;
 * a caller that must go on all the same (start-up) passes `ifUnreadable`.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();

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
    return this.enqueue(() => this.backend(key).set(key, value));
  }

  remove(key: SessionKey): Promise<void> {
    return this.enqueue(() => this.backend(key).remove(key));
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
