/*
 * Checks that a pane counts as settled within one pixel of its edge, and never without a width.
 */
import { describe, expect, it } from "vitest";
import { settledIndex } from "./pager";

describe("the pager's settled tab", () => {
  it.each([
    [0, 293, 0],
    [293, 293, 1],
    [292.6, 293, 1],
    [150, 293, undefined],
    [10, 293, undefined],
    [0, 0, undefined],
  ])("scrolled to %d of panes %d wide: %s", (left, width, index) => {
    expect(settledIndex(left, width)).toBe(index);
  });
});
