/*
 * Checks the masonry arithmetic on bare heights: placing cards in columns, finding the ones that
 * reach into a band, and adding cards to an existing layout. The last two are held against a
 * simpler way to the same answer, a full scan of the cards and a placing of the whole list.
 */
import { describe, expect, it } from "vitest";
import { appendMasonry, cardsInBand, placeMasonry } from "./masonry_layout";

const spacing = { crossAxisSpacing: 10, mainAxisSpacing: 10 };

describe("placeMasonry", () => {
  it("fills equal cards alternately, left first on a tie", () => {
    const layout = placeMasonry(new Array(11).fill(246.5), 2, spacing);
    expect(layout.cards.map((c) => c.column)).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0]);
    expect(layout.cards.slice(0, 3).map((c) => c.top)).toEqual([0, 0, 256.5]);
    // The left column holds six of the 11 cards with five gaps between them; no spacing is counted
    // after the last card.
    expect(layout.height).toBe(6 * 246.5 + 5 * 10);
  });

  it.each([
    // heights, columns chosen, tops
    [
      [290.5, 246.5, 246.5, 246.5],
      [0, 1, 1, 0],
      [0, 0, 256.5, 300.5],
    ],
    [
      [100, 100, 50, 60, 10],
      [0, 1, 0, 1, 0],
      [0, 0, 110, 110, 170],
    ],
    [
      [100, 200, 100, 100, 10],
      [0, 1, 0, 1, 0],
      [0, 0, 110, 210, 220],
    ],
    [
      [300, 100, 100, 100, 100],
      [0, 1, 1, 1, 0],
      [0, 0, 110, 220, 310],
    ],
  ])("puts each card under the column that ends higher: %j", (heights, columns, tops) => {
    // In the third case the columns end at 210 and 200 after three cards, so the fourth goes right
    // at 200 + 10 = 210.
    const layout = placeMasonry(heights, 2, spacing);
    expect(layout.cards.map((c) => c.column)).toEqual(columns);
    expect(layout.cards.map((c) => c.top)).toEqual(tops);
  });

  it("has no height without cards", () => {
    expect(placeMasonry([], 2, spacing)).toEqual({ cards: [], height: 0 });
  });
});

describe("cardsInBand", () => {
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? 290.5 : 246.5));
  const layout = placeMasonry(heights, 2, spacing);
  // Both ends are strict: a card that only touches the band's edge is not in it.
  const naive = (from: number, to: number) =>
    layout.cards.flatMap((c, i) => (c.top < to && c.top + c.height > from ? [i] : []));

  it.each([
    [0, 812],
    [-400, 400],
    [10_000, 11_624],
    [60_000, 70_000],
    [256.5, 256.6],
    [200_000, 300_000],
  ])("finds exactly the cards that reach into [%d, %d)", (from, to) => {
    // The bands include one that starts above the grid, one 0.1 high and one wholly past the last
    // card, which must give an empty list.
    expect(cardsInBand(layout, from, to)).toEqual(naive(from, to));
  });

  it("keeps a screen and its overscan to a few dozen cards in a list of 1000", () => {
    expect(cardsInBand(layout, 50_000 - 812, 50_000 + 2 * 812).length).toBeLessThan(30);
  });
});

describe("appendMasonry", () => {
  it.each([
    [[290.5, 246.5, 246.5, 246.5, 100, 120, 80], 2, 3],
    [[100, 100, 50, 60, 10, 300, 20, 20], 2, 5],
    [[100, 200, 100, 100, 10, 40, 40], 3, 1],
    [[100, 200, 100], 3, 0],
    [[100, 200, 100], 2, 3],
  ])(
    "gives the same layout as placing the whole list again: %j in %i columns after %i",
    (heights, columns, split) => {
      const whole = placeMasonry(heights, columns, spacing);
      const first = placeMasonry(heights.slice(0, split), columns, spacing);
      // The splits include 0 (an empty layout to start from), 3 of 3 (nothing to add) and 1 card
      // in three columns, where two columns are still empty.
      const appended = appendMasonry(first, heights.slice(split), columns, spacing);
      expect(appended).toEqual(whole);
      // the earlier layout is left as it was
      expect(first.cards).toHaveLength(split);
    },
  );
});
