import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../../platform/storage';
import { MemoryStorage, settle } from '../../testing/fakes';
import { SessionStore } from './SessionStore';

/** A backend whose operations finish in an order the test picks, to show the store still applies them in issue order. */
class SlowStorage extends MemoryStorage {
  delays = [30, 0, 10];
  private n = 0;
  private wait() {
    return new Promise((r) => setTimeout(r, this.delays[this.n++ % this.delays.length]));
  }
  override async get(key: string) {
    await this.wait();
    return super.get(key);
  }
  override async set(key: string, value: StoredValue) {
    await this.wait();
    return super.set(key, value);
  }
}

function stores(plain: MemoryStorage = new MemoryStorage(), secret = new MemoryStorage()) {
  const errors: unknown[] = [];
  return { store: new SessionStore(plain, secret, (e) => errors.push(e)), plain, secret, errors };
}

describe('SessionStore', () => {
  it('applies operations in issue order, so a read after a write sees it', async () => {
    const { store } = stores(new SlowStorage());
    void store.set('userid', 'first');
    void store.set('userid', 'second');
    const seen = await store.get('userid');
    expect(seen).toBe('second');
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
