/*
 * Runs ServiceClient on scripted HTTP, in-memory storage and a hand-moved clock to pin the reply
 * time limit, the empty key, and what becomes of errors thrown by the HTTP client or a
 * continuation. Tests start from `client()`, whose `record` pair is passed as the reply and
 * failure handlers and collects their arguments, so a test can show that exactly one of them ran.
 * Keyed requests read the store before they go out, and answers arrive through promises, so tests
 * await `settle()` before they look at results.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../platform/clock';
import { SessionStore } from '../providers/session/SessionStore';
import { MemoryStorage, ScriptedHttp, settle } from '../testing/fakes';
import { REPLY_TIME_LIMIT_MS, ServiceClient, type ServiceFailure } from './ServiceClient';

/** A clock that moves only when the test says so. */
class FakeClock implements Clock {
  now = 0;
  /**
   * Fired and cancelled timers stay in the list with `live` false, so a timer runs at most once
   * and `pending` counts only the waiting ones.
   */
  private timers: { at: number; run: () => void; live: boolean }[] = [];
  after(ms: number, run: () => void) {
    const timer = { at: this.now + ms, run, live: true };
    this.timers.push(timer);
    return { cancel: () => void (timer.live = false) };
  }
  /**
   * The due time is inclusive: for a timer set at 0 with 30000, advancing 29999 runs nothing and 1
   * more runs it. `filter` copies the list first, so a timer added by a callback waits for the
   * next call.
   */
  advance(ms: number) {
    this.now += ms;
    for (const t of this.timers.filter((t) => t.live && t.at <= this.now)) {
      t.live = false;
      t.run();
    }
  }
  get pending() {
    return this.timers.filter((t) => t.live).length;
  }
}

/** `key` null: a member with no stored key. */
function client(key: string | null = 'key-1') {
  const secret = new MemoryStorage();
  if (key !== null) secret.data.set('pub_key', key);
  const http = new ScriptedHttp();
  const clock = new FakeClock();
  const logged: string[] = [];
  const errors: unknown[] = [];
  // The store's errors and the client's unhandled ones share one array, so an empty `errors` rules
  // out both.
  const store = new SessionStore(new MemoryStorage(), secret, (e) => errors.push(e));
  // One fake serves as both the native and the web client, so GETs and form posts land in the same
  // `http.requests`.
  const c = new ServiceClient(http, http, store, { uuid: 'dev-1' }, { line: (...p) => logged.push(p.join(' ')) }, (e) => errors.push(e), clock);
  const replies: unknown[] = [];
  const failures: ServiceFailure[] = [];
  const record = [(r: unknown) => replies.push(r), (f: ServiceFailure) => failures.push(f)] as const;
  return { c, http, clock, logged, errors, replies, failures, record };
}

