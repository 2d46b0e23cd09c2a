import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstSlice, type Later, LIST_SLICES, nextFrame, Slicer } from './slices';

/** Turns that run only when the test says so; a called-off turn never runs. */
function turns() {
  const queue: { work: () => void; off: boolean }[] = [];
  const later: Later = (work) => {
    const turn = { work, off: false };
    queue.push(turn);
    return () => (turn.off = true);
  };
  const run = () => {
    const due = queue.splice(0);
    for (const t of due) if (!t.off) t.work();
    return due.filter((t) => !t.off).length;
  };
  const all = () => {
    let n = 0;
    while (run()) n++;
    return n;
  };
  return { later, run, all, waiting: () => queue.filter((t) => !t.off).length };
}

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const sizes = { first: 3, step: 2 };

describe('Slicer', () => {
  it.each([
    // rows, shown at once, turns to show all
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 3, 0],
    [4, 3, 1],
    [5, 3, 1],
    [6, 3, 2],
    [10, 3, 4],
  ])('%i rows: %i at once, all after %i turns', (n, atOnce, after) => {
    const t = turns();
    const moves: [number, number][] = [];
    const slicer = new Slicer(t.later, sizes, (shown, before) => moves.push([before, shown]));
    expect(slicer.show(rows(n))).toBe(atOnce);
    expect(t.all()).toBe(after);
    expect(slicer.shown).toBe(n);
    expect(slicer.pending).toBe(false);
    // Each turn goes on exactly where the last one ended, and asks for nothing once all are shown.
    expect(moves.map(([b]) => b)).toEqual([atOnce, ...moves.slice(0, -1).map(([, s]) => s)].slice(0, moves.length));
    expect(t.waiting()).toBe(0);
  });

  it('starts a new reply over, and the old reply’s turn adds nothing to it', () => {
    const t = turns();
    const moves: number[] = [];
    const slicer = new Slicer(t.later, sizes, (shown) => moves.push(shown));
    const old = rows(10, 'old');
    slicer.show(old);
    t.run();
    expect(slicer.shown).toBe(5);
    const fresh = rows(4, 'new');
    expect(slicer.show(fresh)).toBe(3);
    expect(t.all()).toBe(1);
    expect(moves).toEqual([5, 4]);
    expect(slicer.shown).toBe(4);
  });

  it('drops a turn that ran late for a list it no longer shows, even if it was not called off', () => {
    const stale: (() => void)[] = [];
    const slicer = new Slicer((work) => (stale.push(work), () => {}), sizes);
    slicer.show(rows(10, 'old'));
    slicer.show(rows(10, 'new'));
    stale[0]();
    expect(slicer.shown).toBe(3);
  });

  it('goes on from where it was when the list grows in place, and stops at its end when it shrinks', () => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    const list = rows(4);
    slicer.show(list);
    t.all();
    list.push(...rows(3, 'more'));
    expect(slicer.show(list)).toBe(4);
    t.run();
    expect(slicer.shown).toBe(6);
    list.length = 2;
    expect(slicer.show(list)).toBe(2);
    expect(t.all()).toBe(0);
  });

  it('shows a screenful at once when a short list grows past it', () => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    const list = rows(1);
    slicer.show(list);
    list.push(...rows(9, 'more'));
    expect(slicer.show(list)).toBe(3);
    expect(t.waiting()).toBe(1);
  });

  it('asks no more turns once stopped', () => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    slicer.show(rows(10));
    slicer.stop();
    expect(t.all()).toBe(0);
    expect(slicer.shown).toBe(3);
  });
});

describe('Slicer ranges', () => {
  const ranges = (slicer: Slicer) => slicer.ranges.map((r) => [r.from, r.to]);

  it.each([
    [0, []],
    [1, [[0, 1]]],
    [3, [[0, 3]]],
    [4, [[0, 3], [3, 4]]],
    [7, [[0, 3], [3, 5], [5, 7]]],
  ])('%i rows: one range for the first rows and one per turn, end to end', (n, expected) => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    slicer.show(rows(n));
    t.all();
    expect(ranges(slicer)).toEqual(expected);
  });

  it('keeps the earlier ranges as turns go on, so their slices stay as they are', () => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    slicer.show(rows(9));
    t.run();
    const before = slicer.ranges;
    t.all();
    expect(slicer.ranges.slice(0, before.length)).toEqual(before);
  });

  it('starts over with a new reply, while the old one was still being drawn', () => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    slicer.show(rows(10, 'old'));
    t.run();
    slicer.show(rows(4, 'new'));
    expect(ranges(slicer)).toEqual([[0, 3]]);
    t.all();
    expect(ranges(slicer)).toEqual([[0, 3], [3, 4]]);
  });

  it('ends the last range where a shrunk list ends, and adds one where it grew', () => {
    const t = turns();
    const slicer = new Slicer(t.later, sizes);
    const list = rows(7);
    slicer.show(list);
    t.all();
    list.length = 4;
    slicer.show(list);
    expect(ranges(slicer)).toEqual([[0, 3], [3, 4]]);
    list.length = 1;
    slicer.show(list);
    expect(ranges(slicer)).toEqual([[0, 1]]);
    list.push(...rows(5, 'more'));
    slicer.show(list);
    expect(ranges(slicer)).toEqual([[0, 1], [1, 3]]);
  });
});

