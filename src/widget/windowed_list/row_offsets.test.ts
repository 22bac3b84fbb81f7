import { describe, expect, it } from "vitest";
import { rowsInBand, rowTops } from "./row_offsets";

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
