/*
 * Checks that a newer load cancels the one it replaces, and that a closed page cancels its own.
 * Each test slows chosen gateway answers with a fault, sets off further requests by host events or
 * taps, then compares two counts for a path: requests that reached the gateway, and requests that
 * ended in an AbortError inside the page. The second count comes from an init script that wraps
 * fetch and throws the error on, so the module still sees it. A fault has to be set before the
 * request it is meant for, and that request seen at the gateway before the next step.
 */
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const POINTS = "/integration_home_page";
const LIST = "/invitation_reward_list_page";
const ACCOUNT = "/credit/userCredit";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";
const COUNTS = "/invitation/gift/user-count";

declare global {
  interface Window {
    /**
     * Optional because it exists only in sessions opened with the COUNT_CANCELLED init script.
     */
    __cancelled?: string[];
  }
}

/** Records, in the page, the path of every request that ended because the module cancelled it. */
const COUNT_CANCELLED = `(() => {
  window.__cancelled = [];
  const real = window.fetch.bind(window);
  window.fetch = (input, init) =>
    real(input, init).catch((e) => {
      if (e && e.name === "AbortError") window.__cancelled.push(new URL(String(input)).pathname);
      throw e;
    });
})();`;

/**
 * Matches the bare pathname, so requests that differ only in their query count together.
 */
const cancelled = (s: ModuleSession, path: string) =>
  s.page.evaluate((p) => (window.__cancelled ?? []).filter((c) => c === p).length, path);
/**
 * Counts from the session's opening and includes requests whose answer is still held, so the
 * expected totals below also cover loads made by the first page.
 */
const asked = async (s: ModuleSession, path: string) => (await s.gateway.requests(path)).length;

describe("a flood of refreshes", () => {
  test("credit refresh events: each one cancels the account request still out; the newest answer is shown", async () => {
    const s = await openModule({ route: POINTS, initScript: COUNT_CANCELLED });
    const home = section(s, POINTS);
    await home.locator("[data-key=integration_goods_card]").first().waitFor();
    await expect.poll(() => home.locator(".balance-line__credit").textContent()).toBe("12860");
    // Holds the answers to the next five account requests; the sixth is answered without delay.
    // The opening made request 1, so the events make requests 2 to 7: 2 to 6 are held, and each is
    // cancelled by the event after it, which gives the five cancellations expected below.
    await s.gateway.fault(ACCOUNT, { kind: "delay", ms: 1500 }, 5);
    for (let i = 0; i < 6; i++) {
      await s.sendEvent("event_refresh_user_credit");
      // each request is on the wire before the next event comes
      await expect.poll(() => asked(s, ACCOUNT)).toBe(2 + i);
    }
    await expect.poll(() => cancelled(s, ACCOUNT)).toBe(5);
    await expect.poll(() => home.locator(".balance-line__credit").textContent()).toBe("12860");
    // past the held answers' time: only the first and the newest answer were read
    await s.page.waitForTimeout(1800);
    // The balance reads 12860 before and after, so these log lines are what tells how many answers
    // were read: the opening's and the sixth event's.
    expect(s.host.logs.filter((l) => l.startsWith("getUserIntegration result:")).length).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  test("a tab's list: a new range cancels the load of the one picked before", async () => {
    const s = await openModule({ route: POINTS, initScript: COUNT_CANCELLED });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await s.gateway.fault(GOODS, { kind: "delay", ms: 3000 }, 1);
    await tap(s.page.locator("[data-key=filter_menu_button]"));
    await tap(s.page.getByRole("menuitemradio", { name: "5001~1万" }));
    // The slowed request must be out before the next pick, or there would be nothing to cancel.
    // Opening made request 1, this range makes request 2, and the full range below makes request
    // 3.
    await expect.poll(() => asked(s, GOODS)).toBe(2);
    await tap(s.page.locator("[data-key=filter_menu_button]"));
    await tap(s.page.getByRole("menuitemradio", { name: "全部积分" }));
    await expect.poll(() => asked(s, GOODS)).toBe(3);
    await expect.poll(() => cancelled(s, GOODS)).toBe(1);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const prices = (await s.page.locator(".goods-card__points").allTextContents()).map(Number);
    // A price under 5001 cannot belong to the range picked first, so finding one shows that the
    // list is the full range's.
    expect(prices.some((p) => p < 5001)).toBe(true);
    expect(s.pageErrors).toEqual([]);
  });

  test("the member list: closing the page cancels its load", async () => {
    const s = await openModule({ route: POINTS, initScript: COUNT_CANCELLED });
    await s.page.locator("[data-key=member_more]").waitFor();
    await s.gateway.fault(MEMBER, { kind: "delay", ms: 5000 }, 1);
    await tap(s.page.locator("[data-key=member_more]"));
    const member = s.page.locator('section.page[data-route="/member_goods_page"]');
    await member.waitFor();
    await expect.poll(() => asked(s, MEMBER)).toBe(2);
    // Nothing is cancelled while the page is open with its load held, so the one counted after the
    // back tap comes from closing it.
    expect(await cancelled(s, MEMBER)).toBe(0);
    await tap(member.locator("[data-key=back]"));
    await member.waitFor({ state: "detached" });
    await expect.poll(() => cancelled(s, MEMBER)).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("invitation counters on the reward list page", () => {
  const counters = (s: ModuleSession) => section(s, LIST).locator(".reward-list__count").allTextContents();
  const countsBody = (canGetNum: number, gotNum: number) =>
    JSON.stringify({ status: { code: 0 }, data: { canGetNum, gotNum } });

  test("two refreshes answered in reverse order: the newer counters stay, the older request is cancelled", async () => {
    const s = await openModule({ route: LIST, initScript: COUNT_CANCELLED });
    await section(s, LIST).locator('[data-key="reward_counts"]').waitFor();
    // Puts known counters on the page first, so that the later change to 5 and 4 can be told from
    // the starting state.
    await s.gateway.fault(COUNTS, { kind: "body", body: countsBody(1, 1) }, 1);
    await s.sendEvent("event_refresh_user_gift_receive_count");
    await expect.poll(() => counters(s)).toEqual(["1", "1"]);
    // the older request is held, the newer one answered at once with other counters
    await s.gateway.fault(COUNTS, { kind: "delay", ms: 1500 }, 1);
    await s.sendEvent("event_refresh_user_gift_receive_count");
    // Waits for the second request to arrive, so that the delay falls to it and the body set next
    // falls to the third.
    await expect.poll(() => asked(s, COUNTS)).toBe(2);
    await s.gateway.fault(COUNTS, { kind: "body", body: countsBody(5, 4) }, 1);
    await s.sendEvent("event_refresh_user_gift_receive_count");
    await expect.poll(() => asked(s, COUNTS)).toBe(3);
    await expect.poll(() => counters(s)).toEqual(["5", "4"]);
    // past the held answer's time the newer counters still stand
    await s.page.waitForTimeout(1800);
    // Read once, not polled: 1800 ms is past the 1500 ms hold, so a late answer would have
    // overwritten the counters by now.
    expect(await counters(s)).toEqual(["5", "4"]);
    expect(await cancelled(s, COUNTS)).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });
});
