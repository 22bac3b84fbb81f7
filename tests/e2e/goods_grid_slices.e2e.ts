import { expect, test } from "vitest";
import { type ModuleSession, openModule, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const GRID = "[data-key=integration_goods_type_page] .masonry-grid";
const CARD = "[data-key=integration_goods_card]";
const SCROLLER = "[data-key=integration_home_scroll]";
/** The gateway's page of ten, then copies with titles of their own, of one and two lines. */
const COUNT = 160;
/** A screen whose first band (the screen and one more) reaches past the last card: the grid measures every title at once. */
const TALL = 14_000;

interface Box {
  readonly id: string | undefined;
  readonly box: number[];
}

/** Each card drawn in the tab's grid: its goods and box, from the grid's top left corner. */
const boxes = (s: ModuleSession): Promise<Box[]> =>
  s.page.locator(GRID).evaluate((grid, card) => {
    const g = grid.getBoundingClientRect();
    const round = (n: number) => Math.round(n * 100) / 100;
    return [...grid.querySelectorAll<HTMLElement>(card)].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        id: el.dataset.goodsId,
        box: [round(r.left - g.left), round(r.top - g.top), round(r.width), round(r.height)],
      };
    });
  }, CARD);

declare global {
  interface Window {
    /** the grid's height and cards in the frame that first drew a card */
    __firstCards?: { gridHeight: number; cards: number };
  }
}

/** Notes the grid's height in the frame after which its first card is drawn. */
function watchFirstCards({ grid, card }: { grid: string; card: string }): void {
  new MutationObserver((_, observer) => {
    if (document.querySelector(card) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const el = document.querySelector<HTMLElement>(grid);
      window.__firstCards = {
        gridHeight: el?.getBoundingClientRect().height ?? 0,
        cards: document.querySelectorAll(card).length,
      };
    });
  }).observe(document, { childList: true, subtree: true });
}

const gridHeight = (s: ModuleSession) =>
  s.page.locator(GRID).evaluate((g) => g.getBoundingClientRect().height);

test("a big answer: the first cards are drawn before the rest is measured, and the far cards sit where measuring all at once puts them", async () => {
  // every title measured in the answer's task
  const whole = await openModule({
    route: HOME,
    height: TALL,
    faults: [[GOODS, { kind: "long", count: COUNT }, 1]],
  });
  await whole.page
    .locator(`${GRID} ${CARD}`)
    .nth(COUNT - 1)
    .waitFor();
  await frames(whole.page);
  const expected = new Map((await boxes(whole)).map((c) => [c.id, c.box]));
  const wholeHeight = await gridHeight(whole);
  expect(expected.size).toBe(COUNT);
  // the fixture's titles take one line and two: cards of more than one height
  expect(new Set([...expected.values()].map((b) => b[3])).size).toBeGreaterThan(1);
  await whole.close();

  // a phone's screen on a slow CPU: the screenful first, the rest in later tasks
  const s = await openModule({
    route: HOME,
    faults: [[GOODS, { kind: "long", count: COUNT }, 1]],
    beforeOpen: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
      await page.addInitScript(watchFirstCards, { grid: GRID, card: CARD });
    },
  });
  await s.page.waitForFunction(() => window.__firstCards !== undefined);
  await s.page.locator(`${GRID} ${CARD}`).first().waitFor();
  const first = await s.page.evaluate(() => window.__firstCards);
  const firstBoxes = await boxes(s);
  // once every title is measured the grid is exactly as tall as the one measured at once
  await expect.poll(() => gridHeight(s), { timeout: 20_000 }).toBe(wholeHeight);
  // when the first cards were drawn, titles were still unmeasured: the grid was shorter then
  expect(first?.cards).toBeGreaterThan(0);
  expect(first?.gridHeight).toBeLessThan(wholeHeight);
  // the cards drawn first have not moved
  await frames(s.page);
  const settled = await boxes(s);
  for (const c of firstBoxes) expect(settled.find((d) => d.id === c.id)?.box).toEqual(c.box);

  // the far end: the last cards where measuring the whole list at once put them
  await s.page.locator(SCROLLER).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect
    .poll(async () => (await boxes(s)).some((c) => c.box[1]! > wholeHeight - 1000), { timeout: 10_000 })
    .toBe(true);
  await frames(s.page);
  const far = (await boxes(s)).filter((c) => c.box[1]! > wholeHeight - 1000);
  expect(far.length).toBeGreaterThan(1);
  for (const c of far) expect(c.box).toEqual(expected.get(c.id));
  expect(s.pageErrors).toEqual([]);
});
