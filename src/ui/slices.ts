/** Asks for `work` to run at a later turn (the next frame, in the page); gives back what calls it off. */
export type Later = (work: () => void) => () => void;

export interface SliceSizes {
  /** What is shown at once: a screenful and some. */
  first: number;
  /** What each later turn adds. */
  step: number;
}

/** A phone's screenful of the kit's shortest rows (72 px) is under 16; a turn's rows stay within a frame or two at 4x CPU. */
export const LIST_SLICES: SliceSizes = { first: 16, step: 24 };

/**
 * How much of a long list is shown: the first rows at once, then `step` more each turn until every one
 * is. A new list (a new reply) starts over and calls off the turn asked for the old one, so no turn of
 * an old list ever adds rows; a list that grows in place goes on from where it was.
 */
export class Slicer {
  shown = 0;
  private list: readonly unknown[] | undefined;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly later: Later,
    private readonly sizes: SliceSizes,
    /** Told each time `shown` moved on, with where it was before. */
    private readonly moved: (shown: number, before: number) => void = () => {},
  ) {}

  /** Shows `list`; returns how many of its rows are shown now. */
  show(list: readonly unknown[]): number {
    if (list !== this.list) {
      this.stop();
      this.list = list;
      this.shown = Math.min(list.length, this.sizes.first);
    } else {
      this.shown = Math.min(list.length, Math.max(this.shown, this.sizes.first));
    }
    if (this.shown >= list.length) this.stop();
    else this.plan(list);
    return this.shown;
  }

  /** Whether rows of the list are still to come. */
  get pending(): boolean {
    return this.list !== undefined && this.shown < this.list.length;
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private plan(list: readonly unknown[]): void {
    if (this.cancel || this.shown >= list.length) return;
    this.cancel = this.later(() => {
      this.cancel = undefined;
      if (list !== this.list) return;
      const before = this.shown;
      this.shown = Math.min(list.length, before + Math.max(1, this.sizes.step));
      this.moved(this.shown, before);
      this.plan(list);
    });
  }
}

/** The ranges [from, to) of the shown rows: the first slice, then one per step, so each renders on its own. */
export function sliceRanges(shown: number, sizes: SliceSizes): { from: number; to: number }[] {
  const ranges: { from: number; to: number }[] = [];
  let from = 0;
  let to = Math.min(shown, sizes.first);
  while (from < to) {
    ranges.push({ from, to });
    from = to;
    to = Math.min(shown, to + Math.max(1, sizes.step));
  }
  return ranges;
}

/** The page's own turn: the next animation frame. */
export const nextFrame: Later = (work) => {
  const id = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(id);
};
