import { describe, expect, it } from "vitest";
import { anchorShift, type RowResize, rowsInBand, rowTops } from "./row_offsets";

describe("rowTops", () => {
  it("adds measured heights and counts the estimate for rows not measured yet", () => {
    expect([...rowTops([10, Number.NaN, 5], 20)]).toEqual([0, 10, 30, 35]);
    expect([...rowTops([], 20)]).toEqual([0]);
  });
});

describe("rowsInBand", () => {
  // rows 10 high: row i spans [10i, 10i + 10)
  const tops = rowTops(new Array(100).fill(10), 0);
  it.each([
    [0, 35, [0, 4]],
    [-50, 5, [0, 1]],
    [10, 20, [1, 2]],
    [9.5, 20.5, [0, 3]],
    [995, 2000, [99, 100]],
    [1000, 2000, [100, 100]],
    [-30, -10, [0, 0]],
  ])("[%d, %d) holds rows %j", (from, to, rows) => {
    expect(rowsInBand(tops, from, to)).toEqual(rows);
  });

  it("finds nothing in an empty list", () => {
    expect(rowsInBand(rowTops([], 10), 0, 100)).toEqual([0, 0]);
  });

  it("agrees with a plain scan on uneven rows", () => {
    const heights = Array.from({ length: 500 }, (_, i) => 1 + ((i * 37) % 23));
    const t = rowTops(heights, 0);
    for (const [from, to] of [
      [0, 100],
      [333.3, 777.7],
      [4000, 4100],
      [5000, 9000],
    ] as const) {
      const scan = heights
        .map((_, i) => i)
        .filter((i) => (t[i + 1] as number) > from && (t[i] as number) < to);
      const [first, end] = rowsInBand(t, from, to);
      expect(Array.from({ length: end - first }, (_, k) => first + k)).toEqual(scan);
    }
  });
});

describe("anchorShift: the rows in view stay still when drawn rows turn out otherwise than counted", () => {
  // ten rows counted 10 high: row i spans [10i, 10i + 10); the top edge of the view at 25 cuts row 2
  const tops = rowTops(new Array(10).fill(10), 0);
  const grows = (index: number, by: number): RowResize => ({ index, counted: 10, measured: 10 + by });
  it.each([
    ["a row above the edge grows", 25, [grows(0, 5)], 5],
    ["a row above the edge shrinks", 25, [grows(1, -3)], -3],
    ["the row cut by the edge grows", 25, [grows(2, 5)], 5],
    ["the row cut by the edge shrinks", 25, [grows(2, -4)], -4],
    ["the row cut by the edge, barely: its top a hair above", 20.01, [grows(2, 6)], 6],
    ["a row whose bottom lies on the edge", 20, [grows(1, 6)], 6],
    ["the first row in view, its top on the edge", 20, [grows(2, 6)], 0],
    ["a row in view below the cut one", 25, [grows(3, 8)], 0],
    ["rows above, cut and in view at once", 25, [grows(0, 3), grows(2, 5), grows(4, 7)], 8],
    ["nothing resized", 25, [], 0],
  ] as const)("%s (the view's top at %d)", (_, visibleTop, resized, shift) => {
    expect(anchorShift(tops, resized, visibleTop)).toBeCloseTo(shift, 9);
  });

  it("keeps every row below the cut one where it was on screen", () => {
    // rows 0 to 6 drawn; the view's top at 37 cuts row 3; the rows above it and the cut one
    // turn out otherwise than their estimate of 10, the rows in view as estimated
    const measured = [12, 7, 15, 22, 10, 10, 10];
    const resized = measured
      .map((m, index) => ({ index, counted: 10, measured: m }))
      .filter((r) => r.measured !== 10);
    const scrollTop = 37;
    const shift = anchorShift(tops, resized, scrollTop);
    // on screen: counted, before the measure; drawn, once laid out with the shifted scroller
    const drawnTop = (i: number) => measured.slice(0, i).reduce((a, b) => a + b, 0);
    for (const i of [4, 5, 6])
      expect(drawnTop(i) - (scrollTop + shift)).toBeCloseTo((tops[i] as number) - scrollTop, 9);
  });
});
