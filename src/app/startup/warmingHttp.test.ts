import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { FakeClock, ScriptedHttp, settle } from '../../testing/fakes';
import { WarmingHttp } from './warmingHttp';

const profile: HttpRequest = {
  method: 'GET',
  url: 'https://club.example/index.php/client/account/profile/profile_info?device_id=d&pub_key=k',
  headers: [['Content-Type', 'application/json']],
};

function warming(keepMs?: number) {
  const network = new ScriptedHttp();
  const clock = new FakeClock();
  return { network, clock, http: new WarmingHttp(network, clock, keepMs) };
}

describe('a GET sent ahead', () => {
  it('answers the one request that is the same to the header, once; any other request goes to the network', async () => {
    const { network, http } = warming();
    const ahead = http.ahead.send(profile);
    network.last().reply({ n: 1 });
    expect((await ahead).bodyText).toBe('{"n":1}');

    const other = http.send({ ...profile, headers: [['Content-Type', 'text/plain']] });
    network.last().reply({ n: 2 });
    expect((await other).bodyText).toBe('{"n":2}');
    expect((await http.send({ ...profile, signal: new AbortController().signal })).bodyText).toBe('{"n":1}');
    const again = http.send(profile);
    network.last().reply({ n: 3 });
    expect((await again).bodyText).toBe('{"n":3}');
    expect(network.requests).toHaveLength(3);
  });

  it('is dropped and stopped when the session ends: the same request then asks the network', async () => {
    const { network, http } = warming();
    const ahead = http.ahead.send(profile);
    const sent = network.last();
    http.drop();
    expect(sent.signal?.aborted).toBe(true);
    void ahead.catch(() => {});
    const asked = http.send(profile);
    network.last().reply({ n: 2 });
    expect((await asked).bodyText).toBe('{"n":2}');
    expect(network.requests).toHaveLength(2);
  });

  it('is taken while still on its way', async () => {
    const { network, http } = warming();
    void http.ahead.send(profile);
    const taken = http.send(profile);
    network.last().reply({ n: 1 });
    expect((await taken).bodyText).toBe('{"n":1}');
    expect(network.requests).toHaveLength(1);
  });

  it('is dropped and stopped unused after a while, and sent again when it had failed', async () => {
    const { network, clock, http } = warming(1000);
    void http.ahead.send(profile).catch(() => {});
    clock.advance(1000);
    expect(network.last().signal?.aborted).toBe(true);
    void http.send(profile);
    expect(network.requests).toHaveLength(2);

    void http.ahead.send(profile).catch(() => {});
    network.last().drop();
    const retried = http.send(profile);
    await settle();
    network.last().reply({ n: 4 });
    expect((await retried).bodyText).toBe('{"n":4}');
    expect(network.requests).toHaveLength(4);
  });

  it('unused, is stopped 10 s after it went out and not before, answered or not', async () => {
    const { network, clock, http } = warming();
    void http.ahead.send(profile).catch(() => {});
    const pending = network.last();
    clock.advance(9_999);
    expect(pending.signal?.aborted).toBe(false);
    clock.advance(1);
    expect(pending.signal?.aborted).toBe(true);

    // An answer that came but was never taken is let go as well: the next request goes out anew.
    void http.ahead.send(profile);
    network.last().reply({ n: 1 });
    await settle();
    clock.advance(10_000);
    const fresh = http.send(profile);
    network.last().reply({ n: 2 });
    expect((await fresh).bodyText).toBe('{"n":2}');
  });

  it("is stopped by the abort of the request that took it, and then not sent again, while its sender's abort does not reach it", async () => {
    const { network, http } = warming();
    const sender = new AbortController();
    void http.ahead.send({ ...profile, signal: sender.signal }).catch(() => {});
    sender.abort();
    expect(network.last().signal?.aborted).toBe(false);

    const abort = new AbortController();
    const answer = http.send({ ...profile, signal: abort.signal });
    abort.abort(new Error('No answer within 30000 ms'));
    expect(network.last().signal?.aborted).toBe(true);
    network.last().drop();
    await expect(answer).rejects.toThrow('connection dropped');
    expect(network.requests).toHaveLength(1);
  });

  it.each([
    ['a POST', { ...profile, method: 'POST' as const, body: 'a=1' }],
    ['a GET with a body', { ...profile, body: 'a=1' }],
  ])('refuses %s, which must not go twice', async (_what, request) => {
    const { network, http } = warming();
    await expect(http.ahead.send(request)).rejects.toThrow('Only a GET');
    expect(network.requests).toHaveLength(0);
  });
});
