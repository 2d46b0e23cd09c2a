import { describe, expect, it } from 'vitest';
import { Scheduler, type TimeSource } from './timers';

/** A clock whose wake-ups come late by whatever the test says, as a throttled or hidden page's do. */
class LateClock implements TimeSource {
  time = 0;
  private wakes: { at: number; run: () => void }[] = [];
  now() {
    return this.time;
  }
  wakeAfter(ms: number, run: () => void) {
    const wake = { at: this.time + ms, run };
    this.wakes.push(wake);
    return { cancel: () => (this.wakes = this.wakes.filter((w) => w !== wake)) };
  }
  /** Runs to `end`, each wake-up `late(at)` ms after it was due. */
  runTo(end: number, late: (at: number) => number) {
    for (;;) {
      const next = this.wakes.sort((a, b) => a.at - b.at)[0];
      if (!next || next.at + late(next.at) > end) break;
      this.wakes.shift();
      this.time = Math.max(this.time, next.at + late(next.at));
      next.run();
    }
    this.time = end;
  }
}

/** Three timers like a session's: they log each tick; the third stops itself at its fifth. */
function session(clock: LateClock) {
  const scheduler = new Scheduler(clock);
  const log: string[] = [];
  let c = 0;
  scheduler.every(1000, () => log.push('a'));
  scheduler.every(2500.9, () => log.push('b'));
  const third = scheduler.every(1500, () => {
    log.push('c');
    if (++c === 5) third.stop();
  });
  return log;
}

describe('Scheduler', () => {
  it('after late wake-ups and long jumps the ticks are those of an on-time run, in due order', () => {
    const onTime = new LateClock();
    const expected = session(onTime);
    onTime.runTo(20_000, () => 0);

    const jumpy = new LateClock();
    const got = session(jumpy);
    // Late by up to 0.7 s, and nothing at all between 6 s and 17 s (a hidden page).
    jumpy.runTo(20_000, (at) => (at > 6000 && at < 17_000 ? 17_000 - at : (at * 7) % 700));
    expect(got).toEqual(expected);
    // Ties run in the order the timers were started; the period's fraction is dropped.
    expect(expected.slice(0, 6)).toEqual(['a', 'c', 'a', 'b', 'a', 'c']);
    expect(expected.filter((t) => t === 'c')).toHaveLength(5);
    expect(expected.filter((t) => t === 'b')).toHaveLength(8);
  });

  it('a timer stopped by a tick loses its other due ticks; one started by a tick starts at its due time', () => {
    const clock = new LateClock();
    const scheduler = new Scheduler(clock);
    const log: string[] = [];
    const victim = scheduler.every(1000, () => log.push(`v${clock.now()}`));
    scheduler.every(2000, () => {
      log.push('stop');
      victim.stop();
      scheduler.every(500, () => log.push('new'));
    });
    clock.runTo(10_000, () => 0);
    expect(log.slice(0, 5)).toEqual(['v1000', 'v2000', 'stop', 'new', 'new']);
    const late = new LateClock();
    const lateScheduler = new Scheduler(late);
    const lateLog: string[] = [];
    const lateVictim = lateScheduler.every(1000, () => lateLog.push('v'));
    lateScheduler.every(2000, () => {
      lateLog.push('stop');
      lateVictim.stop();
      lateScheduler.every(500, () => lateLog.push('new'));
    });
    late.runTo(3100, (at) => (at <= 3000 ? 3000 - at : 1000));
    // At 3 s: v(1 s), v(2 s), stop(2 s), then the new timer's ticks at 2.5 s and 3 s; v(3 s) is lost.
    expect(lateLog).toEqual(['v', 'v', 'stop', 'new', 'new']);
  });
});
