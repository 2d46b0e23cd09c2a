import { describe, expect, it } from 'vitest';
import { type Later, sliceRanges, Slicer } from './slices';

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

describe('sliceRanges', () => {
  it.each([
    [0, []],
    [1, [[0, 1]]],
    [3, [[0, 3]]],
    [4, [[0, 3], [3, 4]]],
    [7, [[0, 3], [3, 5], [5, 7]]],
  ])('%i shown', (shown, expected) => {
    expect(sliceRanges(shown, sizes).map((r) => [r.from, r.to])).toEqual(expected);
  });

  it('keeps the earlier ranges as more rows are shown, so their slices stay as they are', () => {
    const before = sliceRanges(7, sizes);
    expect(sliceRanges(9, sizes).slice(0, before.length)).toEqual(before);
  });
});
