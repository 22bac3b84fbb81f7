import { describe, expect, test } from "vitest";
import { cardsToDraw, drawnOnly } from "./draw_slices";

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
    const r = cardsToDraw(band, key, new Set(drawn.map(key)), distance, 2);
    expect(r.draw).toEqual(draw);
    expect(r.waiting).toBe(waiting);
  });

  test("cards in view are never held back, however many are new", () => {
    const r = cardsToDraw(band, key, new Set(), () => 0, 2);
    expect(r).toEqual({ draw: band, waiting: 0 });
  });

  test("a card drawn before stays drawn wherever it lies", () => {
    const r = cardsToDraw([0, 9], key, new Set(["k9"]), (i) => (i + 1) * 100, 0);
    expect(r.draw).toEqual([9]);
    expect(r.waiting).toBe(1);
  });
});

describe("a page just appended", () => {
  test("only cards drawn before are drawn; every other card of the band waits", () => {
    const r = drawnOnly(band, key, new Set(["k2", "k3", "k11"]));
    expect(r).toEqual({ draw: [2, 3], waiting: 8 });
  });
});
