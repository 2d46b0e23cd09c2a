import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryStorage, ScriptedHttp, SETTLE_TURNS, fakeWork, pendingWork, settle } from './fakes';

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
/** Turns that wait for the timers' phase of the loop each, as a slow store or module load would. */
const timerTurns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

describe('settle()', () => {
  it('waits for the fakes\' work however many turns it takes, continuations included', async () => {
    const seen: string[] = [];
    // Longer than the bound: a turn with work in flight lasts until that work has ended.
    void fakeWork('a slow store', timerTurns(SETTLE_TURNS + 5)).then(() => seen.push('stored'));
    const storage = new MemoryStorage();
    void storage.set('userid', '7').then(() => storage.get('userid')).then((v) => seen.push(`read ${String(v)}`));
    await settle();
    expect(seen.sort()).toEqual(['read 7', 'stored']);
    expect(pendingWork()).toEqual([]);
  });

  it('delivers an answer the test has given; a request it has not answered stays pending and is not work', async () => {
    const http = new ScriptedHttp();
    const got: string[] = [];
    void http.send({ method: 'GET', url: 'https://club.test/a', headers: [] }).then((r) => got.push(`a ${r.bodyText}`));
    void http.send({ method: 'GET', url: 'https://club.test/b', headers: [] }).then(
      () => got.push('b answered'),
      (e: Error) => got.push(`b ${e.message}`),
    );
    await settle();
    expect(got).toEqual([]);
    http.last('/a').reply({ ok: 1 });
    await settle();
    expect(got).toEqual(['a {"ok":1}']);
    http.last('/b').drop();
    await settle();
    expect(got).toEqual(['a {"ok":1}', 'b connection dropped']);
  });

  it('runs the wake-ups due now on a fake clock and leaves later ones to the test', async () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.after(0, () => {
      ran.push('now');
      clock.after(0, () => ran.push('set by it, for now'));
    });
    clock.after(1, () => ran.push('later'));
    await settle();
    expect(ran).toEqual(['now', 'set by it, for now']);
    clock.advance(1);
    expect(ran).toEqual(['now', 'set by it, for now', 'later']);
  });

  // Work that keeps making more never settles: the test learns it instead of asserting on a moment.
  it.each([
    [
      'a wake-up that sets itself again for now',
      /wake-up\(s\) due at 0 ms on the fake clock/,
      () => {
        const clock = new FakeClock();
        let timer = clock.after(0, function again() {
          timer = clock.after(0, again);
        });
        return () => timer.cancel();
      },
    ],
    [
      'work whose end starts more work',
      /polling/,
      () => {
        let going = true;
        const poll = (): void => void fakeWork('polling', turns(1)).then(() => going && poll());
        poll();
        return () => (going = false);
      },
    ],
  ])('fails on %s, naming the work', async (_name, named, start) => {
    const stop = start();
    await expect(settle()).rejects.toThrow(named);
    stop();
    await settle();
    expect(pendingWork()).toEqual([]);
  });
});
