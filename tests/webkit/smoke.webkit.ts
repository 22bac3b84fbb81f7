// A smoke run of the module in WebKit, the engine of iOS web views (WebKitGTK through its
// WebDriver). The Chromium suites hold the full behaviour; this one checks that what the
// engines do differently does not break the module, and says which difference each covers.
import { afterEach, describe, expect, test } from "vitest";
import type { FailureMode } from "../../demo/host/host_simulator";
import { By, openWebKit, until, useWebKit, type WebKitSession } from "../support/webkit_session";

const driver = useWebKit();
let session: WebKitSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function open(opts: Parameters<typeof openWebKit>[1]): Promise<WebKitSession> {
  session = await openWebKit(driver(), opts);
  return session;
}

const text = async (s: WebKitSession, css: string) =>
  Promise.all((await s.find(css)).map((e) => e.getText()));
const settle = (ms = 400) => new Promise((r) => setTimeout(r, ms));
const REFRESH = "event_refresh_user_gift_receive_count";

describe("every route starts in WebKit and shows its data", () => {
  // No safe-area insets in WebKitGTK (env() reports 0), so each page starts with no top inset.
  test.each<[string, (s: WebKitSession) => Promise<void>]>([
    [
      "/integration_home_page",
      async (s) => {
        await s.find("[data-key=integration_goods_card]");
        await until(
          async () => ((await text(s, ".balance-line__credit"))[0] === "12860" ? true : undefined),
          "balance",
        );
      },
    ],
    [
      "/member_goods_page",
      async (s) =>
        void (await s.find("[data-key=integration_member_goods_card], [data-key=integration_goods_card]")),
    ],
    [
      "/invitation_home_page",
      async (s) =>
        void (await until(async () => {
          const counts = await text(s, ".count-view__number");
          return counts.join(",") === "5,3,500" ? counts : undefined;
        }, "the counters 5, 3, 500")),
    ],
    [
      "/invitation_reward_list_page",
      async (s) => {
        await until(async () => (s.host.listening ? true : undefined), "listen");
        await s.deliver(s.host.eventText(REFRESH));
        await until(async () => {
          const [line] = await text(s, "[data-key=reward_counts]");
          return line === "可领取次数2次 已领取次数1次" ? line : undefined;
        }, "the counters from the gateway");
      },
    ],
    [
      "/invite_reward_receive_detail_page",
      async (s) => {
        const rows = await until(async () => {
          const r = await text(s, "[data-key=receive_item]");
          return r.length === 4 ? r : undefined;
        }, "four reward rows");
        // CJK text in WebKit's own font stack
        expect(rows[0]?.startsWith("邀请好友注册")).toBe(true);
      },
    ],
    ["/httpProxySettingPage", async (s) => void (await s.find("input[inputmode=numeric]"))],
  ])("%s", async (route, shows) => {
    const s = await open({ route });
    await shows(s);
    // MiniBrowser's window is at least 447 px wide (its tool bar): the module scales to what it measures.
    const [width, scale] = (await driver().executeScript(
      "return [innerWidth, getComputedStyle(document.documentElement).getPropertyValue('--scale')]",
    )) as [number, string];
    expect(Number(scale)).toBeCloseTo(width / 375, 6);
    expect(await s.pageErrors()).toEqual([]);
  });
});

