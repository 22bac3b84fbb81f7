/*
 * Drives the points and invitation pages in a browser against a simulated host and gateway, with
 * host methods set to fail or stay silent and with host events that are malformed, numerous or
 * late. Each test opens its own session, waits for an element that shows the page is up, acts
 * through taps or events, and then reads what the simulators recorded: host calls, log lines and
 * gateway requests. The running count of account requests tells whether a token answer or a
 * refresh event had an effect. Each test ends by expecting no page errors.
 */
import { describe, expect, test } from "vitest";
import { type FailureMode, HOST_METHOD_NAMES } from "../../demo/host/host_simulator";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const POINTS = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const ACCOUNT = "/credit/userCredit";

/**
 * Gives every method in the simulator's own list the same failure, so a name added there is
 * covered here without a change.
 */
const failingAll = (mode: FailureMode) => Object.fromEntries(HOST_METHOD_NAMES.map((m) => [m, mode]));
/**
 * Counts from the start of the session, so a page that loaded once and then refreshed once reads
 * 2.
 */
const accountAsks = async (s: ModuleSession) => (await s.gateway.requests(ACCOUNT)).length;
/**
 * A fixed wait for checks that nothing more happens: polling for an unchanged count would pass at
 * once, before a late effect could show.
 */
const settle = (s: ModuleSession, ms = 400) => s.page.waitForTimeout(ms);