describe('the time limit on a request', () => {
  it('is thirty seconds', () => {
    // The other tests use the constant itself and would pass with another value; only this one
    // fixes the number.
    expect(REPLY_TIME_LIMIT_MS).toBe(30_000);
  });

  it.each([
    ['getPlain', (t: ReturnType<typeof client>) => t.c.getPlain('https://club.test/a', ...t.record)],
    ['getWithKeyHeaders', (t: ReturnType<typeof client>) => t.c.getWithKeyHeaders('https://club.test/a', ...t.record)],
    ['getWithKeyParams', (t: ReturnType<typeof client>) => t.c.getWithKeyParams('https://club.test/a', [], ...t.record)],
    ['postForm', (t: ReturnType<typeof client>) => t.c.postForm('https://club.test/a', [['a', '1']], true, ...t.record)],
  ])('%s with no answer ends once as a transport failure at the limit; a late reply runs nothing', async (_style, start) => {
    const t = client();
    start(t);
    // The limit starts when the request is sent, which for the three keyed styles is after the key
    // was read. Moving the clock before this would start their limit late.
    await settle();
    const [request] = t.http.requests;
    t.clock.advance(REPLY_TIME_LIMIT_MS - 1);
    await settle();
    expect(t.failures).toEqual([]);
    expect(request.signal?.aborted).toBe(false);

    t.clock.advance(1);
    await settle();
    expect(t.failures).toHaveLength(1);
    expect(t.failures[0]).toMatchObject({ status: 0, reason: 'no-reply', hasJsonBody: false });
    expect(request.signal?.aborted).toBe(true);
    expect(t.logged).toEqual([expect.stringContaining('no-reply')]);

    // By now `ended` is set in ServiceClient's `send`, so neither the late reply nor the dropped
    // connection reaches a continuation. The single entry in `requests` below shows that nothing
    // is sent again.
    request.reply({ status: true });
    request.drop();
    t.clock.advance(REPLY_TIME_LIMIT_MS);
    await settle();
    expect(t.replies).toEqual([]);
    expect(t.failures).toHaveLength(1);
    expect(t.http.requests).toHaveLength(1);
    expect(t.errors).toEqual([]);
  });

  it('an answer in time calls the limit off', async () => {
    const t = client();
    t.c.getPlain('https://club.test/a', ...t.record);
    t.c.getPlain('https://club.test/b', ...t.record);
    // No `settle()` is needed first: `getPlain` sends within the call, so both limits already run
    // from 0.
    t.clock.advance(REPLY_TIME_LIMIT_MS - 1);
    t.http.last('/a').reply({ status: true });
    // The body is not JSON either, but the status is checked first, so the reason is `status` and
    // not `not-json`.
    t.http.last('/b').replyText('oops', 500);
    await settle();
    expect(t.clock.pending).toBe(0);
    t.clock.advance(REPLY_TIME_LIMIT_MS);
    await settle();
    expect(t.replies).toEqual([{ status: true }]);
    expect(t.failures).toMatchObject([{ status: 500, reason: 'status' }]);
    expect(t.http.last('/a').signal?.aborted).toBe(false);
  });
});

describe('the member key', () => {
  it('a member with no stored key sends an empty key in every keyed style', async () => {
    const t = client(null);
    t.c.getWithKeyParams('https://club.test/params', [['x', '1']], ...t.record);
    t.c.getWithKeyHeaders('https://club.test/headers', ...t.record);
    t.c.postForm('https://club.test/form', [['a', '1']], true, ...t.record);
    await settle();
    expect(t.http.last('/params').fields).toEqual([['device_id', 'dev-1'], ['pub_key', ''], ['x', '1']]);
    expect(t.http.last('/headers').headers).toContainEqual(['PUB-KEY', '']);
    expect(t.http.last('/form').headers).toContainEqual(['PUB-KEY', '']);
  });

  it('a keyed GET with parameters still says it wants JSON', async () => {
    const t = client();
    t.c.getWithKeyParams('https://club.test/params', [], ...t.record);
    await settle();
    expect(t.http.last('/params').headers).toEqual([['Content-Type', 'application/json']]);
  });
});

describe('nothing throws into the screen', () => {
  it('an HTTP client that throws at once ends as a transport failure', async () => {
    const t = client();
    const boom = new Error('refused at once');
    // Throws inside the `send` call instead of returning a rejected promise. ServiceClient turns
    // it into a rejection, so the failure handler runs later and not within `getPlain`.
    t.http.send = () => {
      throw boom;
    };
    expect(() => t.c.getPlain('https://club.test/a', ...t.record)).not.toThrow();
    await settle();
    expect(t.failures).toEqual([{ status: 0, reason: 'no-reply', hasJsonBody: false, error: boom }]);
    expect([t.replies, t.errors, t.clock.pending]).toEqual([[], [], 0]);
  });

  it.each([
    ['reply', (r: { reply(b: unknown): void }) => r.reply({ status: true })],
    ['failure', (r: { replyText(t: string, s: number): void }) => r.replyText('down', 503)],
  ])('a %s continuation that throws goes to the global handler, and the other one does not run', async (_which, answer) => {
    const t = client();
    const thrown = new Error('screen bug');
    const ran: string[] = [];
    t.c.getPlain(
      'https://club.test/a',
      () => {
        ran.push('reply');
        throw thrown;
      },
      () => {
        ran.push('failure');
        throw thrown;
      },
    );
    await settle();
    answer(t.http.last('/a'));
    await settle();
    // `ended` is set before the continuation runs, so its throw cannot lead to the other one;
    // `guard` passes the error on to `errors`.
    expect([ran.length, t.errors]).toEqual([1, [thrown]]);
  });
});
