/*
 * Opens the module at several window sizes and measures the result: controls within reach, text
 * not overlapping, the menu on screen and the goods grid within the side insets. The sizes are
 * crossed with the routes, and the points-range menu is walked through at every size. Tests wait
 * for a page's data and then for frames before they measure, because boxes taken earlier would
 * describe an unfinished layout. The last test pins the grid's columns to exact positions in
 * landscape.
 */
import { describe, expect, test } from "vitest";
import { textFaults, unreachableControls } from "../support/collision_check";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames, section } from "../support/page_helpers";

useBrowser();

interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * The inset on the left and again on the right, so the usable width is width - 2 * side.
   */
  readonly side: number;
}

/**
 * The scale follows from the usable width over 375: a 390 wide window gives 1.04, and the
 * landscape one gives (844 - 94) / 375 = 2.
 */
const SCREENS: readonly Screen[] = [
  ...(
    [
      [320, 568],
      [360, 640],
      [375, 667],
      [390, 844],
      [414, 896],
      [430, 932],
    ] as const
  ).map(([width, height]) => ({ name: `${width}×${height}`, width, height, side: 0 })),
  { name: "844×390 landscape, side insets 47", width: 844, height: 390, side: 47 },
];

/** Each route with what shows that its data is in. */
const ROUTES: readonly (readonly [string, string])[] = [
  // A phone held sideways shows only the header, with the member goods, before scrolling.
  ["/integration_home_page", "[data-key=integration_goods_card], [data-key=integration_member_goods_card]"],
  ["/member_goods_page", "[data-key=integration_goods_card], [data-key=integration_member_goods_card]"],
  ["/invitation_home_page", ".count-view__number"],
  ["/invitation_reward_list_page", "[data-key=reward_counts]"],
  ["/invite_reward_receive_detail_page", "[data-key=receive_item]"],
  ["/httpProxySettingPage", "input"],
];

const RANGES = ["全部积分", "1~1000", "1001~5000", "5001~1万", "1万以上"];

function open(screen: Screen, route: string): Promise<ModuleSession> {
  return openModule({ route, width: screen.width, height: screen.height, sideInsets: screen.side });
}

describe.each(SCREENS)("$name", (screen) => {
  test.each(ROUTES)(
    "%s: every control inside the window and its insets, no text over another",
    async (route, data) => {
      const s = await open(screen, route);
      if (route === "/invitation_reward_list_page") {
        // The event goes out only after the host side sees the module listening, since one sent
        // earlier might reach nobody.
        await expect.poll(() => s.host.listening).toBe(true);
        await s.sendEvent("event_refresh_user_gift_receive_count");
      }
      await section(s, route).locator(data).first().waitFor();
      await frames(s.page);
      expect(await unreachableControls(s.page, screen.side)).toEqual([]);
      expect(await textFaults(s.page, { lineBoxes: true })).toEqual([]);
      // The width the module measured, and the scale of every design length with it.
      expect(
        await s.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--scale")),
      ).toBe(String((screen.width - 2 * screen.side) / 375));
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("the points-range menu stays on screen and every range can be picked", async () => {
    const s = await open(screen, "/integration_home_page");
    await s.page.getByRole("tab").first().waitFor();
    // Picks the four narrower ranges first and 全部积分 last. Every pick after the first thus differs
    // from the one before, and the label check cannot pass on text left from the previous round.
    for (const label of RANGES.slice(1).concat(RANGES[0] as string)) {
      await s.page.locator("[data-key=filter_menu_button]").scrollIntoViewIfNeeded();
      await tap(s.page.locator("[data-key=filter_menu_button]"));
      const menu = s.page.locator("[data-key=filter_menu]");
      await menu.waitFor();
      await frames(s.page);
      const box = await menu.boundingBox();
      expect(box).not.toBeNull();
      // The expectation above already throws on null; this line just narrows the type for the code
      // below.
      if (box === null) return;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
      const item = s.page.getByRole("menuitemradio", { name: label });
      await item.scrollIntoViewIfNeeded();
      const r = await item.boundingBox();
      // The item must lie wholly within the menu's box after scrolling, with half a pixel allowed
      // for fractional layout.
      expect(r !== null && r.y >= box.y - 0.5 && r.y + r.height <= box.y + box.height + 0.5).toBe(true);
      await tap(item);
      // The menu has to be gone before the next round, or waiting for it there could find the old
      // one.
      await expect.poll(() => s.page.locator("[data-key=filter_menu]").count()).toBe(0);
      expect(await s.page.locator("[data-key=filter_menu_button]").textContent()).toBe(label);
    }
    expect(s.pageErrors).toEqual([]);
  });
});

test("landscape with side insets: the goods grid lies inside the safe area, its columns apart", async () => {
  const s = await openModule({ route: "/integration_home_page", width: 844, height: 390, sideInsets: 47 });
  const page = s.page.locator("[data-key=integration_goods_type_page]");
  await s.page.getByRole("tab").first().waitFor();
  // The header is taller than a phone held sideways: the grid is below it.
  await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const cards = page.locator("[data-key=integration_goods_card]");
  await cards.first().waitFor();
  await frames(s.page);
  const boxes = await cards.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
  );
  // The two 47 insets leave 750 of the 844, so the scale is 2.
  const scale = (844 - 94) / 375;
  // Rounding and the set reduce the cards to one left edge per column. With scale 2 these are 47 +
  // 32 = 79 and 79 + 333 + 20 = 432, so a third column or a shifted card breaks the equality.
  const lefts = [...new Set(boxes.map((b) => Math.round(b.left)))].sort((a, b) => a - b);
  expect(lefts).toEqual([
    Math.round(47 + 16 * scale),
    Math.round(47 + 16 * scale + 166.5 * scale + 10 * scale),
  ]);
  for (const b of boxes) {
    // The right limit is 844 - 47 - 32 = 765, exactly where the second column ends: 432 + 333.
    expect(b.right).toBeLessThanOrEqual(844 - 47 - 16 * scale + 0.5);
    // Zero digits of precision means the width may differ from 333 by less than half a pixel.
    expect(b.width).toBeCloseTo(166.5 * scale, 0);
  }
});
