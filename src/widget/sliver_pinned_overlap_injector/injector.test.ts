/*
 * Checks the geometry computed from a covered length E, scroll offset s, overlap o and remaining
 * paint extent r, one table row per case.
 */
import { describe, expect, it } from "vitest";
import { injectorGeometry } from "./render_sliver_pinned_overlap_injector";

describe("injector geometry", () => {
  // In the row 100, 10, 10, 40, paint is 40 - 10 = 30 and layout 30 - 10 = 20; overflow is
  // expected where r - o falls below E.
  it.each([
    // E, s, o, r → paint, layout, visible, overflow
    [100, 0, 0, 600, 100, 100, true, false],
    [100, 40, 0, 600, 100, 60, true, false],
    [100, 150, 0, 600, 100, 0, true, false],
    [100, 0, 570, 600, 30, 30, true, true],
    [100, 10, 10, 40, 30, 20, true, true],
    [0, 0, 0, 600, 0, 0, false, false],
    [0, 50, 0, 600, 0, 0, false, false],
  ])("E=%d s=%d o=%d r=%d: paints %d, takes %d", (e, s, o, r, paint, layout, visible, overflow) => {
    const g = injectorGeometry(e, { scrollOffset: s, overlap: o, remainingPaintExtent: r });
    expect(g).toEqual({
      scrollExtent: e,
      paintExtent: paint,
      paintOrigin: o,
      layoutExtent: layout,
      maxPaintExtent: e,
      maxScrollObstructionExtent: e,
      hitTestExtent: paint,
      visible,
      hasVisualOverflow: overflow,
      cacheExtent: layout,
    });
  });
});
