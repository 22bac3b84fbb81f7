import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { drag, openModule, tap, useBrowser } from "../support/harness";
import { frames, openWithFaults, section } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const MEMBER_PAGE = "/member_goods_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.first().boundingBox();
  if (b === null) throw new Error("not shown");
  return b;
}

describe("pull-down refresh", () => {
  test("a drag that starts on the points home header reloads the goods; the filter stays under the tab bar", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(await s.gateway.requests(GOODS)).toHaveLength(1);
    await s.gateway.fault(GOODS, { kind: "delay", ms: 600 }, 1);
    const header = await box(s.page.locator("[data-key=stack_header]"));
    const filterBefore = await box(s.page.locator("[data-key=integration_filter_header]"));
    const tabs = await box(s.page.locator("[data-key=home_tabs]"));
    // From the balance line area, well inside the header.
    await drag(s.page, { x: 300, y: header.y + 150 }, { x: 300, y: header.y + 450 }, 14);
    await s.page.locator("[data-refresh-state=refreshing]").waitFor();
    await expect.poll(async () => (await s.gateway.requests(GOODS)).length).toBe(2);
    // While the refresh runs the filter keeps its place right below the tab bar.
    const filterDuring = await box(s.page.locator("[data-key=integration_filter_header]"));
    expect(filterDuring.y).toBeCloseTo(filterBefore.y, 1);
    expect(filterDuring.y).toBeCloseTo(tabs.y + tabs.height, 1);
    const spinner = await box(s.page.locator("[data-refresh-state=refreshing]"));
    expect(spinner.y).toBeGreaterThanOrEqual(filterDuring.y + filterDuring.height - 0.5);
    await s.page.locator("[data-refresh-state=refreshing]").waitFor({ state: "detached" });
    expect(s.pageErrors).toEqual([]);
  });

  test("a drag that starts on the member page's large header reloads the member goods", async () => {
    const s = await openModule({ route: MEMBER_PAGE });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(await s.gateway.requests(MEMBER)).toHaveLength(1);
    const header = await box(s.page.locator("[data-key=member_page_header]"));
    await drag(s.page, { x: 200, y: header.y + header.height - 30 }, { x: 200, y: header.y + 400 }, 14);
    await expect.poll(async () => (await s.gateway.requests(MEMBER)).length).toBe(2);
    const from = new Map((await s.gateway.requests(MEMBER))[1]?.params).get("from");
    expect(from).toBe("0");
    // A tap on the header is no pull.
    await tap(s.page.locator("[data-key=member_page_header]"));
    await frames(s.page);
    expect(await s.gateway.requests(MEMBER)).toHaveLength(2);
  });
});

describe("points home top bar", () => {
  test("the tab bar has no shadow, also with goods scrolled under it", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const tabs = s.page.locator("[data-key=home_tabs]");
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = 900;
    });
    await expect.poll(() => tabs.getAttribute("data-scrolled-under")).toBe("true");
    expect(await tabs.evaluate((el) => getComputedStyle(el).boxShadow)).toBe("none");
  });
});

describe("log lines", () => {
  test("start-up failures of the host reach the host log", async () => {
    const s = await openModule({ host: { failures: { getVersionName: "notImplemented" } } });
    const line = await s.waitForLog(/^getVersionName failed, keeping 1\.0\.0: /);
    expect(line).toContain("getVersionName");
    expect(s.host.logs.filter((l) => l.startsWith("getAppId failed"))).toEqual([]);
  });

  test("a host-reported failure of the posters call is one line naming the error once", async () => {
    const s = await openWithFaults("/invitation_home_page", [], {
      host: { failures: { toInvitationPostsPage: "error" } },
    });
    await tap(section(s, "/invitation_home_page").locator("[data-key=invite_posters]"));
    const line = await s.waitForLog(/HostReportedError/);
    expect(line).toMatch(/^HostReportedError\(/);
    expect(line.match(/HostReportedError/g)).toHaveLength(1);
  });
});
