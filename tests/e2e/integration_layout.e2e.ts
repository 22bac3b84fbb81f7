/*
 * Measures the home page's boxes in a browser and compares them with the figures its layout is
 * computed from. The page is designed for a width of 375, so at other widths the expected lengths
 * are multiplied by width / 375. Tests fix the goods through a body built by `goodsBody` where
 * card heights matter, and use the gateway's usual goods where they study scrolling. Scrolling is
 * done by setting `scrollTop`, after which the page needs some frames, or a poll, before its boxes
 * are read.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { measuredTextStyle } from "../../src/utils/measured_text_styles";
import type { MeasuredTextStyle } from "../../src/utils/text_style";
import { UIAdapt } from "../../src/utils/ui_adapt";
import { goodsTitleStyle } from "../../src/widget/goods_card/goods_card_height";
import { type ModuleSession, openModule, useBrowser } from "../support/harness";
import { frames, openWithFaults } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";

async function openHome(opts: Parameters<typeof openModule>[0] = {}): Promise<ModuleSession> {
  const s = await openModule({ route: HOME, ...opts });
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  return s;
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing with the selector makes
 * that case easier to recognise than a failed number comparison.
 */
async function height(page: Page, selector: string): Promise<number> {
  const b = await page.locator(selector).first().boundingBox();
  if (b === null) throw new Error(`${selector} is not shown`);
  return b.height;
}

/** One page of goods with exactly these names and list prices. */
function goodsBody(items: [name: string, price: number][]): string {
  // Written as text because `JSON.stringify` would turn 99.0 into 99, while `toFixed(1)` keeps the
  // decimal in the answer. Names go in unescaped, so they must not contain quotes or backslashes.
  // Ids count up from 900.
  const data = items.map(
    ([name, price], i) => `{"id":${900 + i},"name":"${name}","creditPrice":100,"price":${price.toFixed(1)}}`,
  );
  return `{"status":{"code":0,"msg":""},"data":[${data.join(",")}]}`;
}

