/*
 * Drives the points home page in a browser against the test gateway and checks its goods tab
 * through filtering, paging, early touches and tab switches. A test opens a session, sets how the
 * gateway answers the next goods request, makes a gesture, then waits until the number of goods
 * requests reaches an expected total. That total counts from the opening of the session, so the
 * page's first load is request 1 and sits at index 0 of the parameter lists. An answer has to be
 * set before the gesture that asks for it, since the request may leave at once.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  drag,
  fingerDown,
  type ModuleSession,
  oneFrame,
  openModule,
  type Point,
  swipe,
  tap,
  useBrowser,
} from "../support/harness";
import { frames, openWithFaults, requestsEnded } from "../support/page_helpers";

/**
 * A chunk of code fetched after the first frame, held back until `release`: the page's route
 * that holds it (for `beforeOpen`) and the addresses it was asked for at.
 */
function heldCode(file: RegExp) {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver is in place before this function returns.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  const asked: string[] = [];
  const beforeOpen = async (page: Page) => {
    // The address is noted before the wait, so a test can see that the chunk was asked for while
    // it is still held. All matching requests wait on the same promise; after the release a later
    // one passes straight through.
    await page.route(file, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
  };
  return { asked, release: () => release(), beforeOpen };
}

useBrowser();

const HOME = "/integration_home_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";

async function openHome(): Promise<ModuleSession> {
  const s = await openModule({ route: HOME });
  // With a card drawn, the first goods answer has been read, so a fault set after this cannot fall
  // on the opening request.
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  return s;
}

async function goodsParams(s: ModuleSession): Promise<Map<string, string>[]> {
  // A Map keeps insertion order, which lets tests check the order of the query's parameters as
  // well as their values.
  return (await s.gateway.requests(GOODS)).map((r) => new Map(r.params));
}

async function waitForGoodsRequests(s: ModuleSession, n: number): Promise<Map<string, string>[]> {
  // Here n is the total since the session opened, not the number of new requests. The match is
  // exact: a count that has already passed n can't come back and fails on the timeout. An extra
  // request sent after the match goes unseen, so tests that forbid one count again later.
  await expect.poll(async () => (await s.gateway.requests(GOODS)).length, { timeout: 10_000 }).toBe(n);
  return goodsParams(s);
}

/**
 * Ids run upwards from firstId: a count of 7 from 8000 gives 8000 to 8006. A count of 0 gives an
 * empty data array under the same success status, which is a valid empty page and not a failure.
 */
function goodsBody(count: number, firstId = 7000, creditPrice = 100): string {
  const data = Array.from(
    { length: count },
    (_, i) => `{"id":${firstId + i},"name":"商品${firstId + i}","creditPrice":${creditPrice}}`,
  );
  return `{"status":{"code":0,"msg":""},"data":[${data.join(",")}]}`;
}

async function pickRange(s: ModuleSession, label: string) {
  await tap(s.page.locator("[data-key=filter_menu_button]"));
  // Playwright matches a role's name as a substring unless told otherwise, so a label must not be
  // part of another one. "1~1000" is not contained in "1001~5000" or "5001~1万", so it finds one
  // item.
  await tap(s.page.getByRole("menuitemradio", { name: label }));
}

const scroller = (s: ModuleSession) => s.page.locator("[data-key=integration_home_scroll]");
const toBottom = (s: ModuleSession) =>
  scroller(s).evaluate((el) => {
    // The browser clamps this to the furthest offset, scrollHeight less clientHeight. Goods
    // appended later leave the scroller short of the new end, so a test has to call this again to
    // reach it.
    el.scrollTop = el.scrollHeight;
  });
/**
 * Reads the ids in document order from the cards drawn at this moment. It doesn't wait, so callers
 * first wait for a card.
 */
const shownIds = (s: ModuleSession) =>
  s.page
    .locator("[data-key=integration_goods_card]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")));

