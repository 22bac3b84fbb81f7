/*
 * Opens the pages in a browser and checks what a screen reader or keyboard user gets from them:
 * roles and names, where focus goes, and how motion is cut down. Each test works on a session of
 * its own, so no state passes from one test to the next. Controls are mostly looked up by role and
 * accessible name, so a lost name already fails the lookup, and `data-key` then tells which
 * element was found. Inside a test the order matters: key presses act on whatever element the step
 * before left focused.
 */
import { describe, expect, test } from "vitest";
import { axeViolations } from "../support/axe_scan";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";
import { openScreen, SCREENS } from "../support/screens";

useBrowser();

/**
 * Resolves once the first match of `ready` is visible and `frames` has run, so a caller can read
 * that part of the page without waiting again. `first()` is needed because a selector such as a
 * goods card's matches several elements, which a plain `waitFor` rejects.
 */
async function openAt(route: string, ready: string): Promise<ModuleSession> {
  const s = await openModule({ route });
  await s.page.locator(ready).first().waitFor();
  await frames(s.page);
  return s;
}

describe("axe-core finds nothing but the allowed rules", () => {
  test.each(SCREENS.map((screen) => [screen.name, screen] as const))("%s", async (_name, screen) => {
    const s = await openScreen(screen);
    // An empty list is required, so findings of the allowed rules have to be left out by
    // `axeViolations` itself. Comparing with `[]` instead of a count makes a failure print the
    // findings.
    expect(await axeViolations(s.page)).toEqual([]);
  });
});

