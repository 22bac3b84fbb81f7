/*
 * Checks that a title's line count worked out from its text width equals the count the browser's
 * layout gives, for a large set of titles at five window widths. The counting code is bundled
 * once, then evaluated in the opened page, where it leaves a global that the test calls with all
 * titles. A second test measures one real gift card, to see that a title which just fits on one
 * line also gets the card height and column spacing of one line.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import { bulkGoods } from "../../demo/gateway/data/bulk_goods";
import { seedCatalogue } from "../../demo/gateway/data/catalogue";
import { REWARD_GOODS } from "../../demo/gateway/data/invitation_rewards";
import { HARD_TITLES } from "../support/hard_titles";
import { openModule, useBrowser } from "../support/harness";
import { mixedTitles } from "../support/mixed_titles";
import { bundleForPage } from "../support/page_script";
import type { TitleLines } from "../support/title_lines_probe";

useBrowser();

const HOME = "/integration_home_page";
const INVITATION = "/invitation_home_page";

declare global {
  interface Window {
    /**
     * Optional, because the global exists only after the bundled probe has been evaluated in the
     * page.
     */
    KlemoTitleLines?: { titleLines(titles: readonly string[]): TitleLines[] };
  }
}

/** Every goods title the demo gateway serves: the catalogue, the rewards, the made-up long-list names. */
const GATEWAY_TITLES = [
  ...seedCatalogue(Date.now()).map((g) => g.name),
  ...REWARD_GOODS.map((g) => g.name),
  ...bulkGoods(101, 0, 60).map((g) => g.name),
];
const GENERATED = mixedTitles(400);
/**
 * The sources may share titles; the set keeps one of each.
 */
const TITLES = [...new Set([...GATEWAY_TITLES, ...HARD_TITLES, ...GENERATED])];

let probe = "";
beforeAll(async () => {
  const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), "../support/title_lines_probe.ts");
  probe = await bundleForPage(entry, "KlemoTitleLines");
});

describe("a grid card's title line count, told from the text's width, agrees with the layout", () => {
  test.each([320, 360, 375, 414, 430])("at width %d, for every title", async (width) => {
    const s = await openModule({ route: HOME, width });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await s.page.evaluate(probe);
    // A missing global gives an empty list, which the length check below then fails, rather than
    // passing with nothing compared.
    const rows = await s.page.evaluate((titles) => window.KlemoTitleLines?.titleLines(titles) ?? [], TITLES);
    expect(rows).toHaveLength(TITLES.length);
    const disagree = rows.filter((r) => r.model !== r.layout);
    expect(disagree).toEqual([]);
    // the width tells most of them: only those at the line's end are laid out
    const byWidth = rows.filter((r) => !r.askedLayout);
    expect(byWidth.length).toBeGreaterThan(rows.length * 0.8);
    // both counts occur among the titles the width told
    expect(new Set(byWidth.map((r) => r.model))).toEqual(new Set([1, 2]));
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a title one closing bracket past the line's end", () => {
  test("the gift card of 考研英语词汇书（乱序版） gets the one-line height its title is drawn in", async () => {
    const s = await openModule({ route: INVITATION });
    const card = s.page.locator("[data-key=integration_goods_card]", { hasText: "考研英语词汇书（乱序版）" });
    await card.waitFor();
    const title = card.locator(".goods-card__title");
    // One decimal digit means within 0.05 of 20, so a title drawn on a second line cannot pass.
    expect(await title.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(20, 1);
    // 49.8 list price: 166.5 + 100 + 4
    const box = await card.boundingBox();
    expect(box?.height).toBeCloseTo(270.5, 1);
    // the next card of its column starts 10 below it, not 20 further down
    const below = await s.page.locator("[data-key=integration_goods_card]").evaluateAll(
      (cards, [x, bottom]) =>
        cards
          .map((c) => c.getBoundingClientRect())
          .filter((r) => Math.abs(r.left - (x as number)) < 0.5 && r.top > (bottom as number))
          .map((r) => r.top),
      [box?.x ?? 0, box === null ? 0 : box.y + box.height] as const,
    );
    // `below` holds the tops of cards with the same left edge, within half a pixel, that start
    // under this card; the smallest is the next one. With no such card `Math.min` gives Infinity
    // and the check fails.
    expect(Math.min(...below) - ((box?.y ?? 0) + (box?.height ?? 0))).toBeCloseTo(10, 1);
    expect(s.pageErrors).toEqual([]);
  });
});
