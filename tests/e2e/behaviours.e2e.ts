/*
 * Runs the pages in a browser against prepared server answers and checks what the user sees and
 * what the host is asked to do. Most tests open a session with `openModule` or `openWithFaults`,
 * which puts chosen answers in place of the gateway's, then read the page, the recorded host calls
 * or the recorded requests. The double-tap and footer tests also use a separate looks page, served
 * once for the whole file, where looks and loads can be driven directly. Answers are written as
 * JSON text, so a field can be absent, null or empty as a case needs. Faults and counters have to
 * be set before the action they concern.
 */
import { pathToFileURL } from "node:url";
import type { CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/kit/taps/tap_recognizer";
import { doubleTap, type ModuleSession, openModule, type Point, tap, useBrowser } from "../support/harness";
import { type LooksPage, openLooksPage, serveLooksPage } from "../support/looks_page";
import { frames, openWithFaults, section } from "../support/page_helpers";

useBrowser();

/**
 * The first three are routes a page is opened at or found by; the ones from `ACCOUNT` on are
 * request paths, used to replace an answer or to count requests.
 */
const HOME = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const PROXY = "/httpProxySettingPage";
const ACCOUNT = "/credit/userCredit";
const TASKS = "/credit/getCreditTask";
const TABS = "/shop/goods/getCreditGoodsTabList";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";
const RULE = "/saleMan/activity";
/** The task line's rotation period. */
const TICK_MS = 3000;

/**
 * `data` goes in as raw JSON text and is not quoted or escaped: `ok("[]")` gives
 * `{"status":{"code":0,"msg":""},"data":[]}`.
 */
const ok = (data: string) => `{"status":{"code":0,"msg":""},"data":${data}}`;
const account = (credit: number, expiredCredit: number) =>
  ok(
    `{"uid":1001,"credit":${credit},"status":1,"unclaimedCredit":0,"dailyTaskCredit":0,"dailyUpper":0,"readType":0,"expiredCredit":${expiredCredit}}`,
  );
/**
 * `more` is appended as it stands, so it must begin with a comma: `goods(7002,
 * ',"isOnlyMember":2')` ends in `"creditPrice":100,"isOnlyMember":2}`. Left out, the field is
 * absent, which is a different case from null.
 */
const goods = (id: number, more = "") => `{"id":${id},"name":"商品${id}","creditPrice":100${more}}`;

let looks: LooksPage;
beforeAll(async () => {
  looks = await serveLooksPage();
});
// The `?.` covers a server that never started: `looks` is then still unset, and the clean-up would
// add a second error to the first.
afterAll(() => looks?.close());

/** Past the double-tap interval, with what a tap set off drawn. */
async function afterTaps(page: Page): Promise<void> {
  // The wait is built on the recognizer's own interval, so it follows a change there. It serves
  // two ends: a late effect of the last tap has time to show, and the next tap cannot pair with
  // it.
  await page.waitForTimeout(DOUBLE_TAP_MS + 150);
  await frames(page);
}

const proxyShown = (s: ModuleSession) => section(s, PROXY).count();

describe("a double tap on the empty placeholder", () => {
  // The places are functions, so a session is opened inside the test that uses it and not while
  // the table is built.
  const places: readonly (readonly [string, () => Promise<{ s: ModuleSession; look: Locator }>])[] = [
    [
      "a points tab without goods",
      async () => {
        const s = await openWithFaults(HOME, [[GOODS, { kind: "statusCode", code: 1 }]]);
        const look = s.page.locator("[data-key=integration_goods_type_page] [data-status=empty]");
        await look.waitFor();
        return { s, look };
      },
    ],
    [
      "the rule dialog without a rule",
      async () => {
        // The answer reports success but has no `data` field, so the dialog ends up empty without
        // a failed request.
        const s = await openWithFaults(INVITATION, [
          [RULE, { kind: "body", body: '{"status":{"code":0,"msg":""}}' }],
        ]);
        await tap(s.page.locator("[data-key=rule_button]"));
        const look = s.page.locator("[data-key=invitation_rule_dialog] [data-status=empty]");
        await look.waitFor();
        return { s, look };
      },
    ],
  ];

  test.each(places)("in %s opens the proxy page; a single tap does nothing", async (_where, open) => {
    const { s, look } = await open();
    // The picture and the message share one tap handler, so without the wait in between the tap on
    // the first and the tap on the second could count as a double tap.
    for (const part of ["img", ".status-view__text"]) {
      await tap(look.locator(part));
      await afterTaps(s.page);
      expect(await proxyShown(s)).toBe(0);
    }
    // Remembers how many host calls there were, so the later `slice` looks only at those made
    // since the double tap. Log calls are left out of that comparison because they ask nothing of
    // the host.
    const calls = s.host.calls.length;
    await doubleTap(look.locator("img"));
    await section(s, PROXY).locator("input").first().waitFor();
    expect(await proxyShown(s)).toBe(1);
    // Opened once, and nothing asked of the host on the way.
    await afterTaps(s.page);
    expect(await proxyShown(s)).toBe(1);
    expect(s.host.calls.slice(calls).filter((c) => c.method !== "log")).toEqual([]);
    // The message takes the double tap too, once the page is back (and past the interval in
    // which a page just shown again takes no tap).
    await s.page.goBack();
    await section(s, PROXY).waitFor({ state: "detached" });
    await afterTaps(s.page);
    await doubleTap(look.locator(".status-view__text"));
    await section(s, PROXY).locator("input").first().waitFor();
    expect(s.pageErrors).toEqual([]);
  });

  // The delayed answer keeps the loading look on screen during the double tap and the wait after
  // it. The count at the end of the test confirms that it was still there, so the taps did not
  // land on something else.
  test.each([
    [
      "the points home page",
      HOME,
      [TABS, { kind: "delay", ms: 6000 }, 1] as const,
      "[data-key=integration_home_loading]",
    ],
    [
      "the rule dialog",
      INVITATION,
      [RULE, { kind: "delay", ms: 6000 }, 1] as const,
      "[data-key=invitation_rule_dialog]",
    ],
  ])("on the loading look of %s does nothing", async (_where, route, fault, within) => {
    const s = await openWithFaults(route, [fault]);
    // The home page shows its loading look by itself, while the rule dialog has to be opened
    // first.
    if (route === INVITATION) await tap(s.page.locator("[data-key=rule_button]"));
    const look = s.page.locator(`${within} [data-status=loading]`);
    await look.waitFor();
    await doubleTap(look);
    await afterTaps(s.page);
    expect(await proxyShown(s)).toBe(0);
    expect(await look.count()).toBe(1);
  });

  test("reaches the empty look's handler only: not the loading look's, not the error look's", async () => {
    const page = await openLooksPage(looks, 375);
    try {
      for (const type of ["statusLoading", "statusError", "statusEmpty"]) {
        const look = page.locator(`[data-look=gestures-${type}] [data-status]`);
        // The loading look has neither picture nor message, so it is tapped as a whole. The other
        // two are tapped on the picture here and on the message in the next line, which gives each
        // type two double taps.
        await doubleTap(type === "statusLoading" ? look : look.locator("img"));
        await doubleTap(type === "statusLoading" ? look : look.locator(".status-view__text"));
        await afterTaps(page);
      }
      // Two entries, one for the picture and one for the message of the empty look; an entry from
      // another type would show by its name.
      expect(await page.evaluate(() => window.__doubleTaps ?? [])).toEqual(["statusEmpty", "statusEmpty"]);
    } finally {
      // The looks page does not belong to a session, so the test closes its context itself, also
      // when an expectation fails.
      await page.context().close();
    }
  });
});

/** One finger held on the screen while the test looks, lifted by `lift`. */
async function press(page: Page, from: Point) {
  // Playwright's own touchscreen offers a tap but no held finger, so the touch events are sent
  // through the DevTools protocol, which ties this helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The id stays the same in all events, so the browser takes them as one finger moving and not as
  // new touches.
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  let now = from;
  return {
    async moveTo(to: Point, steps = 10) {
      const start = now;
      // Each point is computed from the start of the move, so the last step lands on `to` without
      // rounding drift: from y 600 to 560 in 10 steps gives 596, 592 and so on to 560. Waiting for
      // a frame after each step lets the page react as it would to a real drag.
      for (let i = 1; i <= steps; i++) {
        now = { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(now) });
        await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      }
    },
    async lift() {
      // An end event carries no points, as the finger is gone. The protocol session is closed with
      // it, so a new drag needs a new `press`.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    },
  };
}

interface FooterShown {
  state: string | null;
  text: string;
  height: number;
  box: number;
  spinner: { width: number; height: number } | null;
}

/**
 * State, text and sizes are read in one call into the page, so they belong to the same moment and
 * cannot mix two states. `slot` is handed over as an argument because the function runs in the
 * browser and cannot see the test's variables. A missing footer throws instead of giving empty
 * values.
 */
function footer(page: Page, slot = "[data-key=refresh_footer_slot]"): Promise<FooterShown> {
  return page.evaluate((slot) => {
    const f = document.querySelector(`${slot} .refresh-footer`);
    if (f === null) throw new Error("no footer");
    const spinner = f.querySelector(".activity-indicator")?.getBoundingClientRect();
    return {
      state: f.getAttribute("data-load-state"),
      text: f.textContent ?? "",
      height: f.getBoundingClientRect().height,
      box: (f.querySelector(".refresh-footer__box") as Element).getBoundingClientRect().height,
      spinner: spinner === undefined ? null : { width: spinner.width, height: spinner.height },
    };
  }, slot);
}

/**
 * The expected footer with a text and the one with the spinner have the same height and box, so a
 * change of state must not move the list's end.
 */
const texts = (state: string, text: string) => ({ state, text, height: 60, box: 55, spinner: null });
const spinning = { state: "loading", text: "", height: 60, box: 55, spinner: { width: 20, height: 20 } };

describe("the load-more footer follows the list's state", () => {
  // The steps build on one another: a state is reached from the one before, and the load count
  // keeps running from 0 to 2.
  test("idle, loading, failed, ready while pulled far enough, loading again, idle", async () => {
    const page = await openLooksPage(looks, 375, "list");
    try {
      const list = page.locator("[data-look=list]");
      // Gives -1 when the page has no counter, so a missing counter cannot pass for "no loads
      // yet".
      const loads = () => page.evaluate(() => window.__loads?.calls ?? -1);
      // Ends the waiting load as a success or a failure. `ok` is a flag here and hides the answer
      // helper of the same name.
      const settle = (ok: boolean) => page.evaluate((ok) => window.__loads?.settle(ok), ok);
      expect(await footer(page)).toEqual(texts("idle", "上拉加载更多"));
      expect(await loads()).toBe(0);
      // The end coming into view loads: the spinner, no text.
      await list.evaluate((el) => {
        // The browser limits the value to the furthest possible offset, so the full height is a
        // simple way to reach the end.
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(loads).toBe(1);
      await expect.poll(() => footer(page)).toEqual(spinning);
      await settle(false);
      await expect.poll(() => footer(page)).toEqual(texts("failed", "加载失败"));
      // The failed end stays idle and takes a pull: short of the mark nothing changes...
      await frames(page);
      await frames(page);
      const finger = await press(page, { x: 187, y: 600 });
      // The finger travels 40 px up. Resistance makes the pull shorter than the travel, so it
      // stays below the mark of 40.
      await finger.moveTo({ x: 187, y: 560 });
      expect(await footer(page)).toEqual(texts("failed", "加载失败"));
      // ...past it (40 after the pull's resistance) releasing would load...
      await finger.moveTo({ x: 187, y: 440 });
      // The second move goes on from 560, so the finger has now travelled 600 − 440 = 160 px.
      expect(await footer(page)).toEqual(texts("ready", "释放立即加载"));
      // Being ready must not load by itself; the count rises only after the finger is lifted.
      expect(await loads()).toBe(1);
      // ...and does, once.
      await finger.lift();
      await expect.poll(loads).toBe(2);
      await expect.poll(() => footer(page)).toEqual(spinning);
      await settle(true);
      await expect.poll(() => footer(page)).toEqual(texts("idle", "上拉加载更多"));
      // A pull that stops short loads nothing.
      await frames(page);
      await frames(page);
      const short = await press(page, { x: 187, y: 600 });
      await short.moveTo({ x: 187, y: 560 });
      expect(await footer(page)).toEqual(texts("idle", "上拉加载更多"));
      await short.lift();
      await afterTaps(page);
      // Read after a wait, so a load set off late by the short pull would be counted too.
      expect(await loads()).toBe(2);
      expect(await footer(page)).toEqual(texts("idle", "上拉加载更多"));
    } finally {
      await page.context().close();
    }
  });

  test("a goods tab: idle with ten goods, the spinner while the next page loads, gone after a short page", async () => {
    const ten = ok(`[${Array.from({ length: 10 }, (_, i) => goods(7000 + i)).join(",")}]`);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body: ten }, 1]]);
    const slot = "[data-key=integration_goods_type_page] [data-key=refresh_footer_slot]";
    await s.page.locator(`${slot} .refresh-footer`).waitFor();
    expect(await footer(s.page, slot)).toEqual(texts("idle", "上拉加载更多"));
    // The delay has to be in place before the scroll that asks for the next page, and it leaves
    // the polling time to see the spinner.
    await s.gateway.fault(GOODS, { kind: "delay", ms: 1500 }, 1);
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => footer(s.page, slot)).toEqual(spinning);
    // Ten more: idle again, at the end of twenty.
    await expect.poll(() => footer(s.page, slot), { timeout: 10_000 }).toEqual(texts("idle", "上拉加载更多"));
    // A page of seven ends the list: no footer at all, not even "没有更多数据了".
    const seven = ok(`[${Array.from({ length: 7 }, (_, i) => goods(8000 + i)).join(",")}]`);
    // Also set before its scroll. Seven goods are fewer than the ten of the pages before, which is
    // what marks the end of the list.
    await s.gateway.fault(GOODS, { kind: "body", body: seven }, 1);
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The whole slot must go, not just the footer in it.
    await expect.poll(() => s.page.locator(slot).count(), { timeout: 10_000 }).toBe(0);
    // The seven are drawn at the end (the grid draws the cards near the screen only).
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // 8006 is the last of the seven, 8000 + 6. The second scroll was needed because the new cards
    // made the list longer.
    await expect.poll(() => s.page.locator("[data-goods-id='8006']").count()).toBe(1);
    expect(await s.page.getByText("没有更多数据了").count()).toBe(0);
  });
});

