/*
 * Sends a thousand malformed requests at a running demo service, then checks that none of them
 * counts as a fault, that a member can still sign in and that the heap has not grown beyond a
 * bound.
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fault, flood, probes } from '../scripts/flood.ts';
import { startTestService, type TestService } from './testing.ts';

/** A forced collection when the runtime lets us have one; without it the memory bound is loose. */
function collector(): (() => void) | undefined {
  // Setting the flag at run time does not add `gc` to the current global object, but a context
  // created afterwards has it.
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? () => (gc as () => void)() : undefined;
  } catch {
    return undefined;
  }
}

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());

describe('a flood of malformed requests', () => {
  it('each is refused with a 4xx or a refusal, none hangs; the member still signs in and the memory comes back', async () => {
    const gc = collector();
    const heap = () => {
      gc?.();
      return process.memoryUsage().heapUsed;
    };
    // A first small round warms up what the service keeps for good (compiled code, buffers).
    await flood(svc.url, { count: probes().length });
    const before = heap();

    // The limit of 25 s lies below the test's own 40 s, which leaves time for the sign-in and the
    // heap reading.
    const { results, unsent } = await flood(svc.url, { count: 1000, timeLimitMs: 25_000 });

    expect(unsent).toBe(0);
    expect(results).toHaveLength(1000);
    const faults = results.map((r) => ({ probe: r.name, status: r.status, fault: fault(r) })).filter((r) => r.fault !== undefined);
    // Keyed by probe name, so a failure prints one fault per probe instead of hundreds of repeats.
    expect([...new Map(faults.map((f) => [f.probe, f])).values()]).toEqual([]);

    const { reply } = await svc.signIn();
    expect(reply.status).toBe(true);
    const grown = heap() - before;
    expect(grown).toBeLessThan((gc ? 16 : 64) * 1024 * 1024);
  }, 40_000);
});
