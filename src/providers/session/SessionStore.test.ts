import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../../platform/storage';
import { MemoryStorage, settle } from '../../testing/fakes';
import { SessionStore } from './SessionStore';

/** A backend whose next write waits until the test lets it finish; everything else is immediate. */
class SlowWriteStorage extends MemoryStorage {
  private gate?: Promise<void>;
  /** Makes the next write wait; the returned function lets it through. */
  holdNextWrite(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return release;
  }
  override async set(key: string, value: StoredValue) {
    const gate = this.gate;
    this.gate = undefined;
    if (gate) await gate;
    return super.set(key, value);
  }
}

function stores(plain: MemoryStorage = new MemoryStorage(), secret = new MemoryStorage()) {
  const errors: unknown[] = [];
  return { store: new SessionStore(plain, secret, (e) => errors.push(e)), plain, secret, errors };
}

describe('SessionStore', () => {
  it('applies operations in issue order: a read waits for a slow earlier write, a later write lands last', async () => {
    const plain = new SlowWriteStorage();
    const { store } = stores(plain);
    const release = plain.holdNextWrite();
    void store.set('userid', 'first');
    let seen: StoredValue | undefined | 'pending' = 'pending';
    void store.get('userid').then((v) => (seen = v));
    void store.set('userid', 'second');
    const after = store.get('userid');
    await settle();
    expect(seen).toBe('pending');
    expect(plain.data.has('userid')).toBe(false);

    release();
    expect(await after).toBe('second');
    expect(seen).toBe('first');
    expect(plain.data.get('userid')).toBe('second');
  });

  it('keeps the type of a value and treats null or missing as absent', async () => {
    const { store, plain } = stores();
    await store.set('userid', 42);
    await store.set('status', true);
    await store.set('name', 'Ann Lee');
    expect([await store.get('userid'), await store.get('status'), await store.get('name')]).toEqual([42, true, 'Ann Lee']);
    await store.set('userpic', 'pic.png');
    await store.set('userpic', null);
    await store.set('email', undefined);
    expect(plain.data.has('userpic')).toBe(false);
    expect(plain.data.has('email')).toBe(false);
  });

  it('keeps the member key in the secret store only', async () => {
    const { store, plain, secret } = stores();
    await store.set('pub_key', 'k-1');
    expect(secret.data.get('pub_key')).toBe('k-1');
    expect(plain.data.has('pub_key')).toBe(false);
    await store.remove('pub_key');
    expect(await store.get('pub_key')).toBeUndefined();
  });

  it('reports a failed operation and never runs the work waiting for it; later operations still run', async () => {
    const plain = new MemoryStorage();
    const { store, errors } = stores(plain);
    plain.failing = true;
    let ran = false;
    void store.get('userid').then(() => (ran = true));
    await settle();
    expect(ran).toBe(false);
    expect(errors).toHaveLength(1);
    plain.failing = false;
    await store.set('userid', 'x');
    expect(await store.get('userid')).toBe('x');
  });
});
