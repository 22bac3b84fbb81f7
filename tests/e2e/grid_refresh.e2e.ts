import { describe, expect, test } from "vitest";
import { drag, type ModuleSession, openModule, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const GRID = "[data-key=integration_goods_type_page] .masonry-grid";

interface Row {
  readonly id: number;
  readonly name: string;
  readonly price?: number;
}

const body = (rows: readonly Row[]) =>
  JSON.stringify({
    status: { code: 0, msg: "" },
    data: rows.map((r) => ({ id: r.id, name: r.name, creditPrice: 100, price: r.price ?? 0 })),
  });

/** Six one-line titles without list price: every card 246.5 high, the columns alternate. */
const FIRST: readonly Row[] = Array.from({ length: 6 }, (_, i) => ({ id: 600 + i, name: `短标题${i}` }));
const TWO_LINES = "两行的标题两行的标题两行的标题两行";
/** Six cards of four heights, so that a card sits elsewhere than in the first list. */
const heightsOf = (ids: (i: number) => number): Row[] => [
  { id: ids(0), name: TWO_LINES, price: 99 },
  { id: ids(1), name: "短" },
  { id: ids(2), name: "短", price: 9 },
  { id: ids(3), name: TWO_LINES },
  { id: ids(4), name: "短" },
  { id: ids(5), name: TWO_LINES, price: 99 },
];

/** Each card drawn in the tab's grid: its goods, title and box, from the grid's top left corner. */
const boxes = (s: ModuleSession) =>
  s.page.locator(GRID).evaluate((grid) => {
    const g = grid.getBoundingClientRect();
    return [...grid.querySelectorAll<HTMLElement>("[data-key=integration_goods_card]")]
      .map((card) => {
        const r = card.getBoundingClientRect();
        const round = (n: number) => Math.round(n * 100) / 100;
        return {
          id: card.dataset.goodsId,
          name: card.querySelector(".goods-card__title")?.textContent,
          box: [round(r.left - g.left), round(r.top - g.top), round(r.width), round(r.height)],
        };
      })
      .sort((a, b) => a.box[1]! - b.box[1]! || a.box[0]! - b.box[0]!);
  });

/** A screen tall enough for every card of these lists to be drawn. */
const TALL = 2600;

async function freshLoad(rows: readonly Row[]) {
  const s = await openModule({
    route: HOME,
    height: TALL,
    faults: [[GOODS, { kind: "body", body: body(rows) }]],
  });
  await s.page
    .locator(`${GRID} [data-key=integration_goods_card]`)
    .nth(rows.length - 1)
    .waitFor();
  await frames(s.page);
  const shown = await boxes(s);
  await s.close();
  return shown;
}

describe("the goods grid tells a page appended from a list replaced by a refresh", () => {
  test.each([
    ["other goods", heightsOf((i) => 900 + i)],
    ["the same goods, renamed and repriced", heightsOf((i) => 600 + i)],
  ])(
    "a pull-down refresh that brings %s, as many as before, places them as a fresh load does",
    async (_, next) => {
      const expected = await freshLoad(next);
      const first = await freshLoad(FIRST);
      // the fixture is a fault only if the two lists lie otherwise
      expect(expected.map((c) => c.box)).not.toEqual(first.map((c) => c.box));

      const s = await openModule({ route: HOME, faults: [[GOODS, { kind: "body", body: body(FIRST) }, 1]] });
      await s.page.locator(`${GRID} [data-key=integration_goods_card]`).nth(5).waitFor();
      await frames(s.page);
      expect(await boxes(s)).toEqual(first);
      await s.gateway.fault(GOODS, { kind: "body", body: body(next) }, 1);
      await drag(s.page, { x: 187, y: 560 }, { x: 187, y: 800 }, 14);
      await expect.poll(async () => (await s.gateway.requests(GOODS)).length).toBe(2);
      await s.page.locator("[data-refresh-state=refreshing]").waitFor({ state: "detached" });
      await frames(s.page);
      expect(await boxes(s)).toEqual(expected);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("a page appended at the end keeps the cards before it and places the new ones as one load of both does", async () => {
    const page1: Row[] = Array.from({ length: 10 }, (_, i) => ({
      id: 500 + i,
      name: i % 3 === 0 ? TWO_LINES : `短${i}`,
      price: i % 4 === 0 ? 99 : 0,
    }));
    const page2 = heightsOf((i) => 800 + i).slice(0, 4);
    const expected = await freshLoad([...page1, ...page2]);

    // the gateway answers one page per offset: the first ten, then, once let through, the four after them
    let letThrough = () => {};
    const secondPage = new Promise<void>((r) => {
      letThrough = r;
    });
    const s = await openModule({
      route: HOME,
      height: TALL,
      beforeOpen: async (page) => {
        await page.route(`**${GOODS}?*`, async (route) => {
          const from = new URL(route.request().url()).searchParams.get("from");
          if (from === "10") await secondPage;
          await route.fulfill({
            contentType: "application/json",
            headers: { "Access-Control-Allow-Origin": "*" },
            body: body(from === "0" ? page1 : from === "10" ? page2 : []),
          });
        });
      },
    });
    await s.page.locator(`${GRID} [data-key=integration_goods_card]`).nth(9).waitFor();
    await frames(s.page);
    const before = await boxes(s);
    expect(before).toHaveLength(10);
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    letThrough();
    await s.page.locator(`${GRID} [data-key=integration_goods_card]`).nth(13).waitFor();
    await frames(s.page);
    const after = await boxes(s);
    // the cards of the first page where they were, and all of them where one load puts them
    expect(after.filter((c) => before.some((b) => b.id === c.id))).toEqual(before);
    expect(after).toEqual(expected);
    expect(s.pageErrors).toEqual([]);
  });
});