describe("header and card heights", () => {
  test.each([
    [375, 1],
    [360, 0.96],
    [414, 1.104],
  ])("at width %d the header is 397 or 236 and the cards 246.5 or 290.5, times %d", async (width, scale) => {
    // The two cards differ in two ways. A second title line adds 20 and a list price above 0 adds
    // 24, so the first card's 246.5 becomes 246.5 + 20 + 24 = 290.5 for the second.
    const body = goodsBody([
      ["短标题", 0],
      ["两行的标题两行的标题两行的标题两行", 99],
    ]);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]], { width });
    await s.page.locator("[data-key=MemberExclusiveContainer]").waitFor();
    await s.page.locator("[data-key=integration_goods_card]").nth(1).waitFor();
    // At width 360, for example, this expects 397 × 0.96 = 381.12. One digit of precision accepts
    // a difference below 0.05.
    expect(await height(s.page, "[data-key=stack_header]")).toBeCloseTo(397 * scale, 1);
    const cards = s.page.locator("[data-key=integration_goods_card]");
    expect((await cards.nth(0).boundingBox())?.height).toBeCloseTo(246.5 * scale, 1);
    expect((await cards.nth(1).boundingBox())?.height).toBeCloseTo(290.5 * scale, 1);
    // Layout snaps lengths to 1/64 px, so the figures hold to a hundredth of a pixel.
    // The title takes the lines the height was computed for.
    const titleLines = await cards
      .nth(1)
      .locator(".goods-card__title")
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(titleLines).toBeCloseTo(40 * scale, 1);
    await s.page.screenshot({ path: `.tmp/shots/integration_home_${width}.png` });
    await s.close();

    // A status code of 1 for the member goods removes the member section, which leaves the lower
    // header of 236.
    const without = await openWithFaults(HOME, [[MEMBER, { kind: "statusCode", code: 1 }]], { width });
    await without.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(await without.page.locator("[data-key=MemberExclusiveContainer]").count()).toBe(0);
    expect(await height(without.page, "[data-key=stack_header]")).toBeCloseTo(236 * scale, 1);
    expect(without.pageErrors).toEqual([]);
  });

  test.each([360, 414])(
    "at width %d the title and the price line are drawn in the styles they are measured in",
    async (width) => {
      const body = `{"status":{"code":0,"msg":""},"data":[{"id":901,"name":"标题","creditPrice":100,"exchangePrice":9.9}]}`;
      const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]], { width });
      const card = s.page.locator("[data-key=integration_goods_card]").first();
      await card.waitFor();
      const drawn = (selector: string) =>
        card
          .locator(selector)
          .first()
          .evaluate((el) => {
            // Computed styles are the values the browser really applies, whichever rule they come
            // from. The inline values are read beside them to show that none is set on the element
            // itself.
            const cs = getComputedStyle(el);
            // drawn by the class's rule, with no copy of its own
            const inline = [el.style.fontSize, el.style.fontWeight, el.style.lineHeight].join("");
            return { size: cs.fontSize, weight: cs.fontWeight, line: cs.lineHeight, inline };
          });
      // `goodsTitleStyle` takes no scale and reads this shared one, whereas `measuredTextStyle` is
      // handed its scale. The setting belongs to the test process and does not reach the page in
      // the browser. It goes back to 0 right after the call, so later code in this process does
      // not inherit it.
      UIAdapt.scale = width / 375;
      const title = goodsTitleStyle();
      UIAdapt.scale = 0;
      const measured: (readonly [string, MeasuredTextStyle])[] = [
        [".goods-card__title", title],
        ...(["goods-card__points", "goods-card__unit", "goods-card__cash"] as const).map(
          (c) => [`.${c}`, measuredTextStyle(c, width / 375)] as const,
        ),
      ];
      for (const [selector, style] of measured) {
        const d = await drawn(selector);
        expect(Number.parseFloat(d.size), selector).toBeCloseTo(style.fontSize, 4);
        expect(d.weight, selector).toBe(String(style.fontWeight));
        expect(Number.parseFloat(d.line), selector).toBeCloseTo(style.lineHeight, 4);
        // An inline size, weight or line height would override the class's rule, and the drawn
        // text could then drift from the measured one.
        expect(d.inline, selector).toBe("");
      }
      expect(s.pageErrors).toEqual([]);
      await s.close();
    },
  );

  test("adds the status bar to the header only when there are member goods", async () => {
    const s = await openHome({ statusBar: 24 });
    await s.page.locator("[data-key=MemberExclusiveContainer]").waitFor();
    // The header's 397 plus the status bar's 24.
    expect(await height(s.page, "[data-key=stack_header]")).toBeCloseTo(421, 2);
    await s.waitForLog("headerHeight: 421.0 ");
    await s.waitForLog("screenWidth: 375.0 statusBarHeight:24.0");
  });

  test("a card's title that needs three lines shows two and gets the two-line height", async () => {
    const s = await openWithFaults(HOME, [
      [
        GOODS,
        {
          kind: "body",
          body: goodsBody([["三行的标题三行的标题三行的标题三行的标题三行的标题三行的标题三", 0]]),
        },
      ],
    ]);
    const card = s.page.locator("[data-key=integration_goods_card]").first();
    await card.waitFor();
    // A two-line card with a price of 0: 266.5, which is 24 less than the 290.5 of a two-line card
    // that also shows a list price.
    expect((await card.boundingBox())?.height).toBeCloseTo(166.5 + 96 + 4, 2);
    const title = card.locator(".goods-card__title");
    expect(await title.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(40, 1);
    // Content taller than its box proves that the title really needs more than the two lines
    // shown; a shorter title would pass the height check as well.
    expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});

describe("the filter bar pins under the tab bar", () => {
  test.each([0, 24])(
    "with a status bar of %d its top edge lies on the tab bar's bottom edge once collapsed",
    async (statusBar) => {
      const s = await openHome({ statusBar });
      await s.page.locator("[data-key=MemberExclusiveContainer]").waitFor();
      const scroller = s.page.locator("[data-key=integration_home_scroll]");
      const tabs = s.page.locator("[data-key=home_tabs]");
      const filter = s.page.locator("[data-key=integration_filter_header]");
      // The header (397 + status bar) scrolls until only the status bar and the 56 of the bar are left.
      const collapse = 397 - 56;
      // The distance is 341 with any status bar, since its height counts in both the expanded and
      // the collapsed header. The offsets test the exact point of collapse, one pixel past it, and
      // two places deep in the list, where both bars must stay put.
      for (const offset of [collapse, collapse + 1, collapse + 250, collapse + 900]) {
        await scroller.evaluate((el, y) => {
          el.scrollTop = y;
        }, offset);
        await frames(s.page);
        const t = await tabs.boundingBox();
        const f = await filter.boundingBox();
        // With a status bar of 24 the tab bar's top is at 80, and its height of 46 puts the filter
        // bar at 126.
        expect(t?.y).toBeCloseTo(statusBar + 56, 3);
        expect(t?.height).toBeCloseTo(46, 3);
        expect(f?.y).toBeCloseTo((t?.y ?? 0) + (t?.height ?? 0), 3);
        expect(f?.height).toBe(40);
      }
      // Expanded, the bar sits in the flow right under the tab bar too.
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
      await frames(s.page);
      const t = await tabs.boundingBox();
      const f = await filter.boundingBox();
      expect(f?.y).toBeCloseTo((t?.y ?? 0) + (t?.height ?? 0), 3);
      expect(t?.y).toBeCloseTo(397 + statusBar, 3);
      await s.page.screenshot({ path: `.tmp/shots/integration_pinned_${statusBar}.png` });
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("keeps the tab bar's scrolled-under look only while goods run under it", async () => {
    const s = await openHome();
    const scroller = s.page.locator("[data-key=integration_home_scroll]");
    const tabs = s.page.locator("[data-key=home_tabs]");
    expect(await tabs.getAttribute("data-scrolled-under")).toBe("false");
    // 900 is well past the 341 at which the header has collapsed, so goods are passing under the
    // tab bar.
    await scroller.evaluate((el) => {
      el.scrollTop = 900;
    });
    await expect.poll(() => tabs.getAttribute("data-scrolled-under")).toBe("true");
  });
});

describe("long lists", () => {
  test("keep a few dozen card elements however many goods are loaded", async () => {
    const s = await openHome();
    const scroller = s.page.locator("[data-key=integration_home_scroll]");
    // Each round scrolls to the current end and waits for one more goods request: more than 1 in
    // the first round, more than 3 in the last.
    for (let page = 1; page < 4; page++) {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect
        .poll(async () => (await s.gateway.requests(GOODS)).length, { timeout: 10_000 })
        .toBeGreaterThan(page);
      // The request alone is not enough. The footer must have stopped loading too, so that the
      // next scroll aims at the end of the longer list.
      await s.page.waitForFunction(
        () => document.querySelector("[data-key=refresh_footer_slot] [data-load-state=loading]") === null,
      );
    }
    const froms = (await s.gateway.requests(GOODS)).map((r) => new Map(r.params).get("from"));
    // Four pages make up the 38 goods: three of ten and a last one of eight, which ends the list
    // and takes the footer away.
    expect(froms).toEqual(["0", "10", "20", "30"]);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await frames(s.page);
    // All 38 goods are loaded; the last one is there and most of the others are not drawn.
    await expect.poll(() => s.page.locator("[data-index='37']").count()).toBe(1);
    // Fewer than 30 cards for 38 loaded goods shows that cards far from the visible part are not
    // kept in the page.
    expect(await s.page.locator("[data-key=integration_goods_card]").count()).toBeLessThan(30);
    expect(await s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
  });
});
