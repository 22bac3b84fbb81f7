import { describe, expect, inject, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const POINTS = "/integration_home_page";

const settle = (s: ModuleSession, ms = 400) => s.page.waitForTimeout(ms);
const pageCount = (s: ModuleSession) => s.page.locator("section.page").count();

describe("a host that answers leaveModule by stepping the web view back", () => {
  test("the host hears leaveModule once per leave, and a later back is a new leave", async () => {
    const s = await openModule({ route: POINTS, host: { leaveByHistoryBack: true } });
    const home = section(s, POINTS);
    await home.locator("[data-key=integration_goods_card]").first().waitFor();
    await tap(home.locator("[data-key=back]").first());
    await expect.poll(() => s.host.leaveCount).toBe(1);
    // the host's own history.back() came back as a back action; it must not start a loop
    await settle(s, 1500);
    expect(s.host.leaveCount).toBe(1);
    expect(s.page.url()).toContain("index.html");
    expect(await pageCount(s)).toBe(1);
    // past the guard time, the system back action is a new leave (and is echoed once more)
    await s.page.evaluate(() => history.back());
    await expect.poll(() => s.host.leaveCount).toBe(2);
    await settle(s, 1500);
    expect(s.host.leaveCount).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a reused web view: other pages below the module in the same tab", () => {
  test.each([2, 4, 8])(
    "%i history.back() in one task: the module stays loaded and the host hears leaveModule once",
    async (backs) => {
      const s = await openModule({ route: POINTS, visitedBefore: `${inject("gatewayOrigin")}/before` });
      const home = section(s, POINTS);
      await home.locator("[data-key=integration_goods_card]").first().waitFor();
      const address = s.page.url();
      await s.page.evaluate((n) => {
        for (let i = 0; i < n; i++) history.back();
      }, backs);
      await expect.poll(() => s.host.leaveCount).toBe(1);
      await settle(s);
      expect(s.page.url()).toBe(address);
      expect(await s.page.evaluate(() => window.KlemoModule !== undefined)).toBe(true);
      expect(s.host.leaveCount).toBe(1);
      expect(await pageCount(s)).toBe(1);
      // the first page's entry holds for the next back action as well
      await settle(s, 1100);
      await s.page.evaluate(() => history.back());
      await expect.poll(() => s.host.leaveCount).toBe(2);
      expect(s.page.url()).toBe(address);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("the points-range menu open on the first page", () => {
  const menu = (s: ModuleSession) => s.page.locator("[data-key=filter_menu]");

  test("the back action closes the menu and stays; the next one leaves", async () => {
    const s = await openModule({ route: POINTS });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await tap(s.page.locator("[data-key=filter_menu_button]"));
    await menu(s).waitFor();
    await s.page.evaluate(() => history.back());
    await menu(s).waitFor({ state: "detached", timeout: 5000 });
    await settle(s);
    expect(s.host.leaveCount).toBe(0);
    expect(await pageCount(s)).toBe(1);
    await s.page.evaluate(() => history.back());
    await expect.poll(() => s.host.leaveCount).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });

  test("a menu closed by a pick gives its entry back: one back action leaves", async () => {
    const s = await openModule({ route: POINTS });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    await tap(s.page.locator("[data-key=filter_menu_button]"));
    await tap(s.page.getByRole("menuitemradio", { name: "5001~1万" }));
    await menu(s).waitFor({ state: "detached" });
    await settle(s);
    expect(s.host.leaveCount).toBe(0);
    await s.page.evaluate(() => history.back());
    await expect.poll(() => s.host.leaveCount).toBe(1);
    expect(await s.page.locator("[data-key=filter_menu_button]").textContent()).toBe("5001~1万");
    expect(s.pageErrors).toEqual([]);
  });
});