/** Answers the task requests by type: `byType[type]` is the data list of that type. */
function tasksByType(byType: Readonly<Record<string, string>>) {
  // Returns a function for `beforeOpen`, so the route is in place before the page sends its first
  // task request.
  return async (page: Page) => {
    await page.route(
      (url) => url.pathname === TASKS,
      async (route) => {
        const type = new URL(route.request().url()).searchParams.get("type") ?? "";
        // The real answer is fetched and only its body replaced, so status and headers stay as the
        // server sent them. A type without an entry gets an empty list.
        const response = await route.fetch();
        await route.fulfill({ response, body: ok(byType[type] ?? "[]") });
      },
    );
  };
}

const taskLine = (s: ModuleSession) => s.page.locator("[data-key=c_integration_task]");
/**
 * Read in one call, so name, index and points belong together. `names` tells a line at rest, with
 * one name, from a turn in which the old name is still present.
 */
const shownTask = (s: ModuleSession) =>
  taskLine(s).evaluate((el) => ({
    index: el.querySelector("[data-task-index]")?.getAttribute("data-task-index") ?? null,
    name: el.querySelector("[data-task-index]")?.textContent ?? null,
    names: el.querySelectorAll(".task-switcher__name").length,
    credit: el.querySelector(".task-switcher__credit")?.textContent ?? null,
  }));

