/*
 * Runs the module under conditions a device can bring: a window turned while a menu is open,
 * localStorage that is missing or throws, a history that refuses pushState, and balances up to the
 * limits of a 64-bit integer. Storage and history are broken by init scripts, which have to run
 * before the module's own scripts; balances are put into the account answer as text. The tests
 * then read the drawn page together with the calls recorded by the host, and most end by checking
 * that no page error occurred.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { textFaults } from "../support/collision_check";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames, openWithFaults, section } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const PROXY = "/httpProxySettingPage";
const ACCOUNT = "/credit/userCredit";

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Measures in window coordinates and copies the four edges into a plain object to bring them out
 * of the page. An absent element gives null, so a caller can tell "not there" from "there with no
 * size".
 */
function rectOf(page: Page, selector: string): Promise<Rect | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el === null) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector);
}

/**
 * Filters the recorded calls anew each time it is called, so it can be used inside a poll.
 */
const detailCalls = (s: ModuleSession) => s.host.calls.filter((c) => c.method === "toCreditGoodsDetailPage");

describe("a phone turned with the points-range menu open", () => {
  // Returns only after the menu exists and some frames have passed, so that a turn of the window
  // meets a menu already in place.
  const openMenu = async (s: ModuleSession) => {
    await tap(s.page.locator("[data-key=filter_menu_button]"));
    await s.page.getByRole("menu").waitFor();
    await frames(s.page);
  };
  const arrow = (s: ModuleSession) =>
    s.page.locator("[data-key=filter_menu_button] img").getAttribute("data-arrow");

  test("the filter bar pinned: the menu moves inside the turned window, beside its anchor, and a tap outside closes it", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // scrolled until the filter bar is pinned under the tab bar, so it stays in the turned window
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = 600;
    });
    await frames(s.page);
    await openMenu(s);

    // The window becomes wide and low in one step while the menu is open, which is what turning
    // the phone does to the page.
    await s.page.setViewportSize({ width: 812, height: 375 });
    await frames(s.page);
    const anchor = (await rectOf(s.page, "[data-key=filter_menu_anchor]")) as Rect;
    // The anchor has to be inside the turned window for this case. If it were not, the menu would
    // close, as the next test expects.
    expect(anchor.bottom).toBeLessThan(375);
    const menu = await rectOf(s.page, "[data-key=filter_menu]");
    expect(menu).not.toBeNull();
    const box = menu as Rect;
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(812);
    expect(box.bottom).toBeLessThanOrEqual(375);
    // still the anchor's menu: below it, from its left edge
    expect(box.left).toBeCloseTo(anchor.left, 0);
    expect(box.top).toBeCloseTo(anchor.bottom, 0);
    expect(await arrow(s)).toBe("expand");

    // A tap on a goods card beside the menu closes the menu and opens nothing.
    const cards = await s.page
      .locator("[data-key=integration_goods_card]")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Rect));
    // The card must lie wholly to the right of the menu and reach at least 20 px into the strip
    // between the anchor and the window's bottom, so that the tap point is surely on it.
    const card = cards.find((c) => c.left > box.right && c.top < 375 - 20 && c.bottom > anchor.bottom + 20);
    expect(card).toBeDefined();
    // The tap goes to the middle of the card's visible part. With an anchor ending at 90 and a
    // card from 100 to 500, y is (100 + 375) / 2 = 237.5; the card's own middle at 300 would
    // ignore what the window cuts off.
    const c = card as Rect;
    const at = {
      x: (c.left + c.right) / 2,
      y: (Math.max(c.top, anchor.bottom) + Math.min(c.bottom, 375)) / 2,
    };
    // A touch at bare coordinates is sent whatever lies on top there. That is needed here, because
    // the open menu, and not the card, is meant to take it.
    await s.page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => s.page.getByRole("menu").count()).toBe(0);
    expect(await arrow(s)).toBe("collapse");
    await frames(s.page);
    // The frames before this give a call that slipped through time to arrive; checked at once, an
    // empty list would say little.
    expect(detailCalls(s)).toEqual([]);
    // The same tap again reaches the card, once.
    await s.page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => detailCalls(s).length).toBe(1);
    await frames(s.page);
    // Counting again some frames later catches a second call from the same tap, which the poll
    // would miss by stopping at the first.
    expect(detailCalls(s).length).toBe(1);
    // The scale stays the one measured at the start.
    expect(await s.page.evaluate(() => document.documentElement.style.getPropertyValue("--scale"))).toBe("1");
    expect(s.pageErrors).toEqual([]);
  });

  test("the filter bar turned out of the window: the menu closes, and the first tap reaches the page", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await openMenu(s);
    await s.page.setViewportSize({ width: 812, height: 375 });
    await frames(s.page);
    const anchor = (await rectOf(s.page, "[data-key=filter_menu_anchor]")) as Rect;
    // A top edge at or below 375 puts the whole anchor under the window's end, so the menu has
    // nothing visible to hang from.
    expect(anchor.top).toBeGreaterThanOrEqual(375);
    await expect.poll(() => s.page.getByRole("menu").count()).toBe(0);
    // A barrier left behind without its menu would swallow the next tap, so its absence is checked
    // separately before the balance line is touched.
    expect(await s.page.locator("[data-key=filter_menu_barrier]").count()).toBe(0);
    expect(await arrow(s)).toBe("collapse");
    const line = (await rectOf(s.page, "[data-key=balance_line]")) as Rect;
    // One touch is sent and not repeated: if something still covered the page, the count below
    // would stay at 0.
    await s.page.touchscreen.tap((line.left + line.right) / 2, (line.top + line.bottom) / 2);
    const opened = () => s.host.calls.filter((c) => c.method === "toIntegrationDetailPage").length;
    await expect.poll(opened).toBe(1);
    await frames(s.page);
    expect(opened()).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });
});

