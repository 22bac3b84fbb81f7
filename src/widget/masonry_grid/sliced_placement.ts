import { type MasonryLayout, MasonryPlacer, type MasonrySpacing } from "./masonry_layout";

/** The time and the tasks a placement runs on; the page's own clock and timers, or a test's. */
export interface SliceClock {
  /** Milliseconds, from any origin. */
  now(): number;
  /** Runs `task` in a task of its own, later; the function returned cancels it. */
  later(task: () => void): () => void;
}

/**
 * The page's clock: a slice in a task of its own after the next frame, so that the cards
 * already placed are drawn first, and input and frames come between slices.
 */
export const pageClock: SliceClock = {
  now: () => performance.now(),
  later(task) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
};

/** The cards a placement measures: their count, and the heights of a run of them in one batch. */
export interface CardHeights {
  readonly count: number;
  /** The heights of cards `from` to `to` (excluded), measured together. */
  measure(from: number, to: number): readonly number[];
  /** A height that card `index` is known to reach at least, told without measuring it. */
  least(index: number): number;
}

/** Cards measured in one batch: one layout of the measure box per batch. */
export const SLICE_BATCH = 32;
/** How long a slice of the rest goes on measuring: well inside a frame budget of tasks. */
export const SLICE_MS = 24;

/**
 * Places the cards of a list under the cards already placed, measuring them as they are
 * needed: the part a band needs at once ({@link placeThrough}), the rest in slices of at
 * most {@link SLICE_MS} each, one slice a task ({@link run}). The cards come out where
 * placing the whole list at once puts them: each slice only goes on where the last ended.
 */
export class SlicedPlacement {
  readonly #cards: CardHeights;
  readonly #placer: MasonryPlacer;
  /** cards of `#cards` placed so far */
  #done = 0;
  /** the least heights of the cards not placed yet, added up */
  #leastLeft = 0;
  #layout: MasonryLayout;
  #stop: (() => void) | undefined;

  constructor(before: MasonryLayout, cards: CardHeights, columns: number, spacing: MasonrySpacing) {
    this.#cards = cards;
    this.#placer = new MasonryPlacer(before, columns, spacing);
    for (let i = 0; i < cards.count; i++) this.#leastLeft += cards.least(i);
    this.#layout = this.#placer.layout();
  }

  /** The cards placed so far: every one of them is where the whole list's layout has it. */
  get layout(): MasonryLayout {
    return this.#layout;
  }

  get finished(): boolean {
    return this.#done >= this.#cards.count;
  }

  /**
   * The height the whole layout reaches at least, the cards not measured yet counted at
   * their least heights: room that the finished layout fills, never less.
   */
  get leastHeight(): number {
    if (this.finished) return this.#layout.height;
    return this.#placer.heightAfter(this.#cards.count - this.#done, this.#leastLeft);
  }

  /**
   * Places cards now until every card whose top lies above `y` (layout coordinates) is
   * placed, or all are (in one batch, for an endless `y`); whether any card was placed.
   */
  placeThrough(y: number): boolean {
    const before = this.#done;
    const batch = y === Number.POSITIVE_INFINITY ? this.#cards.count : SLICE_BATCH;
    while (!this.finished && this.#placer.nextTop() < y) this.#placeBatch(batch);
    if (this.#done === before) return false;
    this.#layout = this.#placer.layout();
    return true;
  }

  /**
   * Places the rest in slices, one per task of `clock`, each measuring batches for about
   * {@link SLICE_MS}; `onSlice` hears the layout after every slice. Running again, or
   * {@link cancel}, stops the slices still to come.
   */
  run(clock: SliceClock, onSlice: (layout: MasonryLayout) => void): void {
    this.cancel();
    const slice = () => {
      this.#stop = undefined;
      if (this.finished) return;
      const start = clock.now();
      do this.#placeBatch(SLICE_BATCH);
      while (!this.finished && clock.now() - start < SLICE_MS);
      this.#layout = this.#placer.layout();
      if (!this.finished) this.#stop = clock.later(slice);
      onSlice(this.#layout);
    };
    if (!this.finished) this.#stop = clock.later(slice);
  }

  cancel(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  #placeBatch(size: number): void {
    const from = this.#done;
    const to = Math.min(this.#cards.count, from + size);
    const heights = this.#cards.measure(from, to);
    for (let i = 0; i < to - from; i++) {
      this.#placer.add(heights[i] as number);
      this.#leastLeft -= this.#cards.least(from + i);
    }
    this.#done = to;
  }
}
