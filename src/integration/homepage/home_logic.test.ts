/*
 * Checks the calculations behind the points pages without drawing anything: range texts, tab
 * making, swipe steps, header height, bar fade and title switch. The header height reads the
 * shared fields of UIAdapt, so its cases fill them before the call, and they are zeroed after each
 * test to keep one case from leaking into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UIAdapt } from "../../utils/ui_adapt";
import { isHeaderCollapsed } from "../memberpage/integration_member_page";
import { barFade } from "../widget/use_collapsing_bar";
import { GOODS_RANGES, rangeTextOf } from "./goods_ranges";
import { tabsOf } from "./home_tab_records";
import { homeHeaderHeight } from "./integration_home_header";
import { swipeStep } from "./integration_home_tabs";

afterEach(() => {
  UIAdapt.screenWidth = 0;
  UIAdapt.scale = 0;
  UIAdapt.statusBarHeight = 0;
});

describe("points ranges", () => {
  it("lists the five labels in menu order with their range texts", () => {
    expect(GOODS_RANGES).toEqual([
      ["全部积分", ""],
      ["1~1000", "1,1000"],
      ["1001~5000", "1001,5000"],
      ["5001~1万", "5001,10000"],
      ["1万以上", "10001"],
    ]);
  });

  it.each([
    ["5001~1万", "5001,10000"],
    ["全部积分", ""],
    ["unknown", ""],
  ])("%s sends %j", (label, text) => {
    expect(rangeTextOf(label)).toBe(text);
  });
});

describe("tabs", () => {
  it("makes a tab of each record with title and value, in order, and hands back the others", () => {
    const r = (title: string | undefined, value: number | undefined) => ({
      isShow: 1,
      sort: 0,
      title,
      value,
    });
    // Only undefined rules a record out, not emptiness, so the one titled "" still makes a tab.
    const { tabs, skipped } = tabsOf([r("a", 1), r(undefined, 2), r("c", undefined), r("", 4), r("e", 5)]);
    expect(tabs).toEqual([
      { title: "a", value: 1 },
      { title: "", value: 4 },
      { title: "e", value: 5 },
    ]);
    expect(skipped.map((s) => [s.title, s.value])).toEqual([
      [undefined, 2],
      ["c", undefined],
    ]);
  });

  // A negative dx steps forward. The movement must be clearly sideways: 100 across with 90 down
  // steps nowhere, and neither does 40 across alone.
  it.each([
    [-120, 10, 1],
    [120, -10, -1],
    [40, 0, 0],
    [-100, 90, 0],
    [0, 300, 0],
  ])("a swipe of %d across and %d down steps %d tabs", (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe("collapsing headers", () => {
  it.each([
    [375, 0, true, 397],
    [375, 24, true, 421],
    [375, 24, false, 236],
    [414, 44, true, 397 * 1.104 + 44],
    [360, 0, false, 236 * 0.96],
  ])(
    "at width %d with a status bar of %d and member goods %s the header is %d high",
    (width, sb, members, height) => {
      UIAdapt.screenWidth = width;
      // 414 / 375 gives 1.104, so with member goods and a status bar of 44 the height is 438.288 +
      // 44 = 482.288.
      UIAdapt.scale = width / 375;
      UIAdapt.statusBarHeight = sb;
      expect(homeHeaderHeight(members)).toBeCloseTo(height, 9);
    },
  );

  // The values fit a fade over the last 56 pixels of the collapse: 341 - 56 = 285 still gives 0,
  // and 313 gives 28 / 56 = 0.5.
  it.each([
    [0, 341, 0],
    [285, 341, 0],
    [313, 341, 0.5],
    [341, 341, 1],
    [900, 341, 1],
  ])("the bar's white at offset %d of a %d collapse is %d", (offset, collapse, fade) => {
    expect(barFade(offset, collapse)).toBe(fade);
  });

  // The cases bracket a switch at the expanded height less 56: 129 for 185, and 148.24 for 204.24.
  it.each([
    [128, 185, false],
    [129, 185, true],
    [148.2, 185 * 1.104, false],
    [148.25, 185 * 1.104, true],
  ])("the member page title shows at offset %d with an expanded bar of %d: %s", (offset, expanded, shown) => {
    expect(isHeaderCollapsed(offset, expanded)).toBe(shown);
  });
});
