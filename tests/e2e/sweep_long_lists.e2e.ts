import type { CDPSession } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";

/** The layouts the page has run since `Performance.enable`, forced ones included. */
async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "LayoutCount")?.value ?? Number.NaN;
}

const scroller = (s: ModuleSession) => s.page.locator("[data-key=integration_home_scroll]");

/**
 * For every goods card drawn: its height, and the height the card rule gives for the
 * lines its own title takes (two when the clamped title is two lines high) and whether
 * it shows a list price.
 */
const drawnCardHeights = (s: ModuleSession) =>
  s.page.locator("[data-key=integration_goods_card]").evaluateAll((cards) =>
    cards.map((card) => {
      const scale = window.innerWidth / 375;
      const w = (window.innerWidth - 42 * scale) / 2;
      const title = card.querySelector(".goods-card__title") as HTMLElement;
      const twoLines = title.getBoundingClientRect().height > 30 * scale;
      const hasPrice = card.querySelector(".goods-card__list-price") !== null;
      const k = twoLines ? (hasPrice ? 120 : 96) : hasPrice ? 100 : 76;
      return {
        name: title.textContent,
        height: Math.round((card.parentElement as HTMLElement).getBoundingClientRect().height * 100) / 100,
        rule: Math.round((w + scale * (k + 4)) * 100) / 100,
      };
    }),
  );

describe("one goods answer with many thousands of distinct titles", () => {
  test.each([6_000, 20_000])(
    "%d goods are measured in a few layouts, not one per card, and every card keeps its title's height",
    async (count) => {
      const s = await openModule({ route: HOME });
      await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
      const cdp = await s.page.context().newCDPSession(s.page);
      await cdp.send("Performance.enable");
      await s.gateway.fault(GOODS, { kind: "long", count }, 1);
      const before = await layoutCount(cdp);
      // a points range reloads the tab from its first page, which is the long answer
      await tap(s.page.locator("[data-key=filter_menu_button]"));
      await tap(s.page.getByRole("menuitemradio", { name: "5001~1万" }));
      await expect
        .poll(() => scroller(s).evaluate((el) => el.scrollHeight), { timeout: 60_000 })
        .toBeGreaterThan(count * 100);
      await frames(s.page);
      const layouts = (await layoutCount(cdp)) - before;
      // the menu's own frames and the redraw take some; one per card would be thousands
      expect(layouts).toBeLessThan(100);
      expect(s.pageErrors).toEqual([]);

      // Still windowed, and the cards at the far end have the heights of their own titles.
      const start = await drawnCardHeights(s);
      await scroller(s).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await frames(s.page);
      await frames(s.page);
      const end = await drawnCardHeights(s);
      for (const shown of [start, end]) {
        expect(shown.length).toBeGreaterThan(3);
        expect(shown.length).toBeLessThan(60);
        expect(shown.map((c) => c.height)).toEqual(shown.map((c) => c.rule));
      }
      const numbers = end.map((c) => Number(c.name?.split(" ").pop()));
      expect(Math.max(...numbers)).toBe(count - 1);
      expect(new Set(end.map((c) => c.rule)).size).toBeGreaterThan(1);
    },
  );
});
