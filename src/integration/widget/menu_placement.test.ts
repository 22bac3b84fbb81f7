/*
 * Checks the menu geometry with plain boxes, without a DOM. Each placeMenu row is compared with an
 * exact result and then with the rule that the menu stays inside the window's margins.
 */
import { describe, expect, it } from "vitest";
import { anchorInView, MENU_MARGIN, placeMenu } from "./menu_placement";

/**
 * The height is 256; the rows are built around whether that fits below or above the anchor.
 */
const MENU = { width: 162, height: 5 * 48 + 16 };

describe("placeMenu", () => {
  // In the second row 640 - 8 - 540 = 92 is left below and 500 - 8 = 492 above, so it opens
  // upwards with bottom 640 - 500 = 140. In the third, 202 below beats 142 above, and 202 becomes
  // the maxHeight.
  it.each([
    [
      "room below: drops down from the anchor",
      { top: 300, bottom: 340, left: 16 },
      { width: 375, height: 812 },
      { left: 16, top: 340 },
    ],
    [
      "no room below, room above: opens upwards from the anchor's top",
      { top: 500, bottom: 540, left: 16 },
      { width: 360, height: 640 },
      { left: 16, bottom: 140 },
    ],
    [
      "room on neither side, more below: scrolls below",
      { top: 150, bottom: 190, left: 16 },
      { width: 320, height: 400 },
      { left: 16, top: 190, maxHeight: 202 },
    ],
    [
      "room on neither side, more above: scrolls above",
      { top: 250, bottom: 290, left: 16 },
      { width: 320, height: 400 },
      { left: 16, bottom: 150, maxHeight: 242 },
    ],
    [
      "an anchor near the right edge keeps the menu inside",
      { top: 100, bottom: 140, left: 300 },
      { width: 320, height: 568 },
      { left: 320 - MENU_MARGIN - 162, top: 140 },
    ],
  ])("%s", (_what, anchor, view, expected) => {
    const got = placeMenu(anchor, MENU, view);
    expect(got).toEqual(expected);
    // whatever the choice, the menu's box is inside the window
    const height = got.maxHeight ?? MENU.height;
    // An upward menu has only a bottom, measured from the window's lower edge; the fourth row
    // gives 400 - 150 - 242 = 8, exactly the margin.
    const top = got.top ?? view.height - (got.bottom ?? 0) - height;
    expect(top).toBeGreaterThanOrEqual(MENU_MARGIN - 1e-9);
    expect(top + height).toBeLessThanOrEqual(view.height - MENU_MARGIN + 1e-9);
    expect(got.left + MENU.width).toBeLessThanOrEqual(view.width - MENU_MARGIN);
  });
});

describe("anchorInView", () => {
  const view = { width: 812, height: 375 };
  // The last four rows only touch an edge, which counts as outside because the comparisons are
  // strict.
  it.each([
    ["inside", { top: 282, bottom: 322, left: 16, right: 120 }, true],
    ["cut by the bottom edge", { top: 360, bottom: 400, left: 16, right: 120 }, true],
    ["just below the window", { top: 375, bottom: 415, left: 16, right: 120 }, false],
    ["above the window", { top: -40, bottom: 0, left: 16, right: 120 }, false],
    ["right of the window", { top: 100, bottom: 140, left: 812, right: 900 }, false],
    ["left of the window", { top: 100, bottom: 140, left: -120, right: 0 }, false],
  ])("%s", (_what, anchor, expected) => {
    expect(anchorInView(anchor, view)).toBe(expected);
  });
});