describe("the task line", () => {
  test("with one task never turns, keeps its task over a redraw, and a tap opens the task list once", async () => {
    const s = await openModule({
      route: HOME,
      beforeOpen: tasksByType({ "1": '[{"name":"每日签到","credit":0,"status":1}]' }),
    });
    await taskLine(s).locator("[data-task-index]").waitFor();
    const one = { index: "0", name: "每日签到", names: 1, credit: "+0积分" };
    expect(await shownTask(s)).toEqual(one);
    // 3600 ms, more than one full period, so a line that turned with a single task would have done
    // so by now.
    await s.page.waitForTimeout(TICK_MS + 600);
    expect(await shownTask(s)).toEqual(one);
    // Redraws of the page (the account reloading, then reloaded) leave the task shown, and
    // ask for no task.
    const taskRequests = (await s.gateway.requests(TASKS)).length;
    // The delay keeps the account loading long enough for the balance of 0 to be seen before the
    // real value returns. Without it the redraw in between could pass unnoticed.
    await s.gateway.fault(ACCOUNT, { kind: "delay", ms: 1500 }, 1);
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("0");
    expect(await shownTask(s)).toEqual(one);
    await expect
      .poll(() => s.page.locator(".balance-line__credit").textContent(), { timeout: 5000 })
      .toBe("12860");
    await frames(s.page);
    expect(await shownTask(s)).toEqual(one);
    // Compared with the count taken before the event, so the requests made while opening do not
    // matter.
    expect(await s.gateway.requests(TASKS)).toHaveLength(taskRequests);
    await tap(taskLine(s));
    await afterTaps(s.page);
    expect(s.host.calls.filter((c) => c.method === "toTaskListPage")).toHaveLength(1);
  });

  // The two request types end up in one line, type 1 first: its two tasks have index 0 and 1, and
  // the one of type 2 has index 2.
  test("with three tasks turns every 3 s, and a redraw between two turns keeps the index", async () => {
    const s = await openModule({
      route: HOME,
      beforeOpen: tasksByType({
        "1": '[{"name":"任务一","credit":20,"status":1},{"name":"任务二","credit":5,"status":1}]',
        "2": '[{"name":"任务三","credit":0,"status":1}]',
      }),
    });
    await taskLine(s).locator("[data-task-index]").waitFor();
    expect(await shownTask(s)).toMatchObject({ index: "0", name: "任务一", credit: "+20积分" });
    // The limit of 5000 ms is longer than one period and shorter than two, so one turn fits in it
    // with room for a slow start.
    await expect.poll(async () => (await shownTask(s)).index, { timeout: TICK_MS + 2000 }).toBe("1");
    await s.sendEvent("event_refresh_user_credit");
    // The first account request came from opening the page and the second from the event, so the
    // redraw is known to have been set off before the index is read.
    await expect.poll(async () => (await s.gateway.requests(ACCOUNT)).length).toBe(2);
    await frames(s.page);
    // A line that started over on the redraw would show index 0 again.
    expect(await shownTask(s)).toMatchObject({ index: "1", name: "任务二", credit: "+5积分" });
    await expect.poll(async () => (await shownTask(s)).index, { timeout: TICK_MS + 2000 }).toBe("2");
    expect(await shownTask(s)).toMatchObject({ name: "任务三", credit: "+0积分" });
  });
});