describe("taps, back and storage", () => {
  // The module decodes JSON itself in every engine (WebKit has no JSON.parse source access),
  // so a 64-bit id keeps its digits from the gateway to the host.
  test("a tap on a goods card reaches the host with the 64-bit id exact", async () => {
    const s = await open({ route: "/integration_home_page" });
    const [card] = await s.find("[data-goods-id='1650000000000000123'][data-key=integration_goods_card]");
    // WebKitGTK's WebDriver has no touch input: the click is a mouse pointer, which the module's
    // pointer-event gestures take like a finger.
    await driver().executeScript("arguments[0].scrollIntoView({ block: 'center' })", card);
    await card?.click();
    const opened = await until(
      async () => s.host.opened.find((o) => o.method === "toCreditGoodsDetailPage"),
      "the goods detail page",
    );
    expect(opened.argumentsText).toBe('{"id":1650000000000000123,"rewardId":0,"targetUser":false}');
  });

  // Scrolling: WebKit scrolls the page's own scroller (no overscroll bounce in WebKitGTK); the
  // end-of-list observer must still see the list's end and ask for the next page.
  test("scrolling to the end of the goods asks the gateway for the next page", async () => {
    const s = await open({ route: "/integration_home_page" });
    await s.find("[data-key=integration_goods_card]");
    const goods = "/shop/goods/getCreditGoodsByGoodsCategory";
    const from = async () => (await s.gateway.requests(goods)).map((r) => new Map(r.params).get("from"));
    await until(async () => ((await from()).length === 1 ? true : undefined), "the first goods page");
    await driver().executeScript(
      "var el = document.querySelector('[data-key=integration_home_scroll]'); el.scrollTop = el.scrollHeight;",
    );
    const pages = await until(async () => {
      const f = await from();
      return f.length >= 2 ? f : undefined;
    }, "the next goods page");
    expect(pages.slice(0, 2)).toEqual(["0", "10"]);
    expect(await s.pageErrors()).toEqual([]);
  });

  test("the system back action closes the top page, and on the first page asks the host to leave", async () => {
    const s = await open({ route: "/integration_home_page" });
    const [more] = await s.find("[data-key=member_more]");
    await more?.click();
    await s.find('section.page[data-route="/member_goods_page"]');
    await driver().executeScript("history.back()");
    await until(
      async () => ((await driver().findElements(By.css("section.page"))).length === 1 ? true : undefined),
      "one page left",
    );
    expect(s.host.leaveCount).toBe(0);
    await driver().executeScript("history.back()");
    await until(async () => (s.host.leaveCount === 1 ? true : undefined), "leaveModule");
    expect(await s.pageErrors()).toEqual([]);
  });

  test("the proxy page keeps what it saved across a reload", async () => {
    const s = await open({ route: "/httpProxySettingPage" });
    await driver().executeScript("localStorage.clear()");
    const [hostField, portField] = await s.find("input");
    await hostField?.sendKeys("10.0.2.2");
    await portField?.sendKeys("8888");
    const [save] = await s.find(".proxy-page__save");
    await save?.click();
    await until(
      async () =>
        (await driver().executeScript("return localStorage.getItem('http_proxy')")) === "10.0.2.2:8888"
          ? true
          : undefined,
      "the stored proxy",
    );
    await s.close();
    const again = await open({ route: "/httpProxySettingPage" });
    const values = await until(async () => {
      const v = await Promise.all((await again.find("input")).map((e) => e.getAttribute("value")));
      // The two fields fill in one step, but a read may fall between two redraws.
      return v.includes("") ? undefined : v;
    }, "the saved values");
    expect(values).toEqual(["10.0.2.2", "8888"]);
  });
});

describe("a host that fails every method", () => {
  const failingAll = (mode: FailureMode) =>
    Object.fromEntries(
      [
        "getToken",
        "getVersionName",
        "getAppId",
        "log",
        "toCreditGoodsDetailPage",
        "listen",
        "leaveModule",
      ].map((m) => [m, mode]),
    );
  test.each<FailureMode>(["error", "notImplemented", "wrongType"])(
    "%s: the points mall starts with the defaults and a card still answers a tap",
    async (mode) => {
      const s = await open({ route: "/integration_home_page", failures: failingAll(mode) });
      const [card] = await s.find("[data-key=integration_goods_card]");
      const first = (await s.gateway.requests())[0];
      expect(new Map(first?.params).get("_v")).toBe("1.0.0");
      await card?.click();
      await until(
        async () => (s.host.calls.some((c) => c.method === "toCreditGoodsDetailPage") ? true : undefined),
        "the tap reaching the host",
      );
      await settle();
      expect(await s.find("section.page")).toHaveLength(1);
      expect(await s.pageErrors()).toEqual([]);
    },
  );
});
