import type { CDPSession } from "playwright-core";
import { describe, expect, test } from "vitest";
import { HARD_TITLES as TITLES } from "../support/hard_titles";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const INVITATION = "/invitation_home_page";
const RECORDS = "/invitation/gift/user-invite-record";
const DETAIL = "/invite_reward_receive_detail_page";
const RECEIVED = "/invitation/gift/user-record";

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
      // the titles below the first band are measured in slices after the first frame: the list
      // is whole once its height stands still
      const height = () => scroller(s).evaluate((el) => el.scrollHeight);
      await expect
        .poll(
          async () => {
            const h = await height();
            await s.page.waitForTimeout(400);
            return (await height()) === h;
          },
          { timeout: 60_000 },
        )
        .toBe(true);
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
        for (const c of shown) expect(c.height).toBeCloseTo(c.rule, 1);
      }
      const numbers = end.map((c) => Number(c.name?.split(" ").pop()));
      expect(Math.max(...numbers)).toBe(count - 1);
      expect(new Set(end.map((c) => c.rule)).size).toBeGreaterThan(1);
    },
  );
});

/** Elements in the whole document. */
const domSize = (s: ModuleSession) => s.page.evaluate(() => document.getElementsByTagName("*").length);

/**
 * The rows drawn in a list: each row's masked friend id, and whether the rows lie one
 * under the other without gaps or overlaps, each after a separator except the first.
 */
const drawnRows = (s: ModuleSession, list: string, item: string, uid: string, separator: string) =>
  s.page.locator(list).evaluate(
    (el, [itemSel, uidSel, sepSel]) => {
      const rows = [...(el.querySelector(".windowed-list__rows")?.children ?? [])] as HTMLElement[];
      let touching = true;
      for (let k = 1; k < rows.length; k++) {
        const above = (rows[k - 1] as HTMLElement).getBoundingClientRect();
        const row = (rows[k] as HTMLElement).getBoundingClientRect();
        if (Math.abs(row.top - above.bottom) > 0.5) touching = false;
      }
      return {
        count: el.querySelectorAll(itemSel as string).length,
        uids: rows.map((r) => r.querySelector(uidSel as string)?.textContent ?? ""),
        indices: rows.map((r) => Number(r.dataset.index)),
        separators: rows.map((r) => r.querySelector(sepSel as string) !== null),
        touching,
        listBottom: el.getBoundingClientRect().bottom,
        lastBottom: rows.at(-1)?.getBoundingClientRect().bottom ?? Number.NaN,
      };
    },
    [item, uid, separator],
  );

const toEnd = async (s: ModuleSession, scroller: string) => {
  // the measured rows near the end may change the list's height: go to the end until it holds
  for (let k = 0; k < 5; k++) {
    await s.page.locator(scroller).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await frames(s.page);
    await frames(s.page);
  }
};