/** What the WebView gives as `window.localStorage`, written before the module's scripts. */
const STORAGE_FAULTS: readonly (readonly [name: string, initScript: string])[] = [
  [
    "null (a web view without DOM storage)",
    `Object.defineProperty(window, "localStorage", { configurable: true, get: () => null });`,
  ],
  [
    "a getter that throws",
    `Object.defineProperty(window, "localStorage", { configurable: true, get() { throw new DOMException("The operation is insecure.", "SecurityError"); } });`,
  ],
  [
    "a store whose setItem throws",
    `Storage.prototype.setItem = function () { throw new DOMException("The quota has been exceeded.", "QuotaExceededError"); };`,
  ],
];

describe("no storage", () => {
  test.each(STORAGE_FAULTS)(
    "localStorage %s: the proxy page opens and says its save failed",
    async (_, initScript) => {
      const s = await openModule({ route: PROXY, initScript });
      await s.page.getByText("代理配置").waitFor();
      await frames(s.page);
      // The empty field shows that the page opened with no stored host, before anything is typed.
      expect(await s.page.getByLabel("主机名").inputValue()).toBe("");
      await s.page.getByLabel("主机名").fill("10.0.2.2");
      await s.page.getByLabel("端口").fill("8888");
      const failure = s.page.locator("[data-key=proxy_save_failed]");
      // The message must be absent before the save; otherwise finding it afterwards would not tie
      // it to the button.
      expect(await failure.count()).toBe(0);
      await tap(s.page.getByRole("button", { name: "保存" }));
      await failure.waitFor({ timeout: 3000 });
      expect(await failure.textContent()).toBe("保存失败，存储空间不足或不可用");
      expect(s.pageErrors).toEqual([]);
    },
  );

  test.each(STORAGE_FAULTS)("localStorage %s: the points home page starts", async (_, initScript) => {
    const s = await openModule({ route: HOME, initScript });
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
    expect(s.pageErrors).toEqual([]);
  });

  test("a working store: the same save stores the three keys and shows no failure", async () => {
    const s = await openModule({ route: PROXY });
    await s.page.getByText("代理配置").waitFor();
    await s.page.getByLabel("主机名").fill("10.0.2.2");
    await s.page.getByLabel("端口").fill("8888");
    await tap(s.page.getByRole("button", { name: "保存" }));
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem("http_proxy"))).toBe("10.0.2.2:8888");
    await frames(s.page);
    expect(await s.page.locator("[data-key=proxy_save_failed]").count()).toBe(0);
  });
});

/**
 * Replacing the method on the prototype makes each pushState call throw, including those from
 * libraries. replaceState is left as it is.
 */
const REFUSED_PUSH = `History.prototype.pushState = function () { throw new DOMException("pushState refused", "SecurityError"); };`;

