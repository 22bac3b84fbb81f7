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

/** One page of goods of the category tab, exactly as given. */
function goodsPage(items: readonly string[]): string {
  return `{"status":{"code":0,"msg":""},"data":[${items.join(",")}]}`;
}

/** The elements between `el` and the page that clip it (their box does not hold the element's drawing). */
function clippersOf(el: Element): string[] {
  const r = el.getBoundingClientRect();
  const out: string[] = [];
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const cs = getComputedStyle(p);
    if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
    const q = p.getBoundingClientRect();
    if (r.top < q.top - 0.5 || r.bottom > q.bottom + 0.5 || r.left < q.left - 0.5 || r.right > q.right + 0.5)
      out.push(p.className || p.tagName);
  }
  return out;
}

describe("goods and task texts", () => {
  test("the task name slides in without any box cutting its drawing", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=task_switcher]").waitFor();
    // Mid-transition: the incoming name is still well below its place.
    const clipped = await s.page.waitForFunction(
      (src) => {
        const clippers = new Function(`return ${src}`)() as (el: Element) => string[];
        for (const el of document.querySelectorAll(
          "[data-key=task_switcher] [data-key=FadeSlideAnimation]",
        )) {
          const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
          if (m.m42 > 4) return clippers(el);
        }
        return null;
      },
      clippersOf.toString(),
      { timeout: 8000, polling: "raf" },
    );
    expect(await clipped.jsonValue()).toEqual([]);
  });

  test.each([360, 375, 414])("at %d a long price line stays whole inside its card", async (width) => {
    const body = goodsPage([
      `{"id":1,"name":"大额商品","creditPrice":123456789,"exchangePrice":12345.6,"price":0.0}`,
      `{"id":2,"name":"普通","creditPrice":500,"exchangePrice":9.9,"price":0.0}`,
    ]);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]], { width });
    const line = s.page.locator("[data-goods-id='1'] [data-key=price_line]");
    await line.waitFor();
    expect(await line.textContent()).toBe("123456789积分+¥12345.6");
    const fits = await line.evaluate((el) => {
      const card = (el.closest("[data-key=integration_goods_card]") as Element).getBoundingClientRect();
      const last = (el.lastElementChild as Element).getBoundingClientRect();
      const first = (el.firstElementChild as Element).getBoundingClientRect();
      return { right: last.right - card.right, left: first.left - card.left };
    });
    expect(fits.right).toBeLessThanOrEqual(0.5);
    expect(fits.left).toBeGreaterThanOrEqual(-0.5);
    // A line that fits keeps its size.
    const plain = s.page.locator("[data-goods-id='2'] [data-key=price_line]");
    expect(await plain.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
  });

  test("a line break in a goods name counts as a line: two lines drawn, the two-line height", async () => {
    const body = goodsPage([
      `{"id":1,"name":"第一行\\n第二行","creditPrice":100,"price":0.0}`,
      `{"id":2,"name":"第一行 第二行","creditPrice":100,"price":0.0}`,
    ]);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]]);
    const broken = s.page.locator("[data-goods-id='1']");
    await broken.waitFor();
    const w = (375 - 42) * 0.5;
    expect((await box(broken)).height).toBeCloseTo(w + 96 + 4, 1);
    expect((await box(broken.locator(".goods-card__title"))).height).toBeCloseTo(40, 1);
    const plain = s.page.locator("[data-goods-id='2']");
    expect((await box(plain)).height).toBeCloseTo(w + 76 + 4, 1);
    expect((await box(plain.locator(".goods-card__title"))).height).toBeCloseTo(20, 1);
  });

  test.each([360, 375, 414])(
    "at %d the back arrow's box is 35 wide with the arrow 11 from its left",
    async (width) => {
      const s = await openModule({ route: HOME, width });
      const back = s.page.locator("[data-key=back]").first();
      await back.waitFor();
      const b = await box(back);
      const img = await box(back.locator("img"));
      expect(b.width).toBeCloseTo(35, 1);
      expect(img.x - b.x).toBeCloseTo(11, 1);
    },
  );
});