describe("the points home header", () => {
  test.each([
    [0, null],
    [-3, null],
    [15, "你有 15 积分将过期"],
  ])("an account with expiredCredit %i: notice %s", async (expiredCredit, notice) => {
    const s = await openWithFaults(HOME, [[ACCOUNT, { kind: "body", body: account(4321, expiredCredit) }]]);
    // The balance is awaited first. Without that, a missing notice could simply mean that the
    // account had not arrived yet.
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("4321");
    // Needs both the key and the class: without points about to expire the keyed element stays in
    // the page, but empty and without the notice's look.
    const shown = s.page.locator("[data-key=integration_expired_info].expired-notice");
    if (notice === null) {
      expect(await shown.count()).toBe(0);
      expect(await s.page.locator("[data-key=integration_expired_info]").textContent()).toBe("");
    } else {
      expect(await shown.textContent()).toBe(notice);
    }
  });

  // A row gives the number of cards and, for each card, the blank before and after it. A single
  // card is first and last at once and gets only the one before, [8, 0].
  test.each([
    [1, [[8, 0]]],
    [
      2,
      [
        [8, 0],
        [0, 8],
      ],
    ],
    [
      3,
      [
        [8, 0],
        [0, 0],
        [0, 8],
      ],
    ],
  ])(
    "%i member goods: 8 ×scale before the first card, after the last only when it is not the first",
    async (n, blanks) => {
      const list = ok(
        `[${Array.from({ length: n }, (_, i) => goods(9000 + i, ',"isOnlyMember":1')).join(",")}]`,
      );
      const s = await openWithFaults(HOME, [[MEMBER, { kind: "body", body: list }]], { width: 414 });
      await s.page.locator("[data-key=integration_member_goods_card]").first().waitFor();
      // Sizes grow with the page's width, 375 being the width with scale 1. At 414 the scale is
      // 1.104, so a blank of 8 measures 8.832 px and the gap of 12 measures 13.248 px.
      const scale = 414 / 375;
      const m = await s.page.locator("[data-key=integration_member_goods_card]").evaluateAll((cards) =>
        cards.map((c) => {
          const card = c.getBoundingClientRect();
          const slot = (c.parentElement as Element).getBoundingClientRect();
          return {
            before: card.left - slot.left,
            after: slot.right - card.right,
            left: card.left,
            right: card.right,
          };
        }),
      );
      // Dividing by the scale brings the measured blanks back to the table's numbers, and rounding
      // to two decimals takes away the small differences of browser layout.
      expect(m.map((c) => [c.before / scale, c.after / scale].map((v) => Math.round(v * 100) / 100))).toEqual(
        blanks,
      );
      // 12 ×scale between the cards.
      for (let i = 1; i < m.length; i++) expect(m[i]!.left - m[i - 1]!.right).toBeCloseTo(12 * scale, 1);
    },
  );

  test("the member badge is on the grid card whose isOnlyMember is exactly 1", async () => {
    // Besides 1 itself, the cases cover another number, zero, null and an absent field, so a check
    // for any non-zero value would fail on 7002.
    const marks = [
      [7001, ',"isOnlyMember":1'],
      [7002, ',"isOnlyMember":2'],
      [7003, ',"isOnlyMember":0'],
      [7004, ',"isOnlyMember":null'],
      [7005, ""],
    ] as const;
    const body = ok(`[${marks.map(([id, mark]) => goods(id, mark)).join(",")}]`);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }, 1]]);
    // Waits for the last card of the answer, so the badges are not counted on a half-drawn grid.
    await s.page.locator("[data-goods-id='7005']").waitFor();
    const badges = await s.page
      .locator("[data-key=integration_goods_type_page] [data-key=integration_goods_card]")
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.getAttribute("data-goods-id"),
          c.querySelectorAll("[data-key=member_badge]").length,
        ]),
      );
    expect(badges).toEqual([
      ["7001", 1],
      ["7002", 0],
      ["7003", 0],
      ["7004", 0],
      ["7005", 0],
    ]);
    expect(await s.page.locator("[data-goods-id='7001'] [data-key=member_badge]").textContent()).toBe(
      "会员专享",
    );
  });

  test("a member card without a picture address, or with an empty one, shows the local card picture", async () => {
    // The four cases are an absent field, an empty address, null and a real address; the last is
    // the one that must not fall back to the local picture.
    const pics = [
      [9001, ""],
      [9002, ',"bigPic":""'],
      [9003, ',"bigPic":null'],
      [9004, `,"bigPic":"${inject("gatewayOrigin")}/pics/member-9004.png"`],
    ] as const;
    const body = ok(`[${pics.map(([id, pic]) => goods(id, pic)).join(",")}]`);
    const s = await openWithFaults(HOME, [[MEMBER, { kind: "body", body }]]);
    await s.page.locator("[data-key=integration_member_goods_card]").first().waitFor();
    const LOCAL = "assets/images/common/common_img_goods_card.png";
    // The end of the address is compared, as the part before it depends on where the module was
    // loaded from. `some` lets a card hold further pictures.
    const shown = await s.page
      .locator("[data-key=integration_member_goods_card]")
      .evaluateAll(
        (cards, local) =>
          cards.map((c) => [
            c.getAttribute("data-goods-id"),
            [...c.querySelectorAll(".member-card__picture img")].some((i) =>
              (i as HTMLImageElement).src.endsWith(local),
            ),
          ]),
        LOCAL,
      );
    expect(shown).toEqual([
      ["9001", true],
      ["9002", true],
      ["9003", true],
      ["9004", false],
    ]);
    // The card with an address asks for its picture, over the network pictures' placeholder.
    const address = `${inject("gatewayOrigin")}/pics/member-9004.png`;
    // Polled because the browser lists a resource only once its loading is over.
    await expect
      .poll(() =>
        s.page.evaluate((a) => performance.getEntriesByType("resource").some((e) => e.name === a), address),
      )
      .toBe(true);
    expect(await s.page.locator("[data-goods-id='9004'] .network-image").count()).toBe(1);
    expect(await s.page.locator("[data-goods-id='9001'] .network-image").count()).toBe(0);
  });
});

