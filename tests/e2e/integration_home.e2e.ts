/*
 * Drives the points home page in a browser and checks what it draws, which gateway requests it
 * sends and which calls reach the host. Tests open a session through `openHome`, `openModule` or
 * `openWithFaults`, act on it with taps or host events, and read the outcome from the page's
 * elements, from `gateway.requests` and from `host`. The page works asynchronously, so an expected
 * change is mostly polled, while an absence is read after a log line, some frames or a fixed wait
 * has given the page time to act. Faults passed to `openWithFaults` concern the page's first load;
 * `gateway.fault` is for the requests that come later.
 */
import { describe, expect, test } from "vitest";
import type { Fault } from "../../demo/gateway/faults";
import { DOUBLE_TAP_MS } from "../../src/kit/taps/tap_recognizer";
import { doubleTap, type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames, openWithFaults } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
/**
 * These paths serve both as the keys that faults are set on and as the filters that requests are
 * counted by, so a test disturbs and observes the same endpoint.
 */
const ACCOUNT = "/credit/userCredit";
const TASKS = "/credit/getCreditTask";
const TABS = "/shop/goods/getCreditGoodsTabList";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";

/**
 * Goods are asked for by a tab's category, so the first card means that the tabs and the first
 * goods have both answered. The account and the tasks may still be on their way, which is why
 * tests poll the balance after this returns.
 */
async function openHome(opts: Parameters<typeof openModule>[0] = {}): Promise<ModuleSession> {
  const s = await openModule({ route: HOME, ...opts });
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  return s;
}

/**
 * A running total since the session opened, the page's first load included. Tests therefore expect
 * a total, or compare with a count taken earlier.
 */
const count = async (s: ModuleSession, path: string) => (await s.gateway.requests(path)).length;
/** A refused connection is tried again by the browser itself, so a request may arrive more than once. */
const asked = async (s: ModuleSession, path: string, times: number) =>
  expect.poll(() => count(s, path)).toBeGreaterThanOrEqual(times);
/**
 * `textContent` waits for the element but not for a particular text. Callers poll this wherever
 * the account's answer may still be outstanding.
 */
const balance = (s: ModuleSession) => s.page.locator(".balance-line__credit").textContent();
const opened = (s: ModuleSession, method: string) => s.host.opened.filter((o) => o.method === method);
/** Exchanges a goods item at the gateway, as the host's detail page does; the new balance as text. */
async function exchange(s: ModuleSession, goodsId: string): Promise<string> {
  // Goes from the test process straight to the gateway, past the page. The page keeps showing the
  // old balance until a credit event makes it load the account again.
  const res = await fetch(`${s.gateway.origin}/__control/exchange`, {
    method: "POST",
    body: JSON.stringify({ goodsId }),
  });
  // Turned into text so that it can be compared directly with what `balance` reads from the page.
  return String(((await res.json()) as { credit: number }).credit);
}

