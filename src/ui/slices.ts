/** Asks for `work` to run at a later turn (the next frame, in the page); gives back what calls it off. */
export type Later = (work: () => void) => () => void;

/** Milliseconds on a monotonic clock. */
export type Clock = () => number;

export interface SliceSizes {
  /** What is shown at once: a screenful and some. */
  first: number;
  /** What the first later turn adds. */
  step: number;
  /**
   * How long a turn's frame may take (ms), its rows' drawing included: each turn scales its rows by
   * how far the frame before it stayed under or went over this (at most doubling, within `min` and `max`).
   * Without it every turn adds `step`.
   */
  budget?: number;
  /** The fewest that one turn adds (1 if not set): a frame slowed by other work still moves the list on. */
  min?: number;
  /** The most that one turn adds. */
  max?: number;
}

/**
 * Phone rows are 72 px and up, so under 16 make a screenful; later turns aim at frames of 40 ms, well
 * under the 100 ms that a tap may wait, at 4x CPU as on a slow phone.
 */
export const LIST_SLICES: SliceSizes = { first: 16, step: 16, budget: 40, min: 8, max: 96 };

/**
 * The first slice: the rows that fill `viewport` px when each is `rowHeight` px or more, and one
 * more for a row cut by the edge. Every row drawn before the first paint costs it (some 10 ms a row
 * at 4x CPU), and a list's taller rows need fewer.
 */
export function firstSlice(viewport: number, rowHeight: number): number {
  if (!(viewport > 0) || !(rowHeight > 0)) return LIST_SLICES.first;
  return Math.ceil(viewport / rowHeight) + 1;
}

/**
 * How much of a long list is shown: the first rows at once, then more each turn until every one is.
 * A new list (a new reply) starts over and calls off the turn asked for the old one, so no turn of an
 * old list ever adds rows; a list that grows in place goes on from where it was. It keeps where each
 * turn ended (`ranges`), so that each turn's rows can be drawn, and left alone, as one slice.
 */
export class Slicer {
  shown = 0;
  private list: readonly unknown[] | undefined;
  private cancel: (() => void) | undefined;
  private ends: number[] = [];
  private step: number;
  private lastTurn: number | undefined;

  constructor(
    private readonly later: Later,
    private readonly sizes: SliceSizes,
    /** Told each time `shown` moved on, with where it was before. */
    private readonly moved: (shown: number, before: number) => void = () => {},
    private readonly now?: Clock,
  ) {
    this.step = sizes.step;
  }

  /** Shows `list`; returns how many of its rows are shown now. */
  show(list: readonly unknown[]): number {
    if (list !== this.list) {
      this.stop();
      this.list = list;
      this.shown = Math.min(list.length, this.sizes.first);
      this.ends = [];
      this.step = this.sizes.step;
    } else {
      this.shown = Math.min(list.length, Math.max(this.shown, this.sizes.first));
    }
    this.endAt(this.shown);
    this.lastTurn = this.now?.();
    if (this.shown >= list.length) this.stop();
    else this.plan(list);
    return this.shown;
  }

  /** Whether rows of the list are still to come. */
  get pending(): boolean {
    return this.list !== undefined && this.shown < this.list.length;
  }

  /** The shown rows as [from, to) ranges, one for the first rows and one for each turn since. */
  get ranges(): { from: number; to: number }[] {
    return this.ends.map((to, i) => ({ from: i ? this.ends[i - 1] : 0, to }));
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** The last range ends at `shown`: those past it go (a shrunk list), a new one follows (a grown one). */
  private endAt(shown: number): void {
    while (this.ends.length && this.ends[this.ends.length - 1] > shown) this.ends.pop();
    if (shown > (this.ends.at(-1) ?? 0)) this.ends.push(shown);
  }

  private plan(list: readonly unknown[]): void {
    if (this.cancel || this.shown >= list.length) return;
    this.cancel = this.later(() => {
      this.cancel = undefined;
      if (list !== this.list) return;
      this.fitStep();
      const before = this.shown;
      this.shown = Math.min(list.length, before + this.step);
      this.endAt(this.shown);
      this.moved(this.shown, before);
      this.plan(list);
    });
  }

  /** The frame since the last turn drew that turn's rows: the next turn takes as many as fit the budget. */
  private fitStep(): void {
    const { budget, min = 1, max = Infinity } = this.sizes;
    const at = this.now?.();
    if (budget && at !== undefined && this.lastTurn !== undefined) {
      const took = Math.max(1, at - this.lastTurn);
      this.step = Math.round(this.step * Math.min(2, budget / took));
    }
    this.step = Math.max(1, min, Math.min(max, this.step));
    this.lastTurn = at;
  }
}

/**
 * The page's own turn: a task just after the next frame. Rows added in a frame's own callback would be
 * laid out with that frame, so the first rows would wait for the second turn's before their first paint.
 */
export const nextFrame: Later = (work) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/** The page's clock. */
export const pageClock: Clock = () => performance.now();