describe("the chunk policy", () => {
  /** The three ways hosts load the folder; only a folder below the root can be climbed out of. */
  const LOADS: readonly (readonly [string, () => string, boolean])[] = [
    ["a file URL", () => pathToFileURL(`${inject("moduleDir")}/`).href, true],
    ["a deep sub-path of an asset loader's origin", () => inject("assetLoaderBase"), true],
    ["the root of a web server", () => `${inject("moduleOrigin")}/`, false],
  ];
  // Handed into the page and used again in the expectation, so both sides compare the same text.
  const TAKEN = "taken, in the folder";

  test.each(LOADS)("from %s takes the folder's own addresses only", async (_how, base, deep) => {
    const s = await openModule({ base: base(), route: HOME });
    await s.page.locator(".balance-line__credit").waitFor();
    const outcomes = await s.page.evaluate(
      ({ deep, taken }) => {
        // Resolving "." gives the folder of the document's base with a closing slash. That slash
        // matters in the comparison below: without it, a sibling folder whose name merely begins
        // the same way would count as inside.
        const folder = new URL(".", document.baseURI).href;
        const folderPath = new URL(folder).pathname;
        const folderName = folderPath.split("/").filter(Boolean).at(-1) ?? "";
        // SystemJS's script maker, through which every chunk opened later is loaded.
        const loader = (
          window as unknown as {
            System: { constructor: { prototype: { createScript(u: string): HTMLScriptElement } } };
          }
        ).System.constructor.prototype;
        // The addresses differ in how they relate to the folder once resolved. By the URL
        // standard, encoded dots and backslashes in such addresses act as ordinary dots and
        // slashes, so they climb just like "../". At the root of a server a step up stays at the
        // root, so "../x.js" would still be inside the folder; those cases are therefore tried
        // only when `deep` is true.
        const tries: Record<string, string> = {
          own: "./assets/x.js",
          "own, by a step out and back": "./assets/../assets/x.js",
          "the folder's path on another origin": `https://elsewhere.example${folderPath}assets/x.js`,
          "the folder's address in another address's query": `https://elsewhere.example/x.js?${folder}assets/x.js`,
          "another origin, scheme-relative": "//elsewhere.example/x.js",
          "a data address": "data:text/javascript,window.__pwned=1",
          ...(deep
            ? {
                "one folder up": "../x.js",
                "out of the folder from inside it": "./assets/../../x.js",
                "out by encoded dots": "./assets/%2e%2e/%2e%2e/x.js",
                "out by backslashes": "..\\x.js",
                "a sibling folder that starts with the folder's name": `../${folderName}-other/x.js`,
              }
            : {}),
        };
        const out: Record<string, string> = {};
        for (const [what, u] of Object.entries(tries)) {
          try {
            // The script element is made but not put into the document, so trying an address loads
            // nothing. An accepted address is read back resolved, which shows where it really
            // leads.
            const src = loader.createScript(u).src;
            out[what] = src.startsWith(folder) ? taken : `taken: ${src}`;
          } catch (e) {
            // Only a TypeError counts as a refusal. Another error is kept as its text, so it
            // cannot be mistaken for one in the comparison.
            out[what] = e instanceof TypeError ? "refused" : String(e);
          }
        }
        return out;
      },
      { deep, taken: TAKEN },
    );
    expect(outcomes).toEqual({
      own: TAKEN,
      "own, by a step out and back": TAKEN,
      "the folder's path on another origin": "refused",
      "the folder's address in another address's query": "refused",
      "another origin, scheme-relative": "refused",
      "a data address": "refused",
      ...(deep
        ? {
            "one folder up": "refused",
            "out of the folder from inside it": "refused",
            "out by encoded dots": "refused",
            "out by backslashes": "refused",
            "a sibling folder that starts with the folder's name": "refused",
          }
        : {}),
    });
    // The data address would set this mark if its script ran. An unset mark is undefined, which
    // `?? null` turns into the null that is expected.
    expect((await s.page.evaluate(() => (window as { __pwned?: number }).__pwned)) ?? null).toBeNull();
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a host-reported failure in the host's log", () => {
  test("shows its details as their JSON text", async () => {
    const s = await openModule({
      route: INVITATION,
      // Stands between the page and the host: it gets the posted text and the host's usual answer
      // and returns the messages to deliver. Calls of other methods keep their answer, and null,
      // meaning no answer, becomes an empty list.
      wire: (posted, answer) => {
        const call = JSON.parse(posted) as { id?: unknown; method?: unknown };
        if (call.method !== "toInvitationPostsPage") return answer === null ? [] : [answer];
        // The failure repeats the id of the call, so it arrives as the reply to that very call.
        // `details` is an object on purpose, since a plain string would not show how it is turned
        // into text.
        return [`{"id":${String(call.id)},"error":{"code":"E1","message":"boom","details":{"retry":true}}}`];
      },
    });
    await s.page.locator("[data-key=invite_posters]").waitFor();
    await tap(s.page.locator("[data-key=invite_posters]"));
    // The pattern stops before the details, so the line is found however they are written, and a
    // wrong form then fails the exact comparison with both texts shown.
    const line = await s.waitForLog(/^HostReportedError\(E1, boom, /);
    expect(line).toBe('HostReportedError(E1, boom, {"retry":true})');
    // "[object Object]" is what JavaScript makes of a plain object joined into a string; no line
    // of the log may contain it, not just the one found above.
    expect(s.host.logs.filter((l) => l.includes("[object Object]"))).toEqual([]);
  });
});