describe("loading page", () => {
  test("shows the bar and the loading placeholder until the tabs answer, then the full page", async () => {
    // The checks on the loading page and the tap on its rule button have to fit into these 1200
    // ms, because the tabs' answer replaces the page they look at.
    const s = await openWithFaults(HOME, [[TABS, { kind: "delay", ms: 1200 }]]);
    const loading = s.page.locator("[data-key=integration_home_loading]");
    await loading.waitFor();
    expect(await loading.locator(".app-bar__title").textContent()).toBe("积分商城");
    expect(await loading.locator("[data-status=loading]").count()).toBe(1);
    expect(await loading.locator("[data-key=rule_button]").textContent()).toBe("规则");
    await tap(loading.locator("[data-key=rule_button]"));
    await expect.poll(() => opened(s, "toIntegrationRulePage").length).toBe(1);
    await s.page.locator("[data-key=integration_home_page]").waitFor();
    // The full page must take the loading page's place, not lie on top of it.
    expect(await loading.count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  test("a double tap on its back arrow opens the proxy page; a single tap leaves the module", async () => {
    // With a delay this long the tabs stay unanswered during the test, so the arrow being tapped
    // is surely the loading page's.
    const s = await openWithFaults(HOME, [[TABS, { kind: "delay", ms: 60_000 }]]);
    await s.page.locator("[data-key=integration_home_loading]").waitFor();
    await doubleTap(s.page.locator("[data-key=back]"));
    await s.page.locator('section.page[data-route="/httpProxySettingPage"]').waitFor();
    // The first of the two taps must not count as a single tap as well, which would have left the
    // module.
    expect(s.host.leaveCount).toBe(0);
  });
});

describe("loading page's back arrow, replaced by the full page's", () => {
  test("a single tap on it just before the full page comes still leaves the module, once", async () => {
    // The tabs' answer, which the full page waits for, is held until the tap is made.
    let release = () => {};
    // A promise's executor runs at once, so `release` is already the real resolver before the page
    // is opened.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const s = await openModule({
      route: HOME,
      // when the arrow was clicked, and when the full page took the loading page's place
      initScript: `addEventListener("click", () => { window.__clickAt = performance.now(); }, true);
        new MutationObserver(() => {
          if (window.__fullAt === undefined && document.querySelector("[data-key=integration_home_page]"))
            window.__fullAt = performance.now();
        }).observe(document, { childList: true, subtree: true });`,
      beforeOpen: async (p) => {
        // The trailing `*` lets the pattern match a query string too. The request is held inside
        // the browser and goes on unchanged once `released` resolves, so the full page cannot
        // appear before the test allows it.
        await p.route(`**${TABS}*`, async (r) => {
          await released;
          await r.continue();
        });
      },
    });
    const loading = s.page.locator("[data-key=integration_home_loading]");
    await loading.waitFor();
    await tap(loading.locator("[data-key=back]"));
    // Released only after the tap: the other way round, the full page could come first and the tap
    // would miss the arrow this test is about.
    release();
    await s.page.locator("[data-key=integration_home_page]").waitFor();
    // Both times come from the page's own `performance.now()`, so their difference holds none of
    // the delay between the test process and the browser.
    const [clickAt, fullAt] = await s.page.evaluate(() => {
      const w = window as unknown as { __clickAt: number; __fullAt: number };
      return [w.__clickAt, w.__fullAt];
    });
    // The arrow it was made on was replaced while the tap waited for a possible second one.
    expect(fullAt - clickAt).toBeLessThan(DOUBLE_TAP_MS);
    await expect.poll(() => s.host.leaveCount).toBe(1);
    // The poll above stops at the first leave it sees. Waiting out one more double-tap window
    // shows whether a second leave follows, for example from the arrow that replaced the tapped
    // one.
    await s.page.waitForTimeout(DOUBLE_TAP_MS + 100);
    expect(s.host.leaveCount).toBe(1);
    expect(await s.page.locator('section.page[data-route="/httpProxySettingPage"]').count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("host calls", () => {
  test("rule page, task list, points detail with the shown balance, goods detail with the exact id", async () => {
    const s = await openHome();
    // The tap on the balance sends the credit shown at that moment, so the account must have
    // loaded first; otherwise the detail page would be opened with 0.
    await expect.poll(() => balance(s)).toBe("12860");
    await tap(s.page.locator("[data-key=integration_home_page] [data-key=rule_button]"));
    await tap(s.page.locator("[data-key=c_integration_task]"));
    await tap(s.page.locator("[data-key=balance_line]"));
    await tap(s.page.locator("[data-goods-id='1650000000000000123'][data-key=integration_goods_card]"));
    await tap(s.page.locator("[data-key=integration_member_goods_card]").first());
    // Host calls arrive asynchronously, so all five must be there before their order is compared
    // with the order of the taps.
    await expect.poll(() => s.host.opened.length).toBe(5);
    // Arguments are compared as text because the first goods id lies above 2^53. Doubles near
    // 1.65e18 are 256 apart, so parsing 1650000000000000123 would round it, and a page that had
    // lost the last digits could still look right.
    expect(s.host.opened.map((o) => [o.method, o.argumentsText])).toEqual([
      ["toIntegrationRulePage", "null"],
      ["toTaskListPage", "null"],
      ["toIntegrationDetailPage", '{"credit":12860}'],
      ["toCreditGoodsDetailPage", '{"id":1650000000000000123,"rewardId":0,"targetUser":false}'],
      ["toCreditGoodsDetailPage", '{"id":81003,"rewardId":0,"targetUser":false}'],
    ]);
    expect(s.pageErrors).toEqual([]);
  });

  test("a tap on the balance before the account has loaded sends 0", async () => {
    // Keeps the account unanswered for the whole test, so the tap meets the balance's starting
    // value of 0.
    const s = await openWithFaults(HOME, [[ACCOUNT, { kind: "delay", ms: 60_000 }]]);
    await s.page.locator("[data-key=balance_line]").waitFor();
    expect(await balance(s)).toBe("0");
    await tap(s.page.locator("[data-key=balance_line]"));
    await expect
      .poll(() => opened(s, "toIntegrationDetailPage").map((o) => o.argumentsText))
      .toEqual(['{"credit":0}']);
  });

  test("one tap on the back arrow leaves the module, a double tap opens the proxy page", async () => {
    const s = await openHome();
    await tap(s.page.locator("[data-key=integration_home_page] [data-key=back]"));
    // The single tap has to be settled before the next taps begin, or it could be taken as the
    // first half of the double tap.
    await expect.poll(() => s.host.leaveCount).toBe(1);
    await doubleTap(s.page.locator("[data-key=integration_home_page] [data-key=back]"));
    await s.page.locator('section.page[data-route="/httpProxySettingPage"]').waitFor();
    // Gives a delayed single tap time to show up; the count must still be the 1 from the first
    // tap.
    await s.page.waitForTimeout(400);
    expect(s.host.leaveCount).toBe(1);
  });
});

describe("header", () => {
  test("shows the expiry notice on one line, the balance and the rotating task line", async () => {
    const s = await openHome();
    const notice = s.page.locator("[data-key=integration_expired_info]");
    await expect.poll(() => notice.textContent()).toBe("你有 320 积分将过期");
    // The spaces around the number belong to the number's own element, so they are part of the
    // expected text.
    expect(await notice.locator(".expired-notice__number").textContent()).toBe(" 320 ");
    // A notice that wrapped would be taller, so the height is what proves the single line.
    expect((await notice.boundingBox())?.height).toBe(36);
    const name = s.page.locator("[data-key=c_integration_task] [data-task-index]");
    await expect.poll(() => name.textContent()).toBe("每日签到");
    expect(await s.page.locator(".task-switcher__credit").textContent()).toBe("+10积分");
    // Tasks of type 1 and then type 2, without those of status 2: the second one comes after 3 s.
    await expect.poll(() => name.textContent(), { timeout: 5000 }).toBe("观看课程满30分钟");
    // Read once, without polling: the points have to change together with the task's name.
    expect(await s.page.locator(".task-switcher__credit").textContent()).toBe("+20积分");
  });

  test("the member strip opens the member goods page, whose title shows once its header has collapsed", async () => {
    const s = await openHome();
    const strip = s.page.locator("[data-key=MemberExclusiveContainer]");
    await strip.waitFor();
    expect(await strip.locator("[data-key=member_title]").textContent()).toBe(
      "会员专享仅限澄禾学苑会员兑换更多",
    );
    await tap(s.page.locator("[data-key=member_more]"));
    const member = s.page.locator('section.page[data-route="/member_goods_page"]');
    await member.locator("[data-key=integration_goods_card]").first().waitFor();
    // The title's threshold follows from this height: 185 less the 56 of a collapsed bar is 129.
    // At a scroll offset of 128 the title is still empty, and at 129 it appears.
    await s.waitForLog("expandedBarHeight:185.0");
    const title = member.locator("[data-key=member_page_title]");
    expect(await title.textContent()).toBe("");
    const pager = member.locator("[data-key=member_goods_pager]");
    await pager.evaluate((el) => {
      el.scrollTop = 128;
    });
    // The title is already empty, so polling for that would pass at once. The frames let the page
    // react to the scroll before the check.
    await frames(s.page);
    expect(await title.textContent()).toBe("");
    await pager.evaluate((el) => {
      el.scrollTop = 129;
    });
    await expect.poll(() => title.textContent()).toBe("澄禾学苑会员专享");
    await s.page.screenshot({ path: ".tmp/shots/integration_member_collapsed.png" });
    // Ten member goods, then four: load-more from 10 ends the list.
    await pager.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => count(s, MEMBER)).toBe(3);
    const froms = (await s.gateway.requests(MEMBER)).map((r) => new Map(r.params).get("from"));
    // The first 0 is the home page's member strip, the second is the member page's own first load,
    // and 10 is its load-more after the ten goods it already has.
    expect(froms).toEqual(["0", "0", "10"]);
    await expect.poll(() => member.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    await tap(member.locator("[data-key=back]"));
    await member.waitFor({ state: "detached" });
    // The home page lies under the member page, so this back arrow closes one page and the module
    // stays open.
    expect(s.host.leaveCount).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("host events", () => {
  test("the credit event reloads the account once and nothing else", async () => {
    const s = await openHome();
    await expect.poll(() => balance(s)).toBe("12860");
    // The task list is asked for once for each of its two types. Both requests must be in before
    // the counts are recorded, or a late one would look like a reload caused by the event.
    await expect.poll(() => count(s, TASKS)).toBe(2);
    const taskName = await s.page.locator("[data-key=c_integration_task] [data-task-index]").textContent();
    const before = {
      tabs: await count(s, TABS),
      member: await count(s, MEMBER),
      goods: await count(s, GOODS),
      tasks: await count(s, TASKS),
    };
    // The last argument limits the delay to one request. The 800 ms keep the reload open long
    // enough to see the balance drop to 0 before the answer restores it.
    await s.gateway.fault(ACCOUNT, { kind: "delay", ms: 800 }, 1);
    await s.sendEvent("event_refresh_user_credit");
    await s.waitForLog("event:event_refresh_user_credit");
    await s.waitForLog("refresh data");
    // Until the new answer comes, the balance shows 0 and the notice is gone.
    await expect.poll(() => balance(s)).toBe("0");
    expect(await s.page.locator(".expired-notice").count()).toBe(0);
    await expect.poll(() => balance(s)).toBe("12860");
    // One request from opening the page and one from the event.
    expect(await count(s, ACCOUNT)).toBe(2);
    expect({
      tabs: await count(s, TABS),
      member: await count(s, MEMBER),
      goods: await count(s, GOODS),
      tasks: await count(s, TASKS),
    }).toEqual(before);
    expect(await s.page.locator("[data-key=c_integration_task] [data-task-index]").textContent()).toBe(
      taskName,
    );

    // Neither of these two may reload the account: the first is another event, and the second
    // differs from the credit event only in its upper case. Waiting for the log of the one sent
    // last gives both time to be handled before the requests are counted.
    await s.sendEvent("event_refresh_user_gift_receive_count");
    await s.sendEvent("EVENT_REFRESH_USER_CREDIT");
    await s.waitForLog("event:EVENT_REFRESH_USER_CREDIT");
    await frames(s.page);
    expect(await count(s, ACCOUNT)).toBe(2);
    expect(s.host.logs.filter((l) => l === "refresh data")).toHaveLength(1);
  });

  test("two account requests overlap: the newer answer stays, the older one changes nothing", async () => {
    const s = await openHome();
    await expect.poll(() => balance(s)).toBe("12860");
    await s.gateway.fault(ACCOUNT, { kind: "delay", ms: 1500 }, 1);
    await s.sendEvent("event_refresh_user_credit");
    // The delayed request has to be at the gateway before the exchange takes place, so that its
    // answer carries the old balance. Without this wait both refreshes could bring the lowered
    // one, and the test would prove nothing.
    await expect.poll(() => count(s, ACCOUNT)).toBe(2);
    const lowered = await exchange(s, "81001");
    // Guards the checks below: if the exchange had left the balance at 12860, they could not tell
    // the two answers apart.
    expect(lowered).not.toBe("12860");
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(() => balance(s)).toBe(lowered);
    // The first refresh's answer still says 12860 and arrives last.
    await s.page.waitForTimeout(1700);
    // The 1700 ms outlast the 1500 ms delay, so the older answer has had time to arrive. A balance
    // of 12860 here would mean that it had overwritten the newer one.
    expect(await balance(s)).toBe(lowered);
  });

  test("an exchange on the host's detail page lowers the balance after the event", async () => {
    const s = await openHome();
    await expect.poll(() => balance(s)).toBe("12860");
    const lowered = await exchange(s, "81001");
    expect(lowered).not.toBe("12860");
    // The exchange happened outside the page, so it is this event that makes the page fetch the
    // lowered balance.
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(() => balance(s)).toBe(lowered);
  });

  test("after the page is closed the host is asked to cancel, and events reach nobody", async () => {
    // Starts one page lower, so that the back arrow closes the home page and leaves the module
    // running. That keeps the session usable for sending an event after the listener has gone.
    const s = await openModule({ route: "/invitation_home_page" });
    const more = s.page.getByText("更多好礼", { exact: true });
    await more.waitFor();
    await tap(more);
    const home = s.page.locator('section.page[data-route="/integration_home_page"]');
    await home.locator("[data-key=integration_goods_card]").first().waitFor();
    await expect.poll(() => s.host.listening).toBe(true);
    await tap(home.locator("[data-key=back]"));
    await home.waitFor({ state: "detached" });
    await expect.poll(() => s.host.cancelCount).toBe(1);
    expect(s.host.listening).toBe(false);
    // Taken after the page has closed, so whatever it asked for while open is already in the
    // baseline.
    const accounts = await count(s, ACCOUNT);
    await s.sendEvent("event_refresh_user_credit");
    await frames(s.page);
    expect(await count(s, ACCOUNT)).toBe(accounts);
    expect(s.host.logs).not.toContain("refresh data");
    expect(s.host.leaveCount).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("faults", () => {
  // The first item of each pair is more than a title: the tests below branch on it and look up
  // expected logs by it. Renaming one without changing those places moves its case into another
  // branch.
  const FAULTS: [string, Fault][] = [
    ["refuse", { kind: "refuse" }],
    ["500", { kind: "status", status: 500 }],
    ["204", { kind: "status", status: 204 }],
    ["not JSON", { kind: "notJson" }],
    ["text/plain", { kind: "textPlain" }],
    ["empty status", { kind: "emptyStatus" }],
    ["status code 1", { kind: "statusCode", code: 1 }],
    ["wrong required", { kind: "wrongRequired" }],
    ["wrong optional", { kind: "wrongOptional" }],
    ["bad element", { kind: "badElement" }],
  ];
  // The normal answer behind a text/plain content type still reads everywhere but in the tab
  // list, which takes the body only as the client decoded it.

  test.each(FAULTS)(
    "account %s: balance 0 and no notice unless the answer still reads",
    async (name, fault) => {
      const s = await openWithFaults(HOME, [[ACCOUNT, fault]]);
      await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
      // A balance of 0 is also what the page shows before any answer, so the checks below mean
      // something only once the request is known to have been made.
      await asked(s, ACCOUNT, 1);
      await frames(s.page);
      if (name === "text/plain") {
        await expect.poll(() => balance(s)).toBe("12860");
      } else {
        await frames(s.page);
        expect(await balance(s)).toBe("0");
        expect(await s.page.locator(".expired-notice").count()).toBe(0);
      }
      expect(s.pageErrors).toEqual([]);
    },
  );

  test.each(FAULTS)(
    "tasks %s: an empty task strip that does not react, unless the tasks still read",
    async (name, fault) => {
      const s = await openWithFaults(HOME, [[TASKS, fault]]);
      await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
      // Two requests, one for each task type; the failure messages below name them as type 1 and
      // type 2.
      await asked(s, TASKS, 2);
      await frames(s.page);
      const slot = s.page.locator("[data-key=c_integration_task]");
      if (name === "text/plain" || name === "status code 1") {
        // The tasks of an answer that is not a success are still used.
        await slot.locator("[data-task-index]").waitFor();
        return;
      }
      expect(await slot.locator("[data-key=task_switcher]").count()).toBe(0);
      // The empty slot is still on the page and can be tapped. The wait that follows gives a
      // wrongly sent host call time to arrive before the list of calls is found empty.
      await tap(slot);
      await s.page.waitForTimeout(350);
      expect(opened(s, "toTaskListPage")).toEqual([]);
      if (name === "204" || name === "500" || name === "refuse" || name === "not JSON") {
        // Both requests meet the same fault, so each of the two types must leave one failure line,
        // in either of the two wordings.
        expect(
          s.host.logs.filter((l) =>
            /^(HttpError|Error: Failed to get integration task list\. type:[12])/.test(l),
          ),
        ).toHaveLength(2);
      }
      expect(s.pageErrors).toEqual([]);
    },
  );

  test.each(FAULTS)("tabs %s: the full page without tabs or goods", async (name, fault) => {
    const s = await openWithFaults(HOME, [[TABS, fault]]);
    await s.page.locator("[data-key=integration_home_page]").waitFor();
    await frames(s.page);
    expect(await s.page.getByRole("tab").count()).toBe(0);
    expect(await s.page.locator("[data-key=integration_goods_type_page]").count()).toBe(0);
    expect(await s.page.locator("[data-key=stack_header]").count()).toBe(1);
    // These three answers bring no tabs but do not count as failures, so nothing may be logged.
    // The remaining faults, text/plain among them, must leave a failure line.
    if (name !== "204" && name !== "empty status" && name !== "status code 1")
      await s.waitForLog(/^getCreditGoodsTab failure: /);
    else expect(s.host.logs.some((l) => l.startsWith("getCreditGoodsTab failure"))).toBe(false);
    expect(s.pageErrors).toEqual([]);
  });

  test.each(FAULTS)("goods %s: the empty placeholder", async (name, fault) => {
    const s = await openWithFaults(HOME, [[GOODS, fault]]);
    const page = s.page.locator("[data-key=integration_goods_type_page]");
    if (name === "text/plain") {
      await page.locator("[data-key=integration_goods_card]").first().waitFor();
      return;
    }
    await page.locator("[data-status=empty]").waitFor();
    expect(await page.locator("[data-key=integration_goods_card]").count()).toBe(0);
    // The record errors name the path of the offending field. For "bad element" that is the record
    // at index 10, yet no card is drawn at all: one unreadable record drops the whole answer, the
    // records before it included.
    const expectedLog: Record<string, RegExp | null> = {
      refuse: /^Failed to getCreditGoodsByGoodsType\. HttpError \[connection failed\]/,
      "500": /^Failed to getCreditGoodsByGoodsType\. HttpError \[bad response\]: status 500/,
      "204": /^Failed to getCreditGoodsByGoodsType\. http code: 204$/,
      "not JSON": /^Failed to getCreditGoodsByGoodsType\. HttpError \[bad body\]/,
      "wrong required": /^Failed to getCreditGoodsByGoodsType\. RecordError: data\.0\.id/,
      "wrong optional": /^Failed to getCreditGoodsByGoodsType\. RecordError: data\.0\.isOnlyMember/,
      "bad element": /^Failed to getCreditGoodsByGoodsType\. RecordError: data\.10/,
    };
    // "empty status" and "status code 1" have no entry, so the lookup gives undefined and the test
    // demands that no failure was logged for them.
    const log = expectedLog[name];
    if (log !== undefined && log !== null) await s.waitForLog(log);
    else expect(s.host.logs.some((l) => l.startsWith("Failed to getCreditGoodsByGoodsType"))).toBe(false);
    expect(s.pageErrors).toEqual([]);
  });

  test.each(FAULTS)("member goods %s: no member section, header 236", async (name, fault) => {
    const s = await openWithFaults(HOME, [[MEMBER, fault]]);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await asked(s, MEMBER, 1);
    await frames(s.page);
    if (name === "text/plain") {
      await s.page.locator("[data-key=MemberExclusiveContainer]").waitFor();
      return;
    }
    expect(await s.page.locator("[data-key=MemberExclusiveContainer]").count()).toBe(0);
    // Without the member section the header is 236 high; with it, the layout tests expect 397 at
    // the same width.
    expect((await s.page.locator("[data-key=stack_header]").boundingBox())?.height).toBe(236);
    if (name === "204") await s.waitForLog("Failed to getMemberCreditGoods");
    if (name === "refuse")
      await s.waitForLog(/^Failed to getMemberCreditGoods HttpError \[connection failed\]/);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("pictures", () => {
  test("load lazily over the placeholder, which stays when a picture fails", async () => {
    // Opened just to learn the gateway's origin. The picture addresses must be in the goods answer
    // before the real session starts, and this relies on the next session's gateway having the
    // same origin.
    const probe = await openModule({ route: HOME });
    const origin = probe.gateway.origin;
    await probe.close();
    // One goods item for each case: a picture that loads, a picture that cannot be fetched, and no
    // picture at all.
    const body = JSON.stringify({
      status: { code: 0, msg: "" },
      data: [
        { id: 1, name: "有图", bigPic: `${origin}/pics/goods-1.png`, creditPrice: 1 },
        { id: 2, name: "图已下架", bigPic: `${origin}/pics/goods-withdrawn.png`, creditPrice: 1 },
        { id: 3, name: "无图", creditPrice: 1 },
      ],
    });
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]]);
    const card = (id: number) => s.page.locator(`[data-goods-id='${id}'][data-key=integration_goods_card]`);
    await card(1).waitFor();
    const picture = card(1).locator(".network-image__picture");
    expect(await picture.getAttribute("loading")).toBe("lazy");
    for (const id of [1, 2, 3])
      expect(await card(id).locator(".network-image__placeholder").getAttribute("src")).toBe(
        "./assets/images/common/common_img_goods_placeholder.png",
      );
    await expect
      .poll(() => picture.getAttribute("class"), { timeout: 5000 })
      .toContain("network-image__picture--loaded");
    // A failed picture's element is taken out once the failure is known, which uncovers the
    // placeholder beneath it; hence the poll.
    await expect.poll(() => card(2).locator(".network-image__picture").count(), { timeout: 5000 }).toBe(0);
    expect(await card(2).locator(".network-image__placeholder").isVisible()).toBe(true);
    expect(await card(3).locator(".network-image__picture").count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("tab records", () => {
  test("a record without title or without value is left out, and logged", async () => {
    const body = JSON.stringify({
      status: { code: 0, msg: "" },
      data: [
        { title: "课程好礼", value: 101 },
        { title: "无分类" },
        { value: 102 },
        { title: "数码周边", value: 103, isShow: 0 },
      ],
    });
    const s = await openWithFaults(HOME, [[TABS, { kind: "body", body }]]);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // The record with `isShow: 0` still gets its tab: a missing title or value is what leaves a
    // record out here, not this flag.
    expect(await s.page.getByRole("tab").allTextContents()).toEqual(["课程好礼", "数码周边"]);
    // The log shows the record as it was read, not as it was sent: `isShow` and `sort` were absent
    // and appear with their defaults 1 and 0, and the missing field appears as null.
    await s.waitForLog('tab skipped, no title or value: {"isShow":1,"sort":0,"title":"无分类","value":null}');
    await s.waitForLog('tab skipped, no title or value: {"isShow":1,"sort":0,"title":null,"value":102}');
    // The second tab comes from the fourth record. Asking for category 103 shows that tabs and
    // categories stay matched after the two records between them were dropped.
    await tap(s.page.getByRole("tab", { name: "数码周边" }));
    await expect
      .poll(async () => (await s.gateway.requests(GOODS)).map((r) => new Map(r.params).get("goodsCategory")))
      .toEqual(["101", "103"]);
  });

  test("server texts are shown as text", async () => {
    const body = JSON.stringify({
      status: { code: 0, msg: "" },
      data: [
        {
          id: 1,
          name: "<img src=x onerror=window.__pwned=1>",
          bigPic: "javascript:window.__pwned=2",
          creditPrice: 1,
        },
      ],
    });
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]]);
    const card = s.page.locator("[data-key=integration_goods_card]").first();
    await card.waitFor();
    expect(await card.locator(".goods-card__title").textContent()).toBe(
      "<img src=x onerror=window.__pwned=1>",
    );
    // The `javascript:` address must not become an image source. The single image left in the card
    // is then the placeholder.
    expect(await card.locator("img[src^=javascript]").count()).toBe(0);
    expect(await card.locator(".network-image img").count()).toBe(1);
    // Both the name and the picture address would set this variable if either were run as code, so
    // it has to stay undefined.
    expect(await s.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
