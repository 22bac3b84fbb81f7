import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { requestsEnded, section } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const MEMBER_PAGE = "/member_goods_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";
/** Long enough that the request is still out when the test moves on; never waited for. */
const SLOW = { kind: "delay", ms: 8000 } as const;

/** Requests of `path` the page gave up on the wire (aborted by the module), with their query. */
function abortedRequests(page: Page, path: string): string[] {
  const aborted: string[] = [];
  page.on("requestfailed", (r) => {
    const u = new URL(r.url());
    if (u.pathname === path && /ABORTED|cancel/i.test(r.failure()?.errorText ?? "")) aborted.push(u.search);
  });
  return aborted;
}

const failureLines = (s: ModuleSession) =>
  s.host.logs.filter((l) =>
    /cancelled|Failed to getCreditGoodsByGoodsType|Failed to getMemberCreditGoods/.test(l),
  );

const tabs = (s: ModuleSession) => section(s, HOME).locator("[role=tab]");
const cardsOf = (s: ModuleSession, title: string) =>
  section(s, HOME).locator(
    `[data-key=integration_goods_type_page][data-title="${title}"] [data-key=integration_goods_card]`,
  );

describe("a request superseded or left behind by its page", () => {
  test("switching tabs while a tab loads: the old tab's request is aborted and logs no failure; a real failure still does", async () => {
    const s = await openModule({ route: HOME });
    await cardsOf(s, "课程好礼").first().waitFor();
    const aborted = abortedRequests(s.page, GOODS);
    await s.gateway.fault(GOODS, SLOW, 1);
    await tap(tabs(s).nth(1));
    await expect.poll(async () => (await s.gateway.requests(GOODS)).length).toBe(2);
    // 120 ms later, while the second tab's goods are still on their way
    await s.page.waitForTimeout(120);
    const third = requestsEnded(s.page, GOODS, 1);
    await tap(tabs(s).nth(2));
    await third;
    await cardsOf(s, "数码周边").first().waitFor();
    expect(aborted).toHaveLength(1);
    expect(aborted[0]).toContain("goodsCategory=");
    expect(failureLines(s)).toEqual([]);

    // the same path failing for real is logged as before
    await s.gateway.fault(GOODS, { kind: "status", status: 500 }, 1);
    await tap(tabs(s).nth(0));
    const line = await s.waitForLog(/^Failed to getCreditGoodsByGoodsType\. /);
    expect(line).toMatch(/HttpError \[bad response\]: status 500 for GET /);
    expect(s.host.logs.filter((l) => l.includes("cancelled"))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("closing the member page while its goods load: the request is aborted and logs no failure", async () => {
    const s = await openModule({ route: HOME });
    await cardsOf(s, "课程好礼").first().waitFor();
    const aborted = abortedRequests(s.page, MEMBER);
    await s.gateway.fault(MEMBER, SLOW);
    await tap(s.page.locator("[data-key=member_more]"));
    await section(s, MEMBER_PAGE).waitFor();
    await expect.poll(async () => (await s.gateway.requests(MEMBER)).length).toBe(2);
    const ended = requestsEnded(s.page, MEMBER, 1);
    await s.page.evaluate(() => history.back());
    await ended;
    await expect.poll(() => section(s, MEMBER_PAGE).count()).toBe(0);
    expect(aborted).toHaveLength(1);
    expect(aborted[0]).toMatch(/^\?from=0&rows=10&_os=/);
    expect(failureLines(s)).toEqual([]);
    // the module is still where the learner left it: the points home page, and no leave asked
    expect(s.host.leaveCount).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});
