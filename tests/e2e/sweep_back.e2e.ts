/*
 * Exercises how the module answers the back action, whether it comes as history.back() run in the
 * page or as a tap on a back arrow. Each test opens its own session and judges the outcome by how
 * often the host heard leaveModule and, where it matters, by the address and the page sections
 * still in the document. What must happen is polled for. What must not happen is checked after a
 * fixed wait, because a poll for an unchanged count would pass at once, before a late extra leave
 * could show.
 */
import { describe, expect, inject, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const POINTS = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const MEMBER = "/member_goods_page";
const LIST = "/invitation_reward_list_page";
const DETAIL = "/invite_reward_receive_detail_page";

const settle = (s: ModuleSession, ms = 400) => s.page.waitForTimeout(ms);
const pageCount = (s: ModuleSession) => s.page.locator("section.page").count();
/**
 * The routes in document order. A page that is closing still counts until its section is gone from
 * the DOM, so callers settle first.
 */
const routes = (s: ModuleSession) =>
  s.page.locator("section.page").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

/** Opens `route` from a link on the page shown on top, and waits for it to be in place. */
async function push(s: ModuleSession, from: string, key: string, route: string) {
  const link = section(s, from).locator(`[data-key="${key}"]`).first();
  await link.scrollIntoViewIfNeeded();
  await tap(link);
  await section(s, route).locator("[data-key=back]").first().waitFor();
  // A visible arrow may still be moving with its page. The double tap tests measure the arrow's
  // box right after this, and a box taken in mid-animation would give a point the arrow then
  // leaves. getAnimations() without the subtree option looks at the section's own animations, not
  // those of its children.
  await s.page.waitForFunction((r) => {
    const el = document.querySelector(`section.page[data-route="${r}"]`);
    return el !== null && el.getAnimations().length === 0;
  }, route);
}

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
      // Another page lies below the module in the tab's history, so one step too far would load
      // that page in the module's place.
      const s = await openModule({ route: POINTS, visitedBefore: `${inject("gatewayOrigin")}/before` });
      const home = section(s, POINTS);
      await home.locator("[data-key=integration_goods_card]").first().waitFor();
      const address = s.page.url();
      await s.page.evaluate((n) => {
        // history.back() only queues its step and returns, so all n calls are made before the
        // module can react to the first of them.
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
      // 400 ms and 1100 ms of settling have passed since the first leave was seen, so this back
      // action counts as a new leave, not as the tail of the burst.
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
    // The first back action was spent on closing the menu, so the host has heard nothing yet.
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
    // If the closed menu had left its history entry behind, this single step would be used up on
    // that entry and the count would stay 0 until the poll timed out.
    await s.page.evaluate(() => history.back());
    await expect.poll(() => s.host.leaveCount).toBe(1);
    expect(await s.page.locator("[data-key=filter_menu_button]").textContent()).toBe("5001~1万");
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a double tap on a pushed page's back arrow", () => {
  const cases: readonly (readonly [page: string, home: string, link: string])[] = [
    [MEMBER, POINTS, "member_more"],
    [LIST, INVITATION, "reward_list_link"],
    [DETAIL, INVITATION, "reward_detail_link"],
  ];
  for (const [route, home, link] of cases) {
    test.each([40, 120, 250])(`${route}, taps %i ms apart: only that page closes`, async (gap) => {
      const s = await openModule({ route: home });
      await section(s, home).locator("[data-key=back]").first().waitFor();
      await push(s, home, link, route);
      // Measured before the first tap, since the page may be gone by the second. Both taps then go
      // to the same bare point on the screen, whatever lies there, as a finger's would; a locator
      // would look for the arrow again.
      const box = await section(s, route).locator("[data-key=back]").first().boundingBox();
      if (box === null) throw new Error("no back arrow");
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await s.page.touchscreen.tap(at.x, at.y);
      await s.page.waitForTimeout(gap);
      await s.page.touchscreen.tap(at.x, at.y);
      await settle(s, 800);
      // The home page has a back arrow of its own that leaves the module, so a second tap let
      // through to it would show as a leave, even though the list of routes would look right.
      expect(await routes(s)).toEqual([home]);
      expect(s.host.leaveCount).toBe(0);
      // the second tap did nothing else on the revealed page either
      expect(s.host.opened).toEqual([]);
      // past the interval the revealed page answers taps again
      await tap(section(s, home).locator("[data-key=back]").first());
      await expect.poll(() => s.host.leaveCount).toBe(1);
      expect(s.pageErrors).toEqual([]);
    });
  }
});