describe("points-range filter", () => {
  test("sends no creditRange for 全部积分, and the range of 5001~1万 from 0", async () => {
    const s = await openHome();
    const [first] = await waitForGoodsRequests(s, 1);
    expect([...first!.keys()].slice(0, 3)).toEqual(["goodsCategory", "from", "rows"]);
    expect(first!.has("creditRange")).toBe(false);
    expect(first!.get("from")).toBe("0");
    expect(first!.get("rows")).toBe("10");

    // The 600 ms keep the range's first page pending long enough for the placeholder, and the
    // missing footer under it, to be observed. Without the delay the answer could replace the
    // placeholder before the checks look.
    await s.gateway.fault(GOODS, { kind: "delay", ms: 600 }, 1);
    await pickRange(s, "5001~1万");
    // The loading placeholder stands in while the range's first page loads.
    await s.page.locator("[data-key=integration_goods_type_page] [data-status=loading]").waitFor();
    // No load-more under the placeholder: it would ask with the old range's offset.
    expect(await s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    const params = await waitForGoodsRequests(s, 2);
    expect(params[1]!.get("creditRange")).toBe("5001,10000");
    expect(params[1]!.get("from")).toBe("0");
    // The range is added as the fourth parameter, behind the three that the unfiltered request
    // also begins with.
    expect([...params[1]!.keys()].slice(0, 4)).toEqual(["goodsCategory", "from", "rows", "creditRange"]);
    // allTextContents doesn't wait for elements. Without a card in view the list of prices could
    // be empty, and the loop below would pass without having compared anything.
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const prices = await s.page.locator(".goods-card__points").allTextContents();
    for (const p of prices) expect(Number(p)).toBeGreaterThanOrEqual(5001);
    expect(await s.page.locator("[data-key=filter_menu_button]").textContent()).toBe("5001~1万");
    expect(s.pageErrors).toEqual([]);
  });

  test("marks the current label, flips the arrow with the menu, and closes on a tap outside", async () => {
    const s = await openHome();
    const arrow = s.page.locator("[data-key=filter_menu_button] img");
    expect(await arrow.getAttribute("data-arrow")).toBe("collapse");
    await tap(s.page.locator("[data-key=filter_menu_button]"));
    expect(await arrow.getAttribute("data-arrow")).toBe("expand");
    const items = s.page.getByRole("menuitemradio");
    expect(await items.allTextContents()).toEqual(["全部积分", "1~1000", "1001~5000", "5001~1万", "1万以上"]);
    const current = s.page.getByRole("menuitemradio", { name: "全部积分" });
    expect(await current.getAttribute("aria-checked")).toBe("true");
    expect(await current.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 92, 1)");
    expect(await current.locator("img").count()).toBe(1);
    expect(await s.page.getByRole("menuitemradio", { name: "1~1000" }).locator("img").count()).toBe(0);
    expect((await items.first().boundingBox())?.width).toBe(162);
    await s.page.screenshot({ path: ".tmp/shots/integration_filter_menu.png" });
    await tap(s.page.locator("[data-key=filter_menu_barrier]"));
    expect(await arrow.getAttribute("data-arrow")).toBe("collapse");
    expect(await s.page.getByRole("menu").count()).toBe(0);
    // Still the opening request alone: opening the menu and dismissing it through the barrier
    // loads nothing, whereas picking the label already chosen does reload.
    expect((await s.gateway.requests(GOODS)).length).toBe(1);
  });

  test("a tap before the open menu's code has arrived: the menu opens when it arrives, focused and working", async () => {
    const { asked, release, beforeOpen } = heldCode(/\/integration_popup_menu-legacy-[\w-]+\.js$/);
    const s = await openModule({ route: HOME, beforeOpen });
    // The cards appear while the menu's chunk is held, which shows that drawing the goods doesn't
    // depend on it.
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // Asked for with the page's code, before any tap.
    expect(asked.length).toBe(1);
    const button = s.page.locator("[data-key=filter_menu_button]");
    await tap(button);
    // The button answers the tap at once: it reports itself expanded and turns its arrow although
    // no menu exists yet. The tap is remembered, so the release alone opens the menu, with no
    // second tap.
    expect(await button.getAttribute("aria-expanded")).toBe("true");
    expect(await button.locator("img").getAttribute("data-arrow")).toBe("expand");
    expect(await s.page.getByRole("menu").count()).toBe(0);
    release();
    await s.page.getByRole("menu").waitFor();
    // Focus is polled because it may move only after the menu has been inserted. It has to land on
    // the checked item, here the default range.
    await expect
      .poll(() => s.page.evaluate(() => document.activeElement?.getAttribute("aria-checked") ?? null))
      .toBe("true");
    expect(await s.page.getByRole("menuitemradio").allTextContents()).toEqual([
      "全部积分",
      "1~1000",
      "1001~5000",
      "5001~1万",
      "1万以上",
    ]);
    await tap(s.page.getByRole("menuitemradio", { name: "1~1000" }));
    expect(await button.textContent()).toBe("1~1000");
    expect(await s.page.getByRole("menu").count()).toBe(0);
    // Picking an item removes the menu and hands focus back to the button, so focus isn't lost
    // along with the removed item.
    expect(await s.page.evaluate(() => document.activeElement?.getAttribute("data-key") ?? null)).toBe(
      "filter_menu_button",
    );
    const params = await waitForGoodsRequests(s, 2);
    expect(params[1]!.get("creditRange")).toBe("1,1000");
    expect(asked.length).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });

  test("picking the same label again shows the loading placeholder and reloads the first page", async () => {
    const s = await openHome();
    await waitForGoodsRequests(s, 1);
    await s.gateway.fault(GOODS, { kind: "delay", ms: 500 }, 1);
    await pickRange(s, "全部积分");
    await s.page.locator("[data-key=integration_goods_type_page] [data-status=loading]").waitFor();
    const params = await waitForGoodsRequests(s, 2);
    expect(params[1]!.get("from")).toBe("0");
    expect(params[1]!.has("creditRange")).toBe(false);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  });

  test("an older answer arriving after a newer one changes nothing", async () => {
    const s = await openHome();
    await waitForGoodsRequests(s, 1);
    // The delay covers one request, the one for 1~1000. The later pick is answered without it, so
    // the two answers come in the reverse order of their requests.
    await s.gateway.fault(GOODS, { kind: "delay", ms: 1500 }, 1);
    // Set up before the picks so that it can observe both of their requests ending. Waiting for
    // the answers only after the second pick could miss one.
    const bothRead = requestsEnded(s.page, GOODS, 2);
    await pickRange(s, "1~1000");
    await waitForGoodsRequests(s, 2);
    await pickRange(s, "1万以上");
    await waitForGoodsRequests(s, 3);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // This snapshot must be taken before the older request ends; taken afterwards, it would
    // already hold the damage it is meant to reveal.
    const newer = await shownIds(s);
    // The request for 1~1000 ends now (cancelled, or answered late), after the one for 1万以上.
    await bothRead;
    expect(await shownIds(s)).toEqual(newer);
    for (const p of await s.page.locator(".goods-card__points").allTextContents())
      expect(Number(p)).toBeGreaterThanOrEqual(10001);
    expect(await s.page.locator("[data-key=filter_menu_button]").textContent()).toBe("1万以上");
  });
});

describe("paging", () => {
  test("a first answer of 10 enables load-more from 10; an answer of 7 then ends it with 17 goods", async () => {
    // Ten goods fill the page size that the request asks for in rows, so the list can't yet know
    // whether more follow and keeps its load-more footer. The seven that come next are fewer than
    // ten, and that ends the list.
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body: goodsBody(10) }, 1]]);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(await s.page.locator("[data-key=refresh_footer_slot]").textContent()).toBe("上拉加载更多");
    await s.gateway.fault(GOODS, { kind: "body", body: goodsBody(7, 8000) }, 1);
    await toBottom(s);
    const params = await waitForGoodsRequests(s, 2);
    expect(params[1]!.get("from")).toBe("10");
    await expect.poll(() => s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    // The seven new goods made the list longer, so the scroller is no longer at its end. Scrolling
    // again brings the last ones into view: 10 and 7 goods have the indexes 0 to 16, and the last
    // id is 8006.
    await toBottom(s);
    await frames(s.page);
    await expect.poll(() => s.page.locator("[data-index='16']").count()).toBe(1);
    expect(await s.page.locator("[data-index='17']").count()).toBe(0);
    expect(await s.page.locator("[data-goods-id='8006']").count()).toBe(1);
    // Nothing more is asked for, however far the list is pulled.
    await drag(s.page, { x: 187, y: 700 }, { x: 187, y: 300 });
    await frames(s.page);
    expect((await s.gateway.requests(GOODS)).length).toBe(2);
  });

  test("the scroller is drawn with its touch action at the top: its first frame restyles nothing for it", async () => {
    // What the scroller carries when the drawing that inserts it ends, before any frame.
    const s = await openModule({
      route: HOME,
      beforeOpen: async (page) => {
        // An init script runs before the page's own scripts, so the observer is watching by the
        // time the module draws anything.
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { __firstTouchAction: string[] }).__firstTouchAction = seen;
          // Mutation callbacks run as microtasks, after the script that inserted the scroller and
          // before the next frame. The value read is therefore the one it was drawn with, not one
          // set by a later frame. Disconnecting after the first find leaves a single entry.
          new MutationObserver((_, o) => {
            const el = document.querySelector<HTMLElement>("[data-key=integration_home_scroll]");
            if (el === null) return;
            seen.push(el.style.touchAction);
            o.disconnect();
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await frames(s.page);
    expect(
      await s.page.evaluate(() => (window as unknown as { __firstTouchAction: string[] }).__firstTouchAction),
    ).toEqual(["pan-down"]);
    // The first reading finds the same, and a scroll still changes it.
    expect(await scroller(s).evaluate((el) => el.style.touchAction)).toBe("pan-down");
    await scroller(s).evaluate((el) => {
      el.scrollTop = 100;
    });
    await frames(s.page);
    expect(await scroller(s).evaluate((el) => el.style.touchAction)).toBe("pan-y");
  });

  test("before the finger's code is in, a scroll away from the top pans both ways and a scroll back takes the pull again", async () => {
    const { asked, release, beforeOpen } = heldCode(/\/assets\/pull_fingers-legacy-[^/]*\.js$/);
    const s = await openModule({ route: HOME, beforeOpen });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await expect.poll(() => asked.length).toBe(1);
    const actions: string[] = [];
    for (const top of [0, 100, 0]) {
      // The function runs inside the page and can't see the test's variables, so the offset is
      // passed as an argument.
      await scroller(s).evaluate((el, t) => {
        el.scrollTop = t;
      }, top);
      await frames(s.page);
      actions.push(await scroller(s).evaluate((el) => el.style.touchAction));
    }
    expect(actions).toEqual(["pan-down", "pan-y", "pan-down"]);
    // A scroll by a finger, not only by script: up the list and back down to its top.
    await swipe(s.page, { x: 187, y: 700 }, { x: 187, y: 400 });
    await expect.poll(() => scroller(s).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await frames(s.page);
    // The way back is 400 px against 300 px up the list, enough to reach the top again.
    await swipe(s.page, { x: 187, y: 300 }, { x: 187, y: 700 });
    await expect.poll(() => scroller(s).evaluate((el) => el.scrollTop)).toBe(0);
    release();
    await frames(s.page);
    // The swipe back to the top was an ordinary scroll, so neither it nor the late arrival of the
    // code may start a refresh.
    expect((await s.gateway.requests(GOODS)).length).toBe(1);
  });

  test("the end keeps native panning while its page loads: the scroller's touch action never changes for it", async () => {
    // The tab's category holds 38 goods: pages from 0, 10, 20 and 30.
    const s = await openHome();
    await waitForGoodsRequests(s, 1);
    // Leaving the top first settles the touch action on pan-y. Otherwise the change away from
    // pan-down would be recorded as one caused by the load.
    await scroller(s).evaluate((el) => {
      el.scrollTop = 100;
    });
    await frames(s.page);
    expect(await scroller(s).evaluate((el) => el.style.touchAction)).toBe("pan-y");
    // Every touch action the scroller takes from here on (a change restyles all it holds).
    await scroller(s).evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __touchActions: string[] }).__touchActions = seen;
      // The observer fires on a write to the style attribute, whichever property it touches. The
      // empty list expected at the end is therefore stricter than an unchanged touch action:
      // another inline style set on the scroller would fail the test too.
      new MutationObserver(() => seen.push(el.style.touchAction)).observe(el, { attributeFilter: ["style"] });
    });
    // The long delay holds the load open while the test looks at the scroller, first loading, then
    // idle again after the new goods are in.
    await s.gateway.fault(GOODS, { kind: "delay", ms: 1500 }, 1);
    await toBottom(s);
    await waitForGoodsRequests(s, 2);
    await s.page.locator("[data-load-state=loading]").waitFor();
    await frames(s.page);
    await frames(s.page);
    // At the end, with its load running: the finger still pans the list natively.
    expect(await scroller(s).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(
      true,
    );
    expect(await scroller(s).evaluate((el) => el.style.touchAction)).toBe("pan-y");
    await s.page.locator("[data-load-state=idle]").waitFor();
    await expect.poll(() => s.page.locator("[data-index='10']").count()).toBe(1);
    await frames(s.page);
    expect(await scroller(s).evaluate((el) => el.style.touchAction)).toBe("pan-y");
    expect(
      await s.page.evaluate(() => (window as unknown as { __touchActions: string[] }).__touchActions),
    ).toEqual([]);
  });

  test("exactly 10 on the last page allows one more load, whose empty answer keeps the list", async () => {
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body: goodsBody(10) }, 1]]);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // A full page of ten can't be told from the last one, so one more request goes out. Its empty
    // answer takes the footer away but must not bring up the empty placeholder, which belongs to a
    // first page without goods.
    await s.gateway.fault(GOODS, { kind: "body", body: goodsBody(0) }, 1);
    await toBottom(s);
    await waitForGoodsRequests(s, 2);
    await expect.poll(() => s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    await toBottom(s);
    await frames(s.page);
    expect(await s.page.locator("[data-index='9']").count()).toBe(1);
    expect(await s.page.locator("[data-status=empty]").count()).toBe(0);
  });

  test("a pull down at the top reloads the first page; an empty answer then shows the empty placeholder", async () => {
    const s = await openHome();
    await waitForGoodsRequests(s, 1);
    await s.gateway.fault(GOODS, { kind: "delay", ms: 400 }, 1);
    await drag(s.page, { x: 187, y: 560 }, { x: 187, y: 800 }, 14);
    await s.page.locator("[data-refresh-state=refreshing]").waitFor();
    // The list stays in view while it refreshes.
    expect(await s.page.locator("[data-key=integration_goods_card]").count()).toBeGreaterThan(0);
    const params = await waitForGoodsRequests(s, 2);
    expect(params[1]!.get("from")).toBe("0");
    // The next pull waits until this refresh has gone, so that it starts a request of its own and
    // the empty answer set below falls on that one.
    await s.page.locator("[data-refresh-state=refreshing]").waitFor({ state: "detached" });

    await s.gateway.fault(GOODS, { kind: "body", body: goodsBody(0) }, 1);
    await drag(s.page, { x: 187, y: 560 }, { x: 187, y: 800 }, 14);
    await waitForGoodsRequests(s, 3);
    await s.page.locator("[data-key=integration_goods_type_page] [data-status=empty]").waitFor();
    expect(await s.page.locator("[data-key=integration_goods_card]").count()).toBe(0);
    expect(await s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    // Still pullable although the content is shorter than the screen.
    await drag(s.page, { x: 187, y: 560 }, { x: 187, y: 800 }, 14);
    // The empty answer was set for one request only, so this fourth one gets the gateway's usual
    // goods and the cards return.
    await waitForGoodsRequests(s, 4);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(s.pageErrors).toEqual([]);
  });

  test("a pull down while a load-more runs: the refresh decides, the late page is not appended", async () => {
    const s = await openHome();
    await waitForGoodsRequests(s, 1);
    await s.gateway.fault(GOODS, { kind: "delay", ms: 1500 }, 1);
    // Counts the two requests started below: the delayed load-more and the refresh that overtakes
    // it.
    const bothRead = requestsEnded(s.page, GOODS, 2);
    await toBottom(s);
    await waitForGoodsRequests(s, 2);
    // A pull starts a refresh only from the top of the list, and the load-more has just left the
    // scroller at its end.
    await scroller(s).evaluate((el) => {
      el.scrollTop = 0;
    });
    await frames(s.page);
    await drag(s.page, { x: 187, y: 560 }, { x: 187, y: 800 }, 14);
    await waitForGoodsRequests(s, 3);
    await bothRead;
    // Near the end, but with the footer still out of view so that nothing more loads.
    await scroller(s).evaluate((el) => {
      // If the late page had been appended, this offset would lie among the goods that follow the
      // tenth, and index 10 would be drawn.
      el.scrollTop = el.scrollHeight - el.clientHeight - 200;
    });
    await frames(s.page);
    expect((await s.gateway.requests(GOODS)).length).toBe(3);
    // Ten goods from the refresh, not twenty.
    expect(await s.page.locator("[data-index='9']").count()).toBe(1);
    expect(await s.page.locator("[data-index='10']").count()).toBe(0);
  });
});

