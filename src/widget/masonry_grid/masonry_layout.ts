export interface MasonrySpacing {
  /** Space between the columns. */
  readonly crossAxisSpacing: number;
  /** Space between two cards of one column. */
  readonly mainAxisSpacing: number;
}

interface PlacedCard {
  readonly column: number;
  /** Top edge, from the top of the grid's first row. */
  readonly top: number;
  readonly height: number;
}

export interface MasonryLayout {
  readonly cards: readonly PlacedCard[];
  /** From the top of the first row to the bottom of the longest column. */
  readonly height: number;
}

/**
 * Places each card, in list order, under the column that currently ends higher (the
 * leftmost of those that end at the same height). Heights are known in advance, so the
 * whole layout is known before anything is drawn.
 */
export function placeMasonry(
  heights: readonly number[],
  columns: number,
  spacing: MasonrySpacing,
): MasonryLayout {
  return appendMasonry({ cards: [], height: 0 }, heights, columns, spacing);
}

/**
 * The layout of `before`'s cards followed by cards of the given heights, placed by the
 * same rule: the same result as placing the whole list again, at the cost of the new
 * cards only (the column ends are read from the last card of each column).
 */
export function appendMasonry(
  before: MasonryLayout,
  heights: readonly number[],
  columns: number,
  spacing: MasonrySpacing,
): MasonryLayout {
  const placer = new MasonryPlacer(before, columns, spacing);
  for (const h of heights) placer.add(h);
  return placer.layout();
}

/**
 * Places cards one at a time by the rule of {@link placeMasonry}, after the cards of a
 * layout already made; each {@link layout} is a snapshot of the cards placed so far.
 */
export class MasonryPlacer {
  readonly #columns: number;
  readonly #spacing: number;
  readonly #cards: PlacedCard[];
  readonly #ends: number[];
  readonly #counts: number[];
  #height: number;

  constructor(before: MasonryLayout, columns: number, spacing: MasonrySpacing) {
    this.#columns = columns;
    this.#spacing = spacing.mainAxisSpacing;
    this.#ends = new Array(columns).fill(0);
    this.#counts = new Array(columns).fill(0);
    let found = 0;
    for (let i = before.cards.length - 1; i >= 0 && found < columns; i--) {
      const c = before.cards[i] as PlacedCard;
      if (c.column >= columns || (this.#counts[c.column] as number) > 0) continue;
      this.#ends[c.column] = c.top + c.height;
      this.#counts[c.column] = 1;
      found++;
    }
    this.#cards = before.cards.slice();
    this.#height = Math.max(0, before.height, ...this.#ends);
  }

  /** The column the next card goes to: the one that ends higher, the leftmost on a tie. */
  #next(): number {
    let column = 0;
    for (let c = 1; c < this.#columns; c++)
      if ((this.#ends[c] as number) < (this.#ends[column] as number)) column = c;
    return column;
  }

  /** Where the next card's top edge goes; every later card's top is at or below it. */
  nextTop(): number {
    const column = this.#next();
    return (this.#ends[column] as number) + ((this.#counts[column] as number) > 0 ? this.#spacing : 0);
  }

  add(height: number): void {
    const column = this.#next();
    const top = this.nextTop();
    this.#cards.push({ column, top, height });
    this.#ends[column] = top + height;
    this.#counts[column] = (this.#counts[column] as number) + 1;
    this.#height = Math.max(this.#height, top + height);
  }

  /** The lowest height the layout can reach once cards of at least these heights in all are added: the columns' mean end. */
  heightAfter(count: number, heights: number): number {
    const ends = this.#ends.reduce((a, b) => a + b, 0);
    // a card under another adds the spacing too; a column's first card does not
    const spaced = Math.max(0, count - this.#counts.filter((n) => n === 0).length);
    return Math.max(this.#height, (ends + heights + spaced * this.#spacing) / this.#columns);
  }

  layout(): MasonryLayout {
    return { cards: this.#cards.slice(), height: this.#height };
  }
}

/**
 * The indices of the cards that reach into the band [from, to) of grid coordinates, in
 * list order. A card always goes to the column that ends highest, and column ends only
 * grow, so tops never decrease along the list: the cards wholly above the band (top plus
 * the tallest card height still above it) are a prefix, found by binary search, and the
 * scan stops at the first top below the band.
 */
export function cardsInBand(layout: MasonryLayout, from: number, to: number): number[] {
  const cards = layout.cards;
  const reach = tallestOf(layout);
  let lo = 0;
  let hi = cards.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((cards[mid] as PlacedCard).top + reach <= from) lo = mid + 1;
    else hi = mid;
  }
  const out: number[] = [];
  for (let i = lo; i < cards.length; i++) {
    const c = cards[i] as PlacedCard;
    if (c.top >= to) break;
    if (c.top + c.height > from) out.push(i);
  }
  return out;
}

const tallest = new WeakMap<MasonryLayout, number>();
function tallestOf(layout: MasonryLayout): number {
  let m = tallest.get(layout);
  if (m === undefined) {
    m = 0;
    for (const c of layout.cards) m = Math.max(m, c.height);
    tallest.set(layout, m);
  }
  return m;
}
