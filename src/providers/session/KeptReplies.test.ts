import { describe, expect, it } from 'vitest';
import { MemoryKeptStore, MemoryStorage, settle } from '../../testing/fakes';
import type { PictureCopy } from '../../platform/pictureCopies';
import { KeptReplies } from './KeptReplies';
import { SessionStore } from './SessionStore';

const DAY = 24 * 60 * 60 * 1000;

function kept(limits = { maxAgeMs: 30 * DAY, maxBytes: 10_000 }) {
  const plain = new MemoryStorage();
  plain.data.set('userid', '7');
  const session = new SessionStore(plain, new MemoryStorage(), () => {});
  const store = new MemoryKeptStore();
  const clock = { now: 0 };
  const errors: unknown[] = [];
  const replies = new KeptReplies(store, session, () => clock.now, (e) => errors.push(e), limits);
  return { replies, store, session, clock, errors };
}

describe('kept replies', () => {
  it('are kept per member and request, with the time they came', async () => {
    const { replies, clock } = kept();
    clock.now = 500;
    replies.keep('7', 'articles', JSON.stringify({ message: 'A' }));
    replies.keep('7', 'article/1', JSON.stringify({ message: 'B' }));
    await settle();
    expect(await replies.find('7', 'articles')).toEqual({ reply: { message: 'A' }, savedAt: 500 });
    expect(await replies.find('8', 'articles')).toBeUndefined();
    expect(await replies.find('7', 'article/2')).toBeUndefined();
  });

  it('are written once the screen has drawn them; a read asked meanwhile waits for the write', async () => {
    const plain = new MemoryStorage();
    plain.data.set('userid', '7');
    const session = new SessionStore(plain, new MemoryStorage(), () => {});
    const store = new MemoryKeptStore();
    let drawn!: () => void;
    const frame = new Promise<void>((r) => (drawn = r));
    const replies = new KeptReplies(store, session, () => 500, () => {}, undefined, undefined, () => frame);
    replies.keep('7', 'articles', JSON.stringify({ message: 'A' }));
    await settle();
    const found = replies.find('7', 'articles');
    await settle();
    expect(store.records.size).toBe(0);
    drawn();
    expect(await found).toEqual({ reply: { message: 'A' }, savedAt: 500 });
  });

  it('are not kept when another member has signed in since the request went out', async () => {
    const { replies, session, store } = kept();
    void session.set('userid', '8');
    replies.keep('7', 'articles', JSON.stringify({ message: 'A' }));
    await settle();
    expect(store.records.size).toBe(0);
  });

  it.each([
    ['on the last day', 30 * DAY, true],
    ['a moment after', 30 * DAY + 1, false],
  ])('are shown %s of their age limit, else deleted', async (_, age, found) => {
    const { replies, clock, store } = kept();
    replies.keep('7', 'articles', JSON.stringify({ message: 'A' }));
    await settle();
    clock.now = age;
    expect((await replies.find('7', 'articles')) !== undefined).toBe(found);
    expect(store.records.size).toBe(found ? 1 : 0);
  });

  it('drop the oldest first to stay within their byte bound', async () => {
    const { replies, clock, store } = kept({ maxAgeMs: 30 * DAY, maxBytes: 250 });
    const body = { text: 'x'.repeat(90) };
    for (const [at, name] of [[1, 'a'], [3, 'c'], [2, 'b']] as const) {
      clock.now = at;
      replies.keep('7', name, JSON.stringify(body));
      await settle();
    }
    expect(store.namesOf('7').sort()).toEqual(['b', 'c']);
  });

  it('of the member signed in are deleted at logout, and no other member\'s', async () => {
    const { replies, store, session } = kept();
    replies.keep('7', 'articles', JSON.stringify({}));
    await settle();
    await store.write('8', 'articles', 0, new Uint8Array([1]));
    const forgotten = replies.forgetMember();
    void session.remove('userid');
    await forgotten;
    expect([store.namesOf('7'), store.namesOf('8')]).toEqual([[], ['articles']]);
  });

  it('that cannot be read or written are reported and found as nothing', async () => {
    const { replies, store, errors } = kept();
    store.failing = true;
    replies.keep('7', 'articles', JSON.stringify({}));
    await settle();
    expect([await replies.find('7', 'articles'), errors.length]).toEqual([undefined, 2]);
  });
});

describe('kept pictures', () => {
  const png = async (from: string) => (from.endsWith('.png') ? { type: 'image/png', data: new Uint8Array([137, 80, 0, 7]) } : undefined);

  function withPictures(copy: (from: string) => Promise<PictureCopy | undefined> = png) {
    const plain = new MemoryStorage();
    plain.data.set('userid', '7');
    const session = new SessionStore(plain, new MemoryStorage(), () => {});
    const store = new MemoryKeptStore();
    const copied: string[] = [];
    const pictures = {
      copy: (from: string) => (copied.push(from), copy(from)),
      show: (address: string, p: PictureCopy) => `blob:${address}:${p.type}:${[...p.data].join('.')}`,
    };
    const replies = new KeptReplies(store, session, () => 0, () => {}, { maxAgeMs: 30 * DAY, maxBytes: 10_000 }, pictures);
    return { replies, store, session, copied };
  }

  it('are copied from where they were shown, kept under the reply\'s address, and shown whole', async () => {
    const { replies, copied } = withPictures();
    replies.keepPicture('/me.png', 'https://club.test/me.png');
    await settle();
    expect([copied, await replies.keptPicture('/me.png')]).toEqual([['https://club.test/me.png'], 'blob:/me.png:image/png:137.80.0.7']);
  });

  it('that could not be copied, or of another member, show nothing', async () => {
    const { replies, session } = withPictures();
    replies.keepPicture('/me.svg', 'https://club.test/me.svg');
    replies.keepPicture('/me.png', 'https://club.test/me.png');
    await settle();
    expect(await replies.keptPicture('/me.svg')).toBeUndefined();
    await session.set('userid', '8');
    expect(await replies.keptPicture('/me.png')).toBeUndefined();
  });

  it('over half the store are not kept, so a picture never pushes out the card it goes with', async () => {
    const sizes: Record<string, number> = { '/half.jpg': 5_000, '/over.jpg': 5_001 };
    const { replies: sized } = withPictures(async (from) => ({ type: 'image/jpeg', data: new Uint8Array(sizes[from]) }));
    sized.keep('7', 'profile', JSON.stringify({ membership_no: 'MC-1' }));
    sized.keepPicture('/half.jpg', '/half.jpg');
    sized.keepPicture('/over.jpg', '/over.jpg');
    await settle();
    expect([await sized.keptPicture('/half.jpg'), await sized.keptPicture('/over.jpg'), (await sized.find('7', 'profile'))?.reply]).toEqual([
      expect.stringMatching(/^blob:\/half.jpg:/),
      undefined,
      { membership_no: 'MC-1' },
    ]);
  });

  it('go at logout with the replies', async () => {
    const { replies, store } = withPictures();
    replies.keepPicture('/me.png', 'https://club.test/me.png');
    await settle();
    await replies.forgetMember();
    expect(store.records.size).toBe(0);
  });
});