describe("a touch before the pull's own code has arrived", () => {
  const TOP: Point = { x: 187, y: 560 };
  // Both parts of the movement count as one pull. The short one travels 40 and then 60 px, 100 in
  // all, and starts nothing; the first case travels 80 and then 240 px, 320 in all, and refreshes,
  // as does a single 240 px. An undefined second part means the finger lifts before the code
  // arrives.
  test.each([
    // what the finger does before the code arrives, what after it, and the refreshes it starts
    { touch: "a pull down, finished after the code arrives", before: 80, after: 240, refreshes: 1 },
    {
      touch: "a whole pull down, lifted before the code arrives",
      before: 240,
      after: undefined,
      refreshes: 1,
    },
    { touch: "a tap", before: 0, after: undefined, refreshes: 0 },
    { touch: "a short pull down", before: 40, after: 60, refreshes: 0 },
  ])("$touch: $refreshes refresh", async ({ before, after, refreshes }) => {
    const CODE = /\/assets\/pull_fingers-legacy-[^/]*\.js$/;
    const { asked, release, beforeOpen } = heldCode(CODE);
    const s = await openModule({ route: HOME, beforeOpen });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await waitForGoodsRequests(s, 1);
    // Asked for once the page is there, before any touch, and held up.
    await expect.poll(() => asked.length).toBe(1);
    await frames(s.page);

    const finger = await fingerDown(s.page, TOP);
    if (before > 0) await finger.moveTo({ x: TOP.x, y: TOP.y + before }, 8, () => oneFrame(s.page));
    if (after === undefined) await finger.lift();
    // Nothing follows the finger yet: the header keeps its height of 0 and draws nothing.
    await frames(s.page);
    const header = s.page.locator("[data-key=refresh_header]");
    expect(await header.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await s.page.locator("[data-refresh-state]").count()).toBe(0);
    expect((await s.gateway.requests(GOODS)).length).toBe(1);

    // The wait is registered before the release, because a response that came in between would be
    // missed.
    const arrived = s.page.waitForResponse(CODE);
    release();
    await arrived;
    if (after !== undefined) {
      // The kept touch is the code's now: the header follows the finger from where it is.
      await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(before / 2);
      await finger.moveTo({ x: TOP.x, y: TOP.y + before + after }, 8, () => oneFrame(s.page));
      await finger.lift();
    }
    if (refreshes > 0) {
      await waitForGoodsRequests(s, 1 + refreshes);
      await s.page.locator("[data-refresh-state=refreshing]").waitFor({ state: "detached" });
    }
    // The cases that expect no refresh have no event to wait for, so this pause gives an unwanted
    // request time to show up before the count.
    await s.page.waitForTimeout(300);
    const params = await goodsParams(s);
    expect(params).toHaveLength(1 + refreshes);
    // A refresh asks from 0, while a load-more would ask from 10. This rules out the touch having
    // set off the wrong kind of load.
    expect(params.map((p) => p.get("from"))).toEqual(params.map(() => "0"));
    expect(await header.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    // The code is there and follows the next pull, asked for once.
    await drag(s.page, TOP, { x: TOP.x, y: TOP.y + 240 }, 14);
    // The opening request, the refreshes of the case and this pull add up to 2 plus refreshes:
    // three after a finished pull, two after a tap.
    await waitForGoodsRequests(s, 2 + refreshes);
    expect(asked).toHaveLength(1);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("tabs", () => {
  test("switch by tap and by swipe, each loading its own category with the range it was left with", async () => {
    const s = await openHome();
    await waitForGoodsRequests(s, 1);
    await pickRange(s, "1001~5000");
    await waitForGoodsRequests(s, 2);
    await tap(s.page.getByRole("tab", { name: "图书文具" }));
    let params = await waitForGoodsRequests(s, 3);
    expect(params[2]!.get("goodsCategory")).toBe("102");
    // The range belongs to its tab: the one picked in the first tab isn't carried over to this
    // category.
    expect(params[2]!.has("creditRange")).toBe(false);
    expect(
      await s.page.getByRole("tab", { name: "图书文具" }).evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe("600");
    expect(
      await s.page.getByRole("tab", { name: "课程好礼" }).evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe("400");
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await swipe(s.page, { x: 320, y: 600 }, { x: 40, y: 610 });
    params = await waitForGoodsRequests(s, 4);
    expect(params[3]!.get("goodsCategory")).toBe("103");
    // Two swipes to the right go back from 103 over 102 to 101. Each tab loads again on the way,
    // so the total goes from 4 to 6, and the sixth request carries the range that the first tab
    // was left with.
    await swipe(s.page, { x: 40, y: 600 }, { x: 330, y: 600 });
    await swipe(s.page, { x: 40, y: 600 }, { x: 330, y: 600 });
    params = await waitForGoodsRequests(s, 6);
    expect(params[5]!.get("goodsCategory")).toBe("101");
    expect(params[5]!.get("creditRange")).toBe("1001,5000");
    expect(await s.page.locator("[data-key=filter_menu_button]").textContent()).toBe("1001~5000");
    expect(s.pageErrors).toEqual([]);
  });

  test("each tab comes back to its own scroll offset", async () => {
    const s = await openHome();
    // The difference is 341, the offset at which the header is collapsed. The first tab is thus
    // left at 1041 and the second at 461, two different offsets, so a tab that took over the
    // other's would be noticed.
    const collapse = 397 - 56;
    await scroller(s).evaluate((el, y) => {
      el.scrollTop = y;
    }, collapse + 700);
    await frames(s.page);
    await tap(s.page.getByRole("tab", { name: "图书文具" }));
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await frames(s.page);
    // The new tab starts at its own top under the collapsed header.
    expect(await scroller(s).evaluate((el) => el.scrollTop)).toBe(collapse);
    await scroller(s).evaluate((el, y) => {
      el.scrollTop = y;
    }, collapse + 120);
    await tap(s.page.getByRole("tab", { name: "课程好礼" }));
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // Polled, because the offset may be put back only after the first card of the returning tab is
    // there.
    await expect.poll(() => scroller(s).evaluate((el) => el.scrollTop)).toBe(collapse + 700);
    await tap(s.page.getByRole("tab", { name: "图书文具" }));
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await expect.poll(() => scroller(s).evaluate((el) => el.scrollTop)).toBe(collapse + 120);
  });
});
