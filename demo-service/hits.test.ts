/*
 * Tests the demo service's record of fetched hit addresses and its list of session keys. The hit
 * count outlives a reset, so the tests compare it with a reading taken at their start, whereas the
 * keys are gone after a reset and can be compared exactly. Requests with a foreign Origin separate
 * the two sides: they may add a hit but may not read the record or the keys.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_HITS } from './controls.ts';
import { startTestService, type TestService } from './testing.ts';

let svc: TestService;
beforeAll(async () => { svc = await startTestService(); });
afterAll(() => svc.close());
beforeEach(async () => { await svc.control('/__demo/reset', {}); });

const FOREIGN = 'https://elsewhere.example';
const hits = async () => (await svc.control('/__demo/hits')).json() as Promise<{ count: number; recent: string[] }>;

describe('the hit record', () => {
  it('counts every fetch of /__demo/hit/<id>, as pictures and frames send it, and a reset keeps the count', async () => {
    const before = await hits();
    // A picture or frame of another page sends no Origin, a form post no JSON type: both must still count.
    expect((await svc.raw('/__demo/hit/img-1')).status).toBe(204);
    expect((await svc.raw('/__demo/hit/form-2', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: FOREIGN }, body: 'a=1' })).status).toBe(204);
    await svc.control('/__demo/reset', {});
    const after = await hits();
    expect(after.count - before.count).toBe(2);
    expect(after.recent.slice(-2)).toEqual(['img-1', 'form-2']);
  });

  it(`keeps the last ${MAX_HITS} ids, each cut to 200 characters`, async () => {
    const start = (await hits()).count;
    // Sends rounds of 20 until at least MAX_HITS + 10 ids are out. The total is MAX_HITS + 20 only
    // while MAX_HITS is a multiple of 20: with 100, `i` runs from 0 to 100, which makes six rounds
    // and 120 hits.
    for (let i = 0; i < MAX_HITS + 10; i += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, j) => svc.raw(`/__demo/hit/${i + j}-${'x'.repeat(300)}`)));
    }
    const { count, recent } = await hits();
    expect(count - start).toBe(MAX_HITS + 20);
    expect(recent).toHaveLength(MAX_HITS);
    // Each id sent is over 300 characters long, so a maximum of exactly 200 shows the cut.
    expect(Math.max(...recent.map((r) => r.length))).toBe(200);
  });
});

describe('the reads of hits and keys', () => {
  it('lists the keys of the signed-in sessions until a reset', async () => {
    const { key } = await svc.signIn();
    expect(await (await svc.control('/__demo/keys')).json()).toEqual([key]);
    await svc.control('/__demo/reset', {});
    expect(await (await svc.control('/__demo/keys')).json()).toEqual([]);
  });

  it.each(['/__demo/hits', '/__demo/keys'])('answers %s to its own origin and refuses another', async (path) => {
    const { key } = await svc.signIn();
    expect((await svc.control(path, undefined, { Origin: svc.url })).status).toBe(200);
    const refused = await svc.raw(path, { headers: { Origin: FOREIGN } });
    expect(refused.status).toBe(403);
    // The status alone is not enough: the refusal's body must not carry the live key either.
    expect(refused.body).not.toContain(key);
  });

  it.each(['/__demo/hits', '/__demo/keys'])('takes no write at %s', async (path) => {
    expect((await svc.control(path, {})).status).toBe(404);
  });
});