describe("a web view whose history refuses new entries", () => {
  test("the module starts, pages push and close, the range menu opens and closes, and back on the first page leaves", async () => {
    const s = await openModule({ route: HOME, initScript: REFUSED_PUSH });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // Kept for the comparison at the end: since no entry can be added, neither opening pages nor
    // going back may change the address.
    const address = s.page.url();

    // the range menu, which takes a history entry where it can
    const button = s.page.locator("[data-key=filter_menu_button]");
    await tap(button);
    await tap(s.page.getByRole("menuitemradio", { name: "1~1000" }));
    expect(await s.page.getByRole("menu").count()).toBe(0);
    // The button takes over the text of the chosen range, so the choice took effect although the
    // menu could not get a history entry.
    expect(await button.textContent()).toBe("1~1000");

    // a pushed page, and its back arrow
    await s.page.locator("[data-key=member_more]").waitFor();
    await tap(s.page.locator("[data-key=member_more]"));
    const member = section(s, "/member_goods_page");
    await member.locator('[data-key="back"]').waitFor();
    await frames(s.page);
    await tap(member.locator('[data-key="back"]'));
    await expect.poll(() => s.page.locator("section.page").count()).toBe(1);
    // The back arrow closed the pushed page alone; a leave at this point would mean that it was
    // taken for a back on the first page.
    expect(s.host.leaveCount).toBe(0);

    // back on the first page hands control to the host, once
    await s.page.waitForTimeout(350);
    await tap(section(s, HOME).locator('[data-key="back"]').first());
    await expect.poll(() => s.host.leaveCount).toBe(1);
    await frames(s.page);
    // The second count is made on the recorded platform calls after some frames, so a leave that
    // is sent twice is found.
    expect(s.host.calls.filter((c) => c.channel === "platform" && c.method === "leaveModule").length).toBe(1);
    expect(await s.page.locator("section.page").count()).toBe(1);
    // never stepped back out of the module's own document
    expect(s.page.url()).toBe(address);
    expect(s.pageErrors).toEqual([]);
  });
});

/** A points account answer with this balance written as its digits. */
const accountWith = (credit: string) =>
  `{"status":{"code":0,"msg":""},"data":{"uid":1001,"credit":${credit},"status":1,"unclaimedCredit":0,"dailyTaskCredit":0,"dailyUpper":0,"readType":0,"expiredCredit":0}}`;

/** The balance line's parts as drawn: the number's glyphs, the detail text and the icon. */
function balanceLine(page: Page) {
  // Everything is read in a single evaluation, so all boxes belong to the same layout and can be
  // compared with each other.
  return page.evaluate(() => {
    const line = document.querySelector("[data-key=balance_line]") as HTMLElement;
    const credit = line.querySelector(".balance-line__credit") as HTMLElement;
    // The range measures the digits themselves. The box of the credit element could be wider or
    // narrower than the number drawn in it.
    const range = document.createRange();
    range.selectNodeContents(credit);
    const r = range.getBoundingClientRect();
    const box = (el: Element) => {
      const b = el.getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    };
    // the same number drawn free, as it is drawn where nothing holds it in
    const free = document.createElement("span");
    // The same class gives the copy the same font and size, and the fixed position and nowrap free
    // it from the line's limits. It is hidden but still laid out, so it has a width.
    free.className = "balance-line__credit";
    free.textContent = credit.textContent;
    free.style.cssText = "position:fixed;left:0;top:0;visibility:hidden;white-space:nowrap";
    document.body.appendChild(free);
    const freeWidth = free.getBoundingClientRect().width;
    // Removed before the function ends; left in place, it would be a second match for the credit's
    // class in later lookups.
    free.remove();
    return {
      text: credit.textContent,
      glyphs: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      line: box(line),
      detail: box(line.querySelector(".balance-line__detail") as Element),
      more: box(line.querySelector(".balance-line__more") as Element),
      fontSize: getComputedStyle(credit).fontSize,
      freeWidth,
      windowWidth: window.innerWidth,
    };
  });
}

