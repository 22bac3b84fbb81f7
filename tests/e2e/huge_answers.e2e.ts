import type { CDPSession, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const TABS = "/shop/goods/getCreditGoodsTabList";
const ACCOUNT = "/credit/userCredit";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
/** The most characters of a log line, and what stands for the rest. */
const LOG_CAP = 4000;
const logTail = (left: number) => `…(${left} more characters)`;
const MIB = 1024 * 1024;

/**
 * The most the page's JS heap and the array buffers behind it held at once, sampled every
 * 50 ms through the DevTools protocol from before the module loads until `stop`.
 */
function heapPeak(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const u = (await cdp.send("Runtime.getHeapUsage").catch(() => undefined)) as
        | { usedSize: number; backingStorageSize?: number }
        | undefined;
      // the page has gone: nothing more to sample
      if (u === undefined) return;
      peak = Math.max(peak, u.usedSize + (u.backingStorageSize ?? 0));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

/** The points home page opened with its tab list answered by a gzip bomb of `mb` MiB, its heap watched. */
async function openWithBomb(mb: number): Promise<{ s: ModuleSession; peak: () => Promise<number> }> {
  let watch: { stop(): Promise<number> } | undefined;
  const s = await openModule({
    route: HOME,
    faults: [[TABS, { kind: "gzipBomb", mb }, 1]],
    beforeOpen: async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      watch = heapPeak(cdp);
    },
  });
  return { s, peak: () => watch?.stop() ?? Promise.resolve(Number.NaN) };
}

describe("an answer past the size limit", () => {
  test("a tab list that unpacks to 1 GiB fails as the gateway's failure: no tabs, the limit in the log, the heap small, the page usable", async () => {
    const { s, peak } = await openWithBomb(1024);
    const line = await s.waitForLog(/^getCreditGoodsTab failure: /);
    expect(line).toMatch(
      /^getCreditGoodsTab failure: HttpError \[too large\]: the body passed 32 MiB \(33554432 bytes\) for GET http:\/\/127\.0\.0\.1:\d+\/shop\/goods\/getCreditGoodsTabList\?_os=2&/,
    );
    await s.page.locator("[data-key=integration_home_page]").waitFor();
    await frames(s.page);
    // the failure look of the tab list: the full page without tabs or goods
    expect(await s.page.getByRole("tab").count()).toBe(0);
    expect(await s.page.locator("[data-key=integration_goods_type_page]").count()).toBe(0);
    expect(await s.page.locator("[data-key=stack_header]").count()).toBe(1);
    // the limit, not the 1 GiB, is what the page ever held
    expect(await peak()).toBeLessThan(4 * 32 * MIB);
    // asked once, not again
    expect((await s.gateway.requests(TABS)).length).toBe(1);
    // still answering: a tap on the balance opens the host's page
    await tap(s.page.locator("[data-key=balance_line]"));
    await expect.poll(() => s.host.opened.map((o) => o.method)).toContain("toIntegrationDetailPage");
    expect(s.pageErrors).toEqual([]);
  });

  test("a tab list of 30 MiB, under the limit, still gives its tabs", async () => {
    const { s, peak } = await openWithBomb(30);
    await expect
      .poll(() => s.page.getByRole("tab").allInnerTexts(), { timeout: 30_000 })
      .toEqual(["课程好礼", "图书文具", "数码周边", "会员权益"]);
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await peak();
    expect(s.host.logs.filter((l) => l.startsWith("getCreditGoodsTab failure"))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a whole answer in a log line", () => {
  test("a 5 MB account answer reaches the host's log and the console as its head and a count of the rest", async () => {
    const s = await openModule({ route: HOME, faults: [[ACCOUNT, { kind: "huge" }, 1]] });
    const line = await s.waitForLog(/^getUserIntegration result:/);
    // the answer as the gateway sent it, asked again the same way
    await s.gateway.fault(ACCOUNT, { kind: "huge" }, 1);
    const res = await fetch(
      `${s.gateway.origin}${ACCOUNT}?passport=p&isUpdate=1&_os=2&_appid=a&org_id=2&_v=1`,
    );
    const whole = `getUserIntegration result:${await res.text()}`;
    expect(whole.length).toBeGreaterThan(5 * MIB);
    const cut = `${whole.slice(0, LOG_CAP)}${logTail(whole.length - LOG_CAP)}`;
    expect(line.length).toBe(cut.length);
    expect(line).toBe(cut);
    // the page read the answer whole all the same
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
    // no line of the host's log or the console is longer than the cap and its tail
    const longest = Math.max(...[...s.host.logs, ...s.consoleLines].map((l) => l.length));
    expect(longest).toBeLessThanOrEqual(LOG_CAP + logTail(whole.length).length);
    expect(s.consoleLines).toContain(line);
    // the token stays masked in every line
    expect([...s.host.logs, ...s.consoleLines].filter((l) => l.includes("demo-token"))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a gateway that ignores from", () => {
  const scroller = (s: ModuleSession) => s.page.locator("[data-key=integration_home_scroll]");
  const cards = (s: ModuleSession) => s.page.locator("[data-key=integration_goods_card]");
  /** Scrolls to the end of the list `times` times, each time letting a load it starts run. */
  async function scrollToEnd(s: ModuleSession, times: number) {
    for (let i = 0; i < times; i++) {
      await scroller(s).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await frames(s.page);
      await s.page.waitForTimeout(300);
    }
  }

  test("the second page, all of it held already, ends the list: two requests, ten cards, the end look", async () => {
    const s = await openModule({ route: HOME, faults: [[GOODS, { kind: "ignoresFrom" }]] });
    // the cards below the first screen come in the frames after it
    await expect.poll(() => cards(s).count()).toBe(10);
    const firstIds = await cards(s).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")));
    await scrollToEnd(s, 6);
    const sent = (await s.gateway.requests(GOODS)).map((r) => r.query);
    expect(sent).toEqual([
      "goodsCategory=101&from=0&rows=10&_os=2&_appid=klemo-demo&org_id=2&_v=3.2.0",
      "goodsCategory=101&from=10&rows=10&_os=2&_appid=klemo-demo&org_id=2&_v=3.2.0",
    ]);
    expect(await cards(s).count()).toBe(10);
    expect(await s.page.locator("[data-index='10']").count()).toBe(0);
    expect(await cards(s).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")))).toEqual(
      firstIds,
    );
    // the end of the list: no load-more footer, as after a short page
    expect(await s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  test("a gateway that pages: the scroll to the end still loads the next page", async () => {
    const s = await openModule({ route: HOME });
    await expect.poll(() => cards(s).count()).toBe(10);
    const firstIds = await cards(s).evaluateAll((els) => els.map((e) => e.getAttribute("data-goods-id")));
    await scrollToEnd(s, 1);
    await expect.poll(async () => (await s.gateway.requests(GOODS)).length).toBeGreaterThanOrEqual(2);
    const [, second] = await s.gateway.requests(GOODS);
    expect(second?.query).toBe("goodsCategory=101&from=10&rows=10&_os=2&_appid=klemo-demo&org_id=2&_v=3.2.0");
    // the next page's first goods, a new one, right after the first ten
    const next = s.page.locator("[data-index='10'] [data-key=integration_goods_card]");
    await next.waitFor();
    expect(firstIds).not.toContain(await next.getAttribute("data-goods-id"));
    // 38 goods in the category: more to come
    expect(await s.page.locator("[data-key=refresh_footer_slot]").count()).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });
});