describe("a host that fails every method", () => {
  test.each<FailureMode>(["error", "notImplemented", "wrongType", "silent"])(
    "%s: the points mall still starts, every control still answers a tap",
    async (mode) => {
      const s = await openModule({ route: POINTS, host: { failures: failingAll(mode) } });
      const home = section(s, POINTS);
      const card = home.locator("[data-key=integration_goods_card]").first();
      await card.waitFor();
      // The very first request must already carry the defaults, since the host gave neither a
      // version nor an id.
      const first = (await s.gateway.requests())[0];
      // With no request recorded the map is empty and the lookup gives undefined, so the test
      // fails on this comparison instead of throwing.
      expect(new Map(first?.params).get("_v")).toBe("1.0.0");
      expect(new Map(first?.params).get("_appid")).toBe("pinso26app");
      // Only a host-reported failure of the token means "no token": the request goes out with it empty,
      // and the gateway answers it as it answers a learner who is not signed in.
      await expect.poll(() => accountAsks(s)).toBe(mode === "error" ? 1 : 0);
      if (mode === "error") {
        const [asked] = await s.gateway.requests(ACCOUNT);
        // The empty token is still sent as a parameter, at the front of the query, rather than
        // left out.
        expect(asked?.query.startsWith("passport=&isUpdate=1&")).toBe(true);
        // the host refuses log lines too: the console still has them
        await expect
          .poll(() => s.consoleLines)
          .toContain('getUserIntegration result:{"status":{"code":401,"msg":"请先登录"},"data":null}');
      }
      // Without an account the balance reads 0, whether the request went out or not.
      await expect.poll(() => home.locator(".balance-line__credit").textContent()).toBe("0");

      for (const key of ["rule_button", "balance_line"]) await tap(home.locator(`[data-key=${key}]`).first());
      await tap(card);
      // Back comes last because it asks the host to leave the module; the other controls have to
      // be tapped before that.
      await tap(home.locator("[data-key=back]").first());
      await settle(s);
      // Read after the wait, so calls set off by the last tap are included. The check below
      // ignores order and repeats.
      const methods = s.host.calls.map((c) => c.method);
      for (const m of [
        "toIntegrationRulePage",
        "toIntegrationDetailPage",
        "toCreditGoodsDetailPage",
        "leaveModule",
      ])
        expect(methods).toContain(m);
      expect(s.pageErrors).toEqual([]);
    },
  );

  // Silence is not among these modes; the getToken test further down covers it for this page.
  test.each<FailureMode>(["error", "notImplemented", "wrongType"])(
    "%s: the invitation page still starts and its invite buttons still answer",
    async (mode) => {
      const s = await openModule({ route: INVITATION, host: { failures: failingAll(mode) } });
      const page = section(s, INVITATION);
      await page.locator("[data-key=invite_posters]").waitFor();
      await tap(page.locator("[data-key=invite_posters]"));
      await tap(page.locator("[data-key=invite_mini_program]"));
      await settle(s);
      const methods = s.host.calls.map((c) => c.method);
      expect(methods).toContain("toInvitationPostsPage");
      expect(methods).toContain("toInvitationMiniProgramShare");
      // the reward list page registers for events even when the host cannot listen
      await tap(page.locator("[data-key=reward_list_link]"));
      await section(s, "/invitation_reward_list_page").locator("[data-key=back]").first().waitFor();
      await tap(section(s, "/invitation_reward_list_page").locator("[data-key=back]").first());
      // One remaining page section shows that the reward list was removed from the document, not
      // just covered.
      await expect.poll(() => s.page.locator("section.page").count()).toBe(1);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test.each<FailureMode>(["silent", "object"])(
    "a host that never answers start-up (%s): the points home page shows with the default version and id",
    async (mode) => {
      // No route is given, so this relies on the points page being the one that opens by default.
      // Only the two start-up questions fail here; the other host methods keep their normal
      // answers.
      const s = await openModule({
        host: { failures: { getVersionName: mode, getAppId: mode } },
      });
      const home = section(s, POINTS);
      await home.locator("[data-key=integration_goods_card]").first().waitFor();
      // the second question goes out only once the first has given up
      expect(
        s.host.calls
          .filter((c) => c.method !== "log")
          .slice(0, 2)
          .map((c) => c.method),
      ).toEqual(["getVersionName", "getAppId"]);
      const first = (await s.gateway.requests())[0];
      expect(first?.query).toContain("_appid=pinso26app&org_id=2&_v=1.0.0");
      expect(first?.query).not.toContain("klemo-demo");
      // Only the start of the line is compared, which leaves the reason after it free to differ
      // between the two modes.
      expect(s.consoleLines.some((l) => l.startsWith("getVersionName failed, keeping 1.0.0"))).toBe(true);
      expect(s.consoleLines.some((l) => l.startsWith("getAppId failed, keeping pinso26app"))).toBe(true);
      // the first page holds its history entry: the system back action reaches the host
      await s.page.evaluate(() => history.back());
      await expect.poll(() => s.host.leaveCount).toBe(1);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("a host that never answers the token: the invitation counters give up and the gift goods still load", async () => {
    // Only the token is withheld, so log lines still reach the host and the timeout can be read
    // from its logs. The poll allows 25 s, 5 s more than the wait it has to outlast.
    const s = await openModule({ route: INVITATION, host: { failures: { getToken: "silent" } } });
    // the token is waited for as long as a refresh over the network may take, 20 s
    await expect
      .poll(() => s.host.logs.filter((l) => l.startsWith("HostTimeoutError: No answer within ")), {
        timeout: 25_000,
      })
      .toEqual([
        "HostTimeoutError: No answer within 20000 ms for method getToken on channel com.ruvo.klemo/user",
      ]);
    await expect
      .poll(async () => (await s.gateway.requests("/shop/goods/getGiftCreditGoods")).length)
      .toBe(1);
    // the counters were never asked for without a token
    expect(await s.gateway.requests("/invitation/gift/user-count")).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("a host that never answers the token: pages keep their empty looks and still answer taps", async () => {
    const s = await openModule({ route: POINTS, host: { failures: { getToken: "silent" } } });
    const home = section(s, POINTS);
    await home.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(await home.locator(".balance-line__credit").textContent()).toBe("0");
    await tap(home.locator("[data-key=balance_line]"));
    // The tap has to work while the token question is still open, well within its 20 s wait.
    await expect.poll(() => s.host.opened.map((o) => o.method)).toContain("toIntegrationDetailPage");
    expect(s.pageErrors).toEqual([]);
  });
});

describe("events from the host", () => {
  async function pointsHome() {
    const s = await openModule({ route: POINTS });
    await section(s, POINTS).locator("[data-key=integration_goods_card]").first().waitFor();
    // Waiting for the first account request fixes the baseline at 1. An event sent earlier could
    // overlap the initial load, and the later counts would prove nothing.
    await expect.poll(() => accountAsks(s)).toBe(1);
    return s;
  }

  test("events that are not text, and errors on the stream, change nothing", async () => {
    const s = await pointsHome();
    // The last two values carry the real event name inside an object and an array. Turned into a
    // string, the one-element array equals that name exactly, so a listener that converts instead
    // of checking the type would refresh and fail the test.
    for (const v of [42, null, true, { name: "event_refresh_user_credit" }, ["event_refresh_user_credit"]])
      await s.sendRawEvent(v);
    await s.sendEventError();
    await settle(s);
    expect(await accountAsks(s)).toBe(1);
    // A proper event after the bad ones and the stream error must still refresh, taking the count
    // from 1 to 2; this shows the subscription survived.
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(() => accountAsks(s)).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  test("100 refresh events in one second: the page follows the newest answer and stays responsive", async () => {
    const s = await pointsHome();
    // The waits run side by side: event i goes out after i * 10 ms, so the last leaves at about
    // 990 ms. One request for each event plus the initial one gives the upper bound of 101 below.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        s.page.waitForTimeout(i * 10).then(() => s.sendEvent("event_refresh_user_credit")),
      ),
    );
    // Each event must leave its own log line even when its request is superseded, so 100 lines
    // show that no event was lost.
    await expect
      .poll(() => s.host.logs.filter((l) => l === "refresh data").length, { timeout: 15_000 })
      .toBe(100);
    // the newest request's token and answer may still be on their way
    await expect
      .poll(() => section(s, POINTS).locator(".balance-line__credit").textContent(), { timeout: 15_000 })
      .toBe("12860");
    // requests superseded before they went out never reach the gateway
    expect(await accountAsks(s)).toBeLessThanOrEqual(101);
    await tap(section(s, POINTS).locator("[data-key=balance_line]"));
    await expect
      .poll(() => s.host.opened.filter((o) => o.method === "toIntegrationDetailPage").length)
      .toBe(1);
    expect(s.pageErrors).toEqual([]);
  });

  test("after the end of the stream no event reaches the page", async () => {
    const s = await pointsHome();
    await s.sendEventEnd();
    // Sent after the end of the stream; the wait that follows gives a wrongly delivered event time
    // to raise the count above 1.
    await s.sendEvent("event_refresh_user_credit");
    await settle(s);
    expect(await accountAsks(s)).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });
});
