import { describe, expect, it } from 'vitest';
import type { PushOpenedResult } from '../push';
import { WebPush } from './push';

function world() {
  const items = new Map<string, string>();
  const timers: (() => void)[] = [];
  let n = 0;
  const win = {
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    } as unknown as Storage,
    crypto: { randomUUID: () => `00000000-0000-4000-8000-00000000000${++n}` } as unknown as Crypto,
    setTimeout: ((fn: () => void) => timers.push(fn)) as unknown as Window['setTimeout'],
  };
  const streams: { url: string; send: (data: unknown) => void }[] = [];
  const banners: { title: string; body: string; open: () => void }[] = [];
  const logged: string[] = [];
  /** `null`: a deployed build, which has no stream. */
  const make = (streamUrl: string | null = 'http://127.0.0.1:1/__demo/push/stream') =>
    new WebPush(
      win,
      streamUrl ?? undefined,
      { show: (title, body, open) => banners.push({ title, body, open }) },
      { line: (...parts) => logged.push(parts.join(' ')) },
      (url, onData) => streams.push({ url, send: onData }),
    );
  const runTimers = () => timers.splice(0).forEach((fn) => fn());
  return { items, make, runTimers, streams, banners, logged };
}

function started(w: ReturnType<typeof world>) {
  const push = w.make();
  const opened: PushOpenedResult[] = [];
  push.startInit('app-1');
  push.handleNotificationOpened((o) => opened.push(o));
  push.endInit();
  w.runTimers();
  return { push, opened };
}

describe('WebPush', () => {
  it('keeps one installation id across restarts and answers it at once', async () => {
    const w = world();
    const first = await w.make().getIds();
    const second = await w.make().getIds();
    expect(first.userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toEqual(first);
    expect(w.items.get('club.push_player_id')).toBe(first.userId);
  });

  it('opens one stream after a repeated initialisation, naming the player and the app; none without a stream address', async () => {
    const w = world();
    const { push } = started(w);
    push.startInit('app-1');
    push.endInit();
    w.runTimers();
    const id = (await push.getIds()).userId!;
    expect(w.streams.map((s) => s.url)).toEqual([`http://127.0.0.1:1/__demo/push/stream?player=${id}&app=app-1`]);

    const deployed = world();
    const quiet = deployed.make(null);
    quiet.endInit();
    deployed.runTimers();
    expect(deployed.streams).toEqual([]);
  });

  it.each(['42', '"text"', '[{"title":"a"}]', 'null', 'not json', ''])('drops and logs stream data %j', (data) => {
    const w = world();
    started(w);
    w.streams[0].send(data);
    expect(w.banners).toEqual([]);
    expect(w.logged).toEqual(['Push message dropped: not a notification']);
  });

  it('shows a notification as a banner; a tap reports it opened with its whole payload', () => {
    const w = world();
    const { opened } = started(w);
    const payload = { title: 'Track day', body: 'Saturday', additionalData: { push_full_message: '<b>x</b>' } };
    w.streams[0].send(JSON.stringify(payload));
    w.streams[0].send(JSON.stringify({ title: 7, body: { a: 1 } }));
    expect(w.banners.map(({ title, body }) => [title, body])).toEqual([['Track day', 'Saturday'], ['', '']]);
    expect(opened).toEqual([]);
    w.banners[0].open();
    expect(opened).toEqual([{ notification: { payload } }]);
  });
});