describe("title line counts told without a layout agree with the layout", () => {
  test.each([360, 375, 414])(
    "at width %d every card's height follows the lines its own title takes",
    async (width) => {
      const data = TITLES.map((name, i) => ({
        id: 5000 + i,
        name,
        creditPrice: 100,
        price: i % 3 === 0 ? 99 : 0,
      }));
      const s = await openModule({
        route: HOME,
        width,
        faults: [[GOODS, { kind: "body", body: JSON.stringify({ status: { code: 0, msg: "" }, data }) }, 1]],
      });
      await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
      const seen = new Map<string, { height: number; rule: number }>();
      for (let step = 0; step < 200 && seen.size < TITLES.length; step++) {
        for (const c of await drawnCardHeights(s)) seen.set(c.name ?? "", c);
        await scroller(s).evaluate((el) => {
          el.scrollTop += el.clientHeight / 2;
        });
        await frames(s.page);
      }
      expect(seen.size).toBe(TITLES.length);
      // heights are laid out in 1/64 px
      const wrong = [...seen].filter(([, c]) => Math.abs(c.height - c.rule) > 0.05);
      expect(wrong).toEqual([]);
      // both heights occur: the cut lengths cross the end of the first line
      expect(new Set([...seen.values()].map((c) => c.rule)).size).toBe(4);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("long lists of friends and received rewards are windowed", () => {
  test.each([20_000, 100_000])(
    "the invited-friends dialog with %d friends in each tab draws a screenful of rows, down to the last friend",
    async (count) => {
      const s = await openModule({ route: INVITATION });
      await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
      await s.gateway.fault(RECORDS, { kind: "long", count }, 1);
      const small = await domSize(s);
      const link = s.page.locator('[data-key="invite_record_link"]');
      await link.scrollIntoViewIfNeeded();
      await tap(link);
      const dialog = s.page.locator('[role="dialog"]');
      const tabs = dialog.locator('[role="tab"]');
      await expect
        .poll(() => tabs.allInnerTexts(), { timeout: 30_000 })
        .toEqual([`已邀请 ${count}`, `已购买 ${count}`]);
      const pane = (n: number) => `[data-key="invited_pane_${n}"]`;
      const list = (n: number) => `${pane(n)} .invited-tabs__list`;
      const row = (n: number) =>
        drawnRows(s, list(n), '[data-key="invited_item"]', ".invited-item__uid", ".invited-tabs__separator");
      await dialog.locator('[data-key="invited_item"]').first().waitFor();
      for (const n of [0, 1]) {
        const first = await row(n);
        expect(first.count).toBeGreaterThan(5);
        expect(first.count).toBeLessThan(40);
        expect(first.indices[0]).toBe(0);
        expect(first.uids[0]).toBe(n === 0 ? "318***254" : "317***466");
        expect(first.separators.slice(0, 2)).toEqual([false, true]);
        expect(first.touching).toBe(true);
      }
      // the dialog adds a few hundred elements, whatever the length of the lists
      expect((await domSize(s)) - small).toBeLessThan(1_500);

      await toEnd(s, pane(0));
      const end = await row(0);
      expect(end.indices.at(-1)).toBe(count - 1);
      expect(end.count).toBeLessThan(40);
      expect(end.touching).toBe(true);
      expect(end.separators.every(Boolean)).toBe(true);
      expect(end.lastBottom).toBeCloseTo(end.listBottom, 1);
      // friend count - 1 is a copy of the fifth seeded friend with its own id
      expect(end.uids.at(-1)).toMatch(/^\d{3}\*\*\*\d{3}$/);
      expect(new Set(end.uids).size).toBe(end.uids.length);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("the reward receive detail page with 20,000 records draws a screenful of rows of their own heights, down to the last", async () => {
    const count = 20_000;
    const s = await openModule({ route: INVITATION, faults: [[RECEIVED, { kind: "long", count }, 1]] });
    await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
    const small = await domSize(s);
    const link = s.page.locator('[data-key="reward_detail_link"]');
    await link.scrollIntoViewIfNeeded();
    await tap(link);
    const page = s.page.locator(`section.page[data-route="${DETAIL}"]`);
    await page.locator('[data-key="receive_item"]').first().waitFor({ timeout: 30_000 });
    await frames(s.page);
    const rows = () =>
      drawnRows(
        s,
        `section.page[data-route="${DETAIL}"] .receive-detail__list`,
        '[data-key="receive_item"]',
        ".receive-item__sub",
        ".receive-detail__separator",
      );
    const first = await rows();
    expect(first.count).toBeGreaterThan(3);
    expect(first.count).toBeLessThan(40);
    expect(first.indices[0]).toBe(0);
    expect(first.uids.slice(0, 2)).toEqual(["318***254", "317***466 完成首单"]);
    expect(first.separators.slice(0, 2)).toEqual([false, true]);
    expect(first.touching).toBe(true);
    expect((await domSize(s)) - small).toBeLessThan(1_500);

    await toEnd(s, `section.page[data-route="${DETAIL}"] .receive-detail__body`);
    const end = await rows();
    expect(end.indices.at(-1)).toBe(count - 1);
    expect(end.count).toBeLessThan(40);
    expect(end.touching).toBe(true);
    expect(end.lastBottom).toBeCloseTo(end.listBottom, 1);
    expect(new Set(end.uids).size).toBe(end.uids.length);
    expect(s.pageErrors).toEqual([]);
  });
});
