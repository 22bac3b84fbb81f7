/*
 * Checks that cards measured and placed in pieces end up where placeMasonry puts them for the
 * whole list at once. No real time passes: the card source records each measured range and moves a
 * hand-driven clock on by its cost, while that clock queues slices until a test runs them. The
 * recorded ranges then show how much each slice measured.
 */
import { describe, expect, it } from "vitest";
import { placeMasonry } from "./masonry_layout";
import {
  type CardHeights,
  SLICE_BATCH,
  SLICE_MS,
  type SliceClock,
  SlicedPlacement,
} from "./sliced_placement";

const spacing = { crossAxisSpacing: 10, mainAxisSpacing: 10 };

/** Card heights of one or two title lines, in an order without a pattern. */
function heightsOf(count: number): number[] {
  // Both heights are multiples of 0.5, so their sums carry no rounding error and layouts can be
  // compared with exact equality.
  return Array.from({ length: count }, (_, i) => ((i * 7919) % 3 === 0 ? 290.5 : 266.5));
}

/** A clock whose time moves only as the cards are measured, and whose tasks run when told. */
function testClock(msPerCard: number) {
  let time = 0;
  const tasks: (() => void)[] = [];
  const clock: SliceClock = {
    now: () => time,
    later(task) {
      tasks.push(task);
      return () => {
        const i = tasks.indexOf(task);
        if (i >= 0) tasks.splice(i, 1);
      };
    },
  };
  return {
    clock,
    tasks,
    spend: (cards: number) => {
      time += cards * msPerCard;
    },
    // Takes the task off the queue before running it, so a slice that schedules the next one
    // leaves just that one waiting.
    runNext: () => tasks.shift()?.(),
  };
}

function source(heights: readonly number[], spend: (cards: number) => void, batches: [number, number][]) {
  const cards: CardHeights = {
    count: heights.length,
    measure(from, to) {
      batches.push([from, to]);
      spend(to - from);
      return heights.slice(from, to);
    },
    // The smaller of the two heights heightsOf gives, so it is a true lower bound for each card.
    least: () => 266.5,
  };
  return cards;
}

describe("SlicedPlacement", () => {
  it("places the cards a band reaches at once, and nothing more than their batches", () => {
    const heights = heightsOf(1000);
    const batches: [number, number][] = [];
    const p = new SlicedPlacement(
      { cards: [], height: 0 },
      source(heights, () => {}, batches),
      2,
      spacing,
    );
    expect(p.placeThrough(1624)).toBe(true);
    const whole = placeMasonry(heights, 2, spacing);
    // every card whose top lies above the band's end is placed, where the whole list has it
    const above = whole.cards.filter((c) => c.top < 1624).length;
    expect(p.layout.cards.length).toBeGreaterThanOrEqual(above);
    // A batch starts only while the next top is above 1624, so at least the first card of the last
    // batch counts in `above`, and at most 31 cards are placed beyond it.
    expect(p.layout.cards.length).toBeLessThan(above + SLICE_BATCH);
    expect(p.layout.cards).toEqual(whole.cards.slice(0, p.layout.cards.length));
    expect(batches.every(([from, to]) => to - from <= SLICE_BATCH)).toBe(true);
    // a band already placed measures nothing
    const measured = batches.length;
    expect(p.placeThrough(800)).toBe(false);
    expect(batches).toHaveLength(measured);
    expect(p.finished).toBe(false);
  });

  it.each([
    // cards, ms per card measured
    [20_000, 0.016],
    [1_000, 0.07],
    [77, 2],
  ])(
    "places %i cards in slices of at most one batch past the slice time, as the whole list at once",
    (count, msPerCard) => {
      const heights = heightsOf(count);
      const batches: [number, number][] = [];
      const t = testClock(msPerCard);
      const p = new SlicedPlacement({ cards: [], height: 0 }, source(heights, t.spend, batches), 2, spacing);
      p.placeThrough(1624);
      const whole = placeMasonry(heights, 2, spacing);
      const seen: number[] = [];
      let lastHeight = p.leastHeight;
      p.run(t.clock, (layout) => {
        seen.push(layout.cards.length);
        // the room kept for the cards not measured yet never shrinks, nor passes the whole layout's height
        expect(p.leastHeight).toBeGreaterThanOrEqual(lastHeight);
        expect(p.leastHeight).toBeLessThanOrEqual(whole.height);
        lastHeight = p.leastHeight;
      });
      let slices = 0;
      while (t.tasks.length > 0) {
        const before = batches.length;
        t.runNext();
        slices++;
        const measured = batches.slice(before).reduce((n, [from, to]) => n + to - from, 0);
        // A slice starts another batch only while less than 24 ms have passed, so it overruns by
        // less than one batch. At 0.07 ms a card, a batch costs 2.24 ms: after ten (22.4 ms) an
        // eleventh still runs, and the slice ends at 24.64 ms.
        expect(measured * msPerCard).toBeLessThan(SLICE_MS + SLICE_BATCH * msPerCard);
      }
      expect(p.finished).toBe(true);
      expect(p.layout).toEqual(whole);
      expect(p.leastHeight).toBe(whole.height);
      expect(seen).toHaveLength(slices);
      expect(seen.at(-1)).toBe(count);
      // each card measured once, in list order
      expect(batches.flatMap(([from, to]) => Array.from({ length: to - from }, (_, i) => from + i))).toEqual(
        heights.map((_, i) => i),
      );
    },
  );

  it("goes on after the cards of an earlier layout as placing the whole list does", () => {
    const heights = heightsOf(300);
    // 101 cards leave the two columns with different counts and different ends, so the placement
    // has to take up both ends from the earlier layout, while its own card indices start again at
    // 0.
    const first = placeMasonry(heights.slice(0, 101), 2, spacing);
    const t = testClock(0.5);
    const p = new SlicedPlacement(first, source(heights.slice(101), t.spend, []), 2, spacing);
    p.run(t.clock, () => {});
    while (t.tasks.length > 0) t.runNext();
    expect(p.layout).toEqual(placeMasonry(heights, 2, spacing));
  });

  it("stops its slices when cancelled, and a band still places what it reaches", () => {
    const heights = heightsOf(2000);
    const t = testClock(1);
    const p = new SlicedPlacement({ cards: [], height: 0 }, source(heights, t.spend, []), 2, spacing);
    const heard: number[] = [];
    p.run(t.clock, (l) => heard.push(l.cards.length));
    // A batch of 32 cards takes 32 ms here, past the slice time, so this slice places one batch
    // and queues the next slice, which the cancel then removes.
    t.runNext();
    p.cancel();
    expect(t.tasks).toHaveLength(0);
    expect(heard).toHaveLength(1);
    const placed = p.layout.cards.length;
    expect(placed).toBeLessThan(2000);
    // far down the list: the band's cards are measured now, in one task
    expect(p.placeThrough(200_000)).toBe(true);
    const whole = placeMasonry(heights, 2, spacing);
    expect(p.layout.cards).toEqual(whole.cards.slice(0, p.layout.cards.length));
    expect(whole.cards.filter((c) => c.top < 200_000).length).toBeLessThanOrEqual(p.layout.cards.length);
    expect(heard).toHaveLength(1);
  });

  it("measures a list without slices in one batch", () => {
    const batches: [number, number][] = [];
    const p = new SlicedPlacement(
      { cards: [], height: 0 },
      source(heightsOf(500), () => {}, batches),
      2,
      spacing,
    );
    p.placeThrough(Number.POSITIVE_INFINITY);
    expect(batches).toEqual([[0, 500]]);
    expect(p.finished).toBe(true);
  });
});
