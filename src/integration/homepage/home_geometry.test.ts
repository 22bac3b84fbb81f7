import { expect, it } from "vitest";
import { homeGeometry } from "./home_geometry";

it.each([
  // scale, status bar, tab bar, member goods → header, bar bottom, pinned, collapse
  [1, 0, 46, true, 397, 56, 102, 341],
  [1, 0, 46, false, 236, 56, 102, 180],
  [1, 44, 46, true, 441, 100, 146, 341],
  [1, 44, 46, false, 236, 100, 146, 136],
  [1.104, 44, 46 * 1.104, true, 397 * 1.104 + 44, 100, 100 + 46 * 1.104, 397 * 1.104 + 44 - 44 - 56],
  [0.96, 24, 46 * 0.96, false, 236 * 0.96, 80, 80 + 46 * 0.96, 236 * 0.96 - 24 - 56],
])(
  "scale %f, status bar %f, tab bar %f, member goods %s",
  (scale, statusBarHeight, tabHeight, hasMemberGoods, headerHeight, barBottom, pinned, collapse) => {
    const g = homeGeometry({ scale, statusBarHeight, tabHeight, hasMemberGoods });
    expect(g).toEqual({ headerHeight, barBottom, pinned, collapse });
    // The header is taller than the bar above it, so the page always has something to collapse.
    expect(g.collapse).toBeGreaterThan(0);
  },
);
