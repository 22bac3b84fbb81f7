/*
 * Checks which cards of a band are drawn in one drawing and how many wait, from plain indexes, a
 * set of drawn keys and a distance function, with no grid or DOM. The three groups cover ordinary
 * drawing, the drawing that brings a new page, and the drawings after it.
 */
import { describe, expect, test } from "vitest";
import { cardsToDraw, cardsToDrawAfterAppend, drawnOnly } from "./draw_slices";

// Cards 0..9 in a band; the visible part holds cards 2..4, card i lies |i - 3| - 1 away.
const band = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const distance = (i: number) => Math.max(0, Math.abs(i - 3) - 1);
const key = (i: number) => `k${i}`;

describe("cards drawn in one frame", () => {
  test.each([
    ["nothing drawn yet: the visible cards and the two nearest", [], [1, 2, 3, 4, 5], 5],
    ["the visible ones already drawn: the next two nearest", [2, 3, 4], [1, 2, 3, 4, 5], 5],
    ["all but the farthest drawn", [0, 1, 2, 3, 4, 5, 6, 7], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 0],
    ["three left: two now, one waits", [1, 2, 3, 4, 5, 6, 7], [0, 1, 2, 3, 4, 5, 6, 7, 8], 1],
  ] as const)("%s", (_, drawn, draw, waiting) => {
    // With nothing drawn, cards 1 and 5 are both 1 away and take the two places, while 0, 6, 7, 8
    // and 9 wait.
    const r = cardsToDraw(band, key, new Set(drawn.map(key)), distance, 2);
    expect(r.draw).toEqual(draw);
    expect(r.waiting).toBe(waiting);
  });

  test("cards in view are never held back, however many are new", () => {
    const r = cardsToDraw(band, key, new Set(), () => 0, 2);
    expect(r).toEqual({ draw: band, waiting: 0 });
  });

  test("a card drawn before stays drawn wherever it lies", () => {
    // Card 9 is the farther one (1000 against 100) but is already drawn; with 0 new cards allowed,
    // card 0 waits.
    const r = cardsToDraw([0, 9], key, new Set(["k9"]), (i) => (i + 1) * 100, 0);
    expect(r.draw).toEqual([9]);
    expect(r.waiting).toBe(1);
  });
});

describe("a page just appended", () => {
  test("only cards drawn before are drawn; every other card of the band waits", () => {
    // k11 is drawn but outside the band, so it counts neither as drawn nor as waiting: 10 - 2 = 8.
    const r = drawnOnly(band, key, new Set(["k2", "k3", "k11"]));
    expect(r).toEqual({ draw: [2, 3], waiting: 8 });
  });
});

describe("the cards of a page just appended, from card 6 on", () => {
  // cards 4..8 reach into the visible part (the end of the list), 9 lies beyond it
  const far = (i: number) => (i >= 4 && i <= 8 ? 0 : 100);
  const before = [0, 1, 2, 3, 4, 5];
  test.each([
    ["two of the new cards in view first, nothing beyond", before, [0, 1, 2, 3, 4, 5, 6, 7], 2],
    ["then the last one in view, still nothing beyond", [...before, 6, 7], [0, 1, 2, 3, 4, 5, 6, 7, 8], 1],
    ["all in view drawn: one beyond a frame again", [...before, 6, 7, 8], band, 0],
  ] as const)("%s", (_, drawn, draw, waiting) => {
    const r = cardsToDrawAfterAppend(band, key, new Set(drawn.map(key)), far, 1, 6, 2);
    expect(r.draw).toEqual(draw);
    expect(r.waiting).toBe(waiting);
  });

  test("an older card in view is never held back for the new ones", () => {
    // Cards 4 and 5 come before index 6 and don't use up the two places, which go to 6 and 7; 1,
    // 2, 3, 8 and 9 wait.
    const r = cardsToDrawAfterAppend(band, key, new Set(["k0"]), far, 1, 6, 2);
    expect(r.draw).toEqual([0, 4, 5, 6, 7]);
    expect(r.waiting).toBe(5);
  });
});