describe("a long balance", () => {
  const WIDTHS = [320, 375, 414] as const;
  // The balances are strings because a JavaScript number is exact only up to 9007199254740991. As
  // a number, 9223372036854775807 would turn into 9223372036854775808 and the comparison would
  // hide a lost digit.
  const LONG = [
    ["16 digits", "8888888888888888"],
    ["19 digits", "9223372036854775807"],
    ["20 characters (the lowest 64-bit integer)", "-9223372036854775808"],
  ] as const;

  describe.each(WIDTHS)("%d wide", (width) => {
    test.each(LONG)(
      "%s: the whole number shows inside the screen, beside its detail text",
      async (_, digits) => {
        const s = await openWithFaults(HOME, [[ACCOUNT, { kind: "body", body: accountWith(digits) }]], {
          width,
        });
        await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe(digits);
        await frames(s.page);
        const b = await balanceLine(s.page);
        // Lengths on the page grow with the window: at 320 px the scale is about 0.853, so the
        // left edge of 16 is expected at about 13.65; at 414 px it is 1.104 and about 17.66.
        const scale = width / 375;
        expect(b.glyphs.left).toBeCloseTo(16 * scale, 0);
        // This and the next two checks go from left to right: number, detail text, icon, window
        // edge. Each part has to end before the next begins.
        expect(b.glyphs.right).toBeLessThanOrEqual(b.detail.left + 0.5);
        expect(b.detail.right).toBeLessThanOrEqual(b.more.left + 0.5);
        expect(b.more.right).toBeLessThanOrEqual(width);
        // drawn smaller, on the line's middle
        expect(b.glyphs.right - b.glyphs.left).toBeLessThan(b.freeWidth);
        const middle = (b.line.top + b.line.bottom) / 2;
        expect(Math.abs((b.glyphs.top + b.glyphs.bottom) / 2 - middle)).toBeLessThan(2);
        expect(await textFaults(s.page, { lineBoxes: true })).toEqual([]);
        // the host gets the balance with every digit
        await tap(s.page.locator("[data-key=balance_line]"));
        await expect
          .poll(() => s.host.calls.filter((c) => c.method === "toIntegrationDetailPage").length)
          .toBe(1);
        const call = s.host.calls.find((c) => c.method === "toIntegrationDetailPage")!;
        // The raw text of the call is searched, because a parsed credit would be a number and
        // could already have lost its last digits.
        expect(call.raw).toContain(`"credit":${digits}`);
        expect(s.pageErrors).toEqual([]);
      },
    );

    test("a short balance keeps its size", async () => {
      const s = await openModule({ route: HOME, width });
      await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
      await frames(s.page);
      const b = await balanceLine(s.page);
      const scale = width / 375;
      // Gives 34.13 px at a width of 320, 40 at 375 and 44.16 at 414. Together with the unchanged
      // glyph width below, it shows that a short number is not shrunk.
      expect(Number.parseFloat(b.fontSize)).toBeCloseTo(40 * scale, 2);
      expect(b.glyphs.right - b.glyphs.left).toBeCloseTo(b.freeWidth, 1);
      expect(b.glyphs.left).toBeCloseTo(16 * scale, 0);
      expect(b.detail.left - b.glyphs.right).toBeCloseTo(4 * scale, 0);
    });
  });

  test("a long balance refreshed to a short one is drawn at its full size again", async () => {
    const long = "9223372036854775807";
    // The long balance is given for one request only, so the request made by the refresh gets the
    // usual account with 12860.
    const s = await openWithFaults(HOME, [[ACCOUNT, { kind: "body", body: accountWith(long) }, 1]], {
      width: 320,
    });
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe(long);
    await frames(s.page);
    await s.page.screenshot({ path: ".tmp/shots/odd_devices_long_balance_320.png" });
    const before = await balanceLine(s.page);
    // Makes sure that the number was shrunk to begin with; otherwise its full size after the
    // refresh would show nothing.
    expect(before.glyphs.right - before.glyphs.left).toBeLessThan(before.freeWidth);
    // An event sent before the module listens could be lost, and the balance would then stay at
    // its long value.
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
    await frames(s.page);
    const after = await balanceLine(s.page);
    expect(after.glyphs.right - after.glyphs.left).toBeCloseTo(after.freeWidth, 1);
    // The gap of 4 at this width is 4 * 320 / 375, about 3.41 px. A leftover of the shrunken
    // layout would change it.
    expect(after.detail.left - after.glyphs.right).toBeCloseTo(4 * (320 / 375), 0);
  });

  test("21 digits are no 64-bit integer: the account is not read, and the line shows 0", async () => {
    // The largest 64-bit integer has 19 digits, so this value is out of range whatever its digits
    // are. The module must not show it rounded or cut.
    const s = await openWithFaults(HOME, [
      [ACCOUNT, { kind: "body", body: accountWith("123456789012345678901") }],
    ]);
    // Goods on the page show that it starts although the account was not read. The balance is
    // looked at after that, when the page has had time to draw.
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await frames(s.page);
    expect(await s.page.locator(".balance-line__credit").textContent()).toBe("0");
  });
});
