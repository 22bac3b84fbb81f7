/*
 * Drives the member goods page through a plain opening, a wider screen with a status bar, an empty
 * refresh, an unreachable gateway and a close with an answer still on its way. Each test opens its
 * own session; cards finds the goods on screen, requests reads what the gateway recorded for the
 * goods endpoint, and pullDown makes the refresh gesture. Faults steer the gateway's answers, so
 * one has to be in place before the action whose request it is meant for.
 */
import { describe, expect, test } from "vitest";
import { drag, type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames, openWithFaults, requestsEnded } from "../support/page_helpers";

useBrowser();

const MEMBER_PAGE = "/member_goods_page";
const MEMBER = "/shop/goods/getMemberCreditGoods";

const cards = (s: ModuleSession) => s.page.locator("[data-key=integration_goods_card]");
/**
 * Each request becomes a Map, which keeps the parameters in the order they were sent; a name sent
 * twice would keep its last value.
 */
const requests = async (s: ModuleSession) => (await s.gateway.requests(MEMBER)).map((r) => new Map(r.params));
const pullDown = (s: ModuleSession) => drag(s.page, { x: 187, y: 300 }, { x: 187, y: 560 }, 14);

describe("member goods page", () => {
  test("opened by the host alone: header, grid, rule button, and the back arrow leaves", async () => {
    const s = await openModule({ route: MEMBER_PAGE });
    await cards(s).first().waitFor();
    const header = s.page.locator("[data-key=member_page_header]");
    expect((await header.boundingBox())?.height).toBe(185);
    expect(await header.textContent()).toBe("澄禾学苑会员专享");
    const first = await requests(s);
    // The order is checked as well as the presence: from has to be sent first and rows second.
    expect([...first[0]!.keys()].slice(0, 2)).toEqual(["from", "rows"]);
    expect(first[0]!.has("passport")).toBe(false);
    // The grid starts 19 below the header, 16 in from each side.
    const card = await cards(s).first().boundingBox();
    expect(card?.x).toBe(16);
    expect(card?.y).toBeCloseTo(185 + 19, 2);
    await tap(s.page.locator("[data-key=rule_button]"));
    await expect.poll(() => s.host.opened.map((o) => o.method)).toEqual(["toIntegrationRulePage"]);
    await tap(s.page.locator("[data-key=back]"));
    await expect.poll(() => s.host.leaveCount).toBe(1);
    await s.page.screenshot({ path: ".tmp/shots/integration_member_375.png" });
    expect(s.pageErrors).toEqual([]);
  });

  test("with a status bar of 24 the header is still 185 and the title waits for 129", async () => {
    const s = await openModule({ route: MEMBER_PAGE, statusBar: 24, width: 414 });
    await cards(s).first().waitFor();
    expect((await s.page.locator("[data-key=member_page_header]").boundingBox())?.height).toBeCloseTo(
      185 * 1.104,
      1,
    );
    const pager = s.page.locator("[data-key=member_goods_pager]");
    const title = s.page.locator("[data-key=member_page_title]");
    // The page is scaled by 414 / 375 = 1.104, so the threshold is 185 × 1.104 - 56 = 148.24. One
    // pixel less, 147.24, must leave the title empty; one more, 149.24, must show it.
    await pager.evaluate((el) => {
      el.scrollTop = 185 * 1.104 - 56 - 1;
    });
    // The title was empty before the scroll too, so polling for an empty text would pass at once;
    // the page gets time to react first.
    await frames(s.page);
    expect(await title.textContent()).toBe("");
    await pager.evaluate((el) => {
      el.scrollTop = 185 * 1.104 - 56 + 1;
    });
    await expect.poll(() => title.textContent()).toBe("澄禾学苑会员专享");
    await pager.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect.poll(() => title.textContent()).toBe("");
    await s.page.screenshot({ path: ".tmp/shots/integration_member_414.png" });
  });

  test("a pull down whose answer is empty keeps the goods shown and ends load-more", async () => {
    const s = await openModule({ route: MEMBER_PAGE });
    await cards(s).first().waitFor();
    const shown = await cards(s).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")));
    expect(await s.page.locator("[data-key=refresh_footer_slot]").textContent()).toBe("上拉加载更多");
    await s.gateway.fault(MEMBER, { kind: "body", body: '{"status":{"code":0},"data":[]}' }, 1);
    await pullDown(s);
    // The second request must be seen before the goods are compared, or the untouched first list
    // would pass without any refresh.
    await expect.poll(async () => (await requests(s)).length).toBe(2);
    expect((await requests(s))[1]!.get("from")).toBe("0");
    // The footer going away shows that the empty answer has been handled, which gives the
    // comparison below its meaning.
    await expect.poll(() => s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    expect(await cards(s).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")))).toEqual(
      shown,
    );
  });

  test("opened while the gateway is unreachable: only the header; a pull down tries again", async () => {
    const s = await openWithFaults(MEMBER_PAGE, [[MEMBER, { kind: "refuse" }]]);
    await expect.poll(async () => (await requests(s)).length).toBeGreaterThanOrEqual(1);
    await frames(s.page);
    expect(await cards(s).count()).toBe(0);
    expect(await s.page.locator("[data-status]").count()).toBe(0);
    await s.waitForLog(/^Failed to getMemberCreditGoods HttpError \[connection failed\]/);
    // Lifts the refusal; otherwise the pull down would fail like the opening did.
    await s.gateway.fault(MEMBER, null);
    await pullDown(s);
    await cards(s).first().waitFor();
    expect(s.pageErrors).toEqual([]);
  });

  test("an answer that arrives after the page closed changes nothing", async () => {
    const s = await openModule({ route: "/integration_home_page" });
    await s.page.locator("[data-key=member_more]").waitFor();
    await s.gateway.fault(MEMBER, { kind: "delay", ms: 800 }, 1);
    // Watching starts before the tap, so the end of the request cannot be missed.
    const lateRead = requestsEnded(s.page, MEMBER, 1);
    await tap(s.page.locator("[data-key=member_more]"));
    const member = s.page.locator('section.page[data-route="/member_goods_page"]');
    await member.waitFor();
    // The home page has already asked this endpoint once, so the count of 2 means the member
    // page's request is out before the page is closed.
    await expect.poll(() => s.gateway.requests(MEMBER).then((r) => r.length)).toBe(2);
    await tap(member.locator("[data-key=back]"));
    await member.waitFor({ state: "detached" });
    await lateRead;
    expect(s.pageErrors).toEqual([]);
    expect(await s.page.locator("section.page").count()).toBe(1);
  });
});