describe("controls readers can name and use", () => {
  test("the points home page: every control is a button with a Chinese name, tabs are a tab list", async () => {
    const s = await openAt("/integration_home_page", "[data-key=integration_member_goods_card]");
    const p = s.page;
    await p.locator("[data-key=task_switcher]").waitFor();
    expect(await p.getByRole("main").count()).toBe(1);
    // `exact` applies to the plain strings, where the default would accept a name that merely
    // contains the word; for the pattern it has no meaning.
    for (const name of ["返回", "规则", /积分明细/, "更多"])
      await expect
        .poll(() => p.getByRole("button", { name, exact: typeof name === "string" }).count())
        .toBe(1);
    // The task line names the task it shows.
    const task = p.locator("[data-key=c_integration_task]");
    expect(await task.getAttribute("role")).toBe("button");
    expect(await task.evaluate((el) => el.textContent)).toMatch(/\+\d+积分/);
    // A goods card is named by its name and its price.
    const card = p
      .getByRole("button", { name: /积分/ })
      .filter({ has: p.locator(".goods-card__title") })
      .first();
    // The lookup went by role, name and an inner title; the key now proves that a grid card was
    // found. The title filter matters because the task line is also a button with 积分 in its text.
    expect(await card.getAttribute("data-key")).toBe("integration_goods_card");
    expect(await p.locator("[data-key=integration_member_goods_card]").first().getAttribute("role")).toBe(
      "button",
    );
    const tabs = p.getByRole("tablist").getByRole("tab");
    // At least two tabs are needed, since the steps below tap the second and compare it with the
    // first.
    expect(await tabs.count()).toBeGreaterThan(1);
    expect(await p.getByRole("tab", { selected: true }).count()).toBe(1);
    await tap(tabs.nth(1));
    await expect.poll(() => tabs.nth(1).getAttribute("aria-selected")).toBe("true");
    // Read once without polling: by the time the second tab says it is selected, the first must
    // already have given the selection up.
    expect(await tabs.nth(0).getAttribute("aria-selected")).toBe("false");
    // Decorative pictures are hidden from readers: every picture has an empty or a real text.
    const unnamed = await p.locator("img:not([alt])").count();
    expect(unnamed).toBe(0);
    // Enter presses a card like a tap.
    await p.locator("[data-key=integration_goods_card]").first().focus();
    await p.keyboard.press("Enter");
    await expect
      .poll(() => s.host.calls.filter((c) => c.method === "toCreditGoodsDetailPage").length)
      .toBe(1);
  });

  test("the range menu takes focus to its current item and gives it back to its button", async () => {
    const s = await openAt("/integration_home_page", "[data-key=integration_goods_card]");
    const p = s.page;
    const button = p.getByRole("button", { name: "积分范围 全部积分" });
    await button.focus();
    await p.keyboard.press("Enter");
    const menu = p.getByRole("menu", { name: "积分范围" });
    await menu.waitFor();
    // Polled because focus may reach the item a moment after the menu becomes visible; an
    // ArrowDown sent earlier would not start from the current item.
    await expect.poll(() => p.evaluate(() => document.activeElement?.textContent)).toBe("全部积分");
    expect(await menu.getByRole("menuitemradio", { checked: true }).innerText()).toBe("全部积分");
    await p.keyboard.press("ArrowDown");
    expect(await p.evaluate(() => document.activeElement?.textContent)).toBe("1~1000");
    await p.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
    // Picking an item closes the menu and focus is on the button again, now with the new label.
    await p.keyboard.press("Enter");
    // The Enter before this has no `focus()` of its own, so the menu opens again only if Escape
    // really left focus on the button.
    await menu.waitFor();
    await expect.poll(() => menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await p.keyboard.press("ArrowDown");
    await p.keyboard.press("Enter");
    await menu.waitFor({ state: "detached" });
    // A new locator is needed: the old one looks for the name with 全部积分, which the button no
    // longer has after the choice.
    const again = p.getByRole("button", { name: "积分范围 1~1000" });
    expect(await again.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  // A row gives the word for the test's title, the `data-key` of the opening button and the
  // dialog's accessible name.
  test.each([
    ["活动规则", "rule_button", "活动规则"],
    ["邀请记录", "invite_record_link", "邀请记录"],
  ])(
    "the %s dialog is a named modal dialog that takes focus, keeps it inside and returns it",
    async (_n, opener, name) => {
      const s = await openAt("/invitation_home_page", "[data-key=integration_goods_card]");
      const p = s.page;
      const open = p.locator(`[data-key=${opener}]`);
      // Focus is put on the opener by hand and the dialog opened by key, so there is a definite
      // element for focus to return to at the end.
      await open.focus();
      await p.keyboard.press("Enter");
      const dialog = p.getByRole("dialog", { name });
      await dialog.waitFor();
      expect(await dialog.getAttribute("aria-modal")).toBe("true");
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // Even rounds go two steps forward, odd rounds one back and one forward, so the six rounds
      // end 3 × 2 = 6 steps ahead and try both directions. Focus is checked after the second press
      // of a round.
      for (let i = 0; i < 6; i++) {
        await p.keyboard.press(i % 2 === 0 ? "Tab" : "Shift+Tab");
        await p.keyboard.press("Tab");
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await dialog.getByRole("button", { name: "关闭" }).focus();
      await p.keyboard.press("Enter");
      await dialog.waitFor({ state: "detached" });
      expect(await open.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );

  test("the invitation page's controls all have Chinese names", async () => {
    const s = await openAt("/invitation_home_page", "[data-key=integration_goods_card]");
    const p = s.page;
    for (const name of [
      "返回",
      "活动规则",
      "邀请记录",
      "奖励明细",
      "领取消费奖励",
      "立即邀请好友",
      "海报邀请",
    ])
      expect(await p.getByRole("button", { name, exact: true }).count()).toBe(1);
    // Matched without `exact`, so this button's name may hold more than the words given here.
    expect(await p.getByRole("button", { name: "更多好礼" }).count()).toBe(1);
    // The flow diagram is the one picture that says something; every other one is decoration.
    expect(await p.getByRole("img").count()).toBe(1);
    expect(await p.getByRole("img", { name: /^第一步分享邀请/ }).count()).toBe(1);
    expect(await p.locator("[data-key=gift_my_first_order]").getAttribute("role")).toBe("button");
    await tap(p.getByRole("button", { name: "领取消费奖励" }));
    const claim = p.getByRole("button", { name: /去领取/ }).first();
    await claim.waitFor();
    expect(await claim.getAttribute("data-key")).toBe("reward_goods_card");
    expect(await claim.innerText()).toMatch(/¥/);
  });
});

describe("reduced motion", () => {
  test("the task line changes without sliding or fading, the pull header without easing", async () => {
    const s = await openAt("/integration_home_page", "[data-key=task_switcher]");
    // Set after the page is open, so the task line that is already running has to respect the
    // preference too.
    await s.page.emulateMedia({ reducedMotion: "reduce" });
    const first = await s.page.locator("[data-task-index]").getAttribute("data-task-index");
    // Every frame until the next task shows: the name is never moved or faded.
    const moved = await s.page.evaluate(
      (was) =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const step = () => {
            for (const el of document.querySelectorAll(
              "[data-key=task_switcher] [data-key=FadeSlideAnimation]",
            )) {
              // Two names can be in the line during a turn. One whose parent is hidden is skipped,
              // as nobody sees it move, and the identity matrix counts as not moved.
              const cs = getComputedStyle(el);
              const hidden = getComputedStyle(el.parentElement as Element).visibility === "hidden";
              if (!hidden && cs.transform !== "none" && cs.transform !== "matrix(1, 0, 0, 1, 0, 0)")
                seen.push(cs.transform);
              if (!hidden && cs.opacity !== "1") seen.push(`opacity ${cs.opacity}`);
            }
            const now = document.querySelector("[data-task-index]")?.getAttribute("data-task-index");
            // A new index alone does not end the watch: the old name must be gone as well, or the
            // last frames of a turn would go unchecked.
            if (
              now !== was &&
              document.querySelectorAll("[data-key=task_switcher] [data-key=FadeSlideAnimation]").length === 1
            )
              resolve(seen);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      first,
    );
    expect(moved).toEqual([]);
    const transition = await s.page.locator("[data-key=refresh_header]").evaluate((el) => {
      // The settling class is put on by hand, read through the computed style and removed within
      // one task, so no pull is needed and no frame is drawn with it.
      el.classList.add("pull-to-refresh__header--settling");
      const t = getComputedStyle(el).transitionDuration;
      el.classList.remove("pull-to-refresh__header--settling");
      return t;
    });
    expect(transition).toBe("0s");
  });
});