describe('Slicer with a time budget', () => {
  /** Turns whose frames take what the test says, on a clock that only the test moves. */
  function timed(frames: number[], min?: number) {
    const t = turns();
    let clock = 0;
    const slicer = new Slicer(t.later, { first: 4, step: 4, budget: 40, min, max: 32 }, () => {}, () => clock);
    const steps: number[] = [];
    const go = (n: number) => {
      slicer.show(rows(n));
      for (const took of frames) {
        clock += took;
        const before = slicer.shown;
        if (!t.run()) break;
        steps.push(slicer.shown - before);
      }
    };
    return { slicer, steps, go };
  }

  it.each([
    // frame times (ms), the rows each turn adds
    ['frames well under the budget double the rows, up to the most', [10, 10, 10, 10, 10], [8, 16, 32, 32, 32]],
    ['a frame over the budget cuts the next turn to its share', [80, 80, 10], [2, 1, 2]],
    ['a frame on the budget keeps the rows as they are', [40, 40], [4, 4]],
    ['however long a frame took, a turn adds at least one row', [100_000, 100_000], [1, 1]],
    ['or at least its fewest', [100_000, 100_000, 10], [3, 3, 6], 3],
  ])('%s', (_, frames, expected, min?: number) => {
    const { steps, go } = timed(frames as number[], min);
    go(1000);
    expect(steps).toEqual(expected);
  });

  it('stops at the end of the list, whatever the budget would allow', () => {
    const { slicer, steps, go } = timed([1, 1, 1, 1]);
    go(20);
    expect(steps).toEqual([8, 8]);
    expect(slicer.shown).toBe(20);
    expect(slicer.ranges.map((r) => r.to)).toEqual([4, 12, 20]);
  });

  it('a new reply starts again from the first step', () => {
    const t = turns();
    let clock = 0;
    const slicer = new Slicer(t.later, { first: 4, step: 4, budget: 40, max: 32 }, () => {}, () => clock);
    slicer.show(rows(100, 'old'));
    clock += 10;
    t.run();
    clock += 10;
    t.run();
    expect(slicer.shown).toBe(4 + 8 + 16);
    slicer.show(rows(100, 'new'));
    clock += 40;
    t.run();
    expect(slicer.shown).toBe(8);
  });
});

describe('the page\'s turn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function frames() {
    vi.useFakeTimers();
    const waiting = new Map<number, () => void>();
    let id = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => (waiting.set(++id, cb), id));
    vi.stubGlobal('cancelAnimationFrame', (n: number) => waiting.delete(n));
    const frame = () => {
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb();
    };
    return { frame };
  }

  // Rows added within the frame's own callback would be laid out, and painted, with the rows before them.
  it('runs after the next frame, not within it', () => {
    const { frame } = frames();
    const work = vi.fn();
    nextFrame(work);
    frame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('called off %s, never runs', (_, framed) => {
    const { frame } = frames();
    const work = vi.fn();
    const off = nextFrame(work);
    if (framed) frame();
    off();
    frame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('the first slice', () => {
  it.each([
    ['a phone of 844 px, rows of 72 px', 844, 72, 13],
    ['rows of 96 px', 844, 96, 10],
    ['rows that fill the window exactly, and one more', 720, 72, 11],
    ['a tall window', 2160, 72, 31],
    ['no window height known', 0, 72, LIST_SLICES.first],
    ['no row height', 844, 0, LIST_SLICES.first],
    ['a height that is not a number', Number.NaN, 72, LIST_SLICES.first],
  ])('%s', (_, viewport, rowHeight, rows) => {
    expect(firstSlice(viewport, rowHeight)).toBe(rows);
  });
});
