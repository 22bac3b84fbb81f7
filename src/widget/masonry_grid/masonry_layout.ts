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
  const ends: number[] = new Array(columns).fill(0);
  const counts: number[] = new Array(columns).fill(0);
  let found = 0;
  for (let i = before.cards.length - 1; i >= 0 && found < columns; i--) {
    const c = before.cards[i] as PlacedCard;
    if (c.column >= columns || (counts[c.column] as number) > 0) continue;
    ends[c.column] = c.top + c.height;
    counts[c.column] = 1;
    found++;
  }
  const cards: PlacedCard[] = before.cards.slice();
  for (let i = 0; i < heights.length; i++) {
    let column = 0;
    for (let c = 1; c < columns; c++) if ((ends[c] as number) < (ends[column] as number)) column = c;
    const top = (ends[column] as number) + ((counts[column] as number) > 0 ? spacing.mainAxisSpacing : 0);
    const height = heights[i] as number;
    cards.push({ column, top, height });
    ends[column] = top + height;
    counts[column] = (counts[column] as number) + 1;
  }
  return { cards, height: Math.max(0, before.height, ...ends) };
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
