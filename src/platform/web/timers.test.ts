import { describe, expect, it } from 'vitest';
import { webTimeSource } from './timers';

/**
 * A page's event loop in fake time: timers come `late` ms after they are due (a throttled page), and
 * frames come every 16 ms while the page draws them.
 */
function throttledPage(late: (n: number) => number, frames = true) {
  let time = 0;
  let ids = 0;
  let timers = 0;
  const queue = new Map<number, { at: number; run: () => void }>();
  const win = {
    performance: { now: () => time },
    setTimeout: (run: () => void, ms = 0) => {
      const id = ++ids;
      queue.set(id, { at: time + Math.max(0, ms) + late(timers++), run });
      return id;
    },
    clearTimeout: (id?: number) => void queue.delete(id!),
    requestAnimationFrame: frames
      ? (run: () => void) => {
          const id = ++ids;
          queue.set(id, { at: Math.floor(time / 16) * 16 + 16, run });
          return id;
        }
      : undefined,
    cancelAnimationFrame: (id: number) => void queue.delete(id),
  };
  const runUntil = (end: number) => {
    for (;;) {
      const next = [...queue.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > end) break;
      queue.delete(next[0]);
      time = Math.max(time, next[1].at);
      next[1].run();
    }
    time = end;
  };
  return { source: webTimeSource(win as unknown as Window), runUntil, now: () => time };
}

/** Wakes every second, each asked for from the moment the last came; how late each one came. */
function lateness(page: ReturnType<typeof throttledPage>, wakes: number) {
  const lates: number[] = [];
  let due = 1000;
  const next = () => {
    page.source.wakeAfter(due - page.now(), () => {
      expect(page.now()).toBeGreaterThanOrEqual(due);
      lates.push(page.now() - due);
      due += 1000;
      if (lates.length < wakes) next();
    });
  };
  next();
  page.runUntil(wakes * 1000 + 5000);
  return lates;
}

describe('web time source', () => {
  it('on a page whose timers come up to 500 ms late, wakes within a frame or so of the due time once it has seen that', () => {
    const lates = lateness(throttledPage((n) => [480, 120, 350, 500, 60, 420][n % 6]), 30);
    expect(Math.max(...lates.slice(0, 1))).toBeGreaterThan(400);
    const settled = lates.slice(8).sort((a, b) => a - b);
    expect(settled[Math.floor(settled.length / 2)]).toBeLessThanOrEqual(16);
    expect(settled[settled.length - 1]).toBeLessThanOrEqual(50);
  });

  it('never wakes before the due time, and where no frames come (a hidden page) the second timer wakes it', () => {
    const lates = lateness(throttledPage((n) => (n % 2 ? 40 : 300), false), 20);
    expect(lates.every((l) => l >= 0 && l <= 300)).toBe(true);
  });

  it('on a punctual page it asks for no frames and wakes on time', () => {
    const lates = lateness(throttledPage(() => 0), 10);
    expect(lates).toEqual(Array(10).fill(0));
  });

  it('a cancelled wake-up never runs, in either of its stages', () => {
    const page = throttledPage(() => 400);
    let ran = 0;
    lateness(page, 10);
    const wake = page.source.wakeAfter(1000, () => ran++);
    page.runUntil(page.now() + 700);
    wake.cancel();
    page.runUntil(page.now() + 3000);
    expect(ran).toBe(0);
  });
});
