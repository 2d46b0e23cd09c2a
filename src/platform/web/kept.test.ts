import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SealedKeptStore, type Shelf, type ShelfEntry } from './kept';

const crypto = webcrypto as unknown as Crypto;
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const utf8 = new TextEncoder();

class MemoryShelf implements Shelf {
  readonly records = new Map<string, ShelfEntry & { sealed: Uint8Array }>();
  async put(owner: string, name: string, savedAt: number, sealed: Uint8Array) {
    this.records.set(`${owner}/${name}`, { id: `${owner}/${name}`, owner, savedAt, size: sealed.byteLength, sealed });
  }
  async get(owner: string, name: string) {
    return this.records.get(`${owner}/${name}`);
  }
  async list() {
    return [...this.records.values()];
  }
  async remove(ids: readonly string[]) {
    ids.forEach((id) => this.records.delete(id));
  }
  async removeOwner(owner: string) {
    for (const r of [...this.records.values()]) if (r.owner === owner) this.records.delete(r.id);
  }
}

async function sealed() {
  const key = await newKey();
  const shelf = new MemoryShelf();
  return { shelf, store: new SealedKeptStore(shelf, crypto, async () => key) };
}

type Sealed = ShelfEntry & { sealed: Uint8Array };
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the sealed kept store', () => {
  it('keeps nothing in the clear: not the content, the member or the request', async () => {
    const { shelf, store } = await sealed();
    await store.write('member-7', 'profile_info', 5, utf8.encode('{"membership_no":"MV-100234"}'));
    const [record] = shelf.records.values();
    expect([text(record.sealed), record.id].join(' ')).not.toMatch(/MV-100234|member-7|profile_info/);
    expect(await store.read('member-7', 'profile_info')).toEqual({ savedAt: 5, data: utf8.encode('{"membership_no":"MV-100234"}') });
  });

  // Member 8's record, first put in place of member 7's, then altered by one bit.
  it.each([
    ['member 7\'s record copied to member 8\'s place', (mine: Sealed, theirs: Sealed) => (theirs.sealed = mine.sealed)],
    ['one bit changed', (_: Sealed, theirs: Sealed) => void (theirs.sealed[20] ^= 1)],
  ])('does not open %s', async (_, tamper) => {
    const { shelf, store } = await sealed();
    await store.write('7', 'articles', 1, utf8.encode('secret'));
    await store.write('8', 'articles', 1, utf8.encode('other'));
    const [mine, theirs] = shelf.records.values();
    tamper(mine, theirs);
    expect(await store.read('8', 'articles')).toBeUndefined();
  });

  it('does not open what another key sealed', async () => {
    const { shelf, store } = await sealed();
    await store.write('7', 'articles', 1, utf8.encode('secret'));
    const otherKey = await newKey();
    expect(await new SealedKeptStore(shelf, crypto, async () => otherKey).read('7', 'articles')).toBeUndefined();
  });

  it('deletes one owner\'s records only', async () => {
    const { store } = await sealed();
    await store.write('7', 'a', 1, utf8.encode('x'));
    await store.write('8', 'a', 1, utf8.encode('y'));
    await store.removeOwner('7');
    expect([await store.read('7', 'a'), (await store.list()).length]).toEqual([undefined, 1]);
  });
});
