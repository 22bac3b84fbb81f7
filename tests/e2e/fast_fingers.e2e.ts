import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/kit/taps/tap_recognizer";
import { type ModuleSession, openModule, type Point, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";
import { READ_SLIDE_LOOK, type SlideLook, WATCH_SLIDE } from "../support/slide_look";

useBrowser();

const POINTS = "/integration_home_page";
const MEMBER = "/member_goods_page";
const INVITATION = "/invitation_home_page";
const LIST = "/invitation_reward_list_page";

/** When each finger went down, as the page stamped it: the taps' spacing as the page saw it. */
const RECORD_DOWNS = `window.__downs = [];
addEventListener("pointerdown", (e) => window.__downs.push(e.timeStamp), true);`;

async function open(route: string): Promise<ModuleSession> {
  const s = await openModule({ route, initScript: RECORD_DOWNS });
  if (route === INVITATION) await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  else await section(s, route).locator("[data-key=integration_goods_card]").first().waitFor();
  return s;
}

const routes = (s: ModuleSession) =>
  s.page.locator("section.page").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

const historyState = (s: ModuleSession) => s.page.evaluate(() => history.state as unknown);

/** The centre of an element on the screen, once it is scrolled into view unless `stay`. */
async function centre(l: Locator, stay = false): Promise<Point> {
  if (!stay) await l.scrollIntoViewIfNeeded();
  const box = await l.boundingBox();
  if (box === null) throw new Error("the element is not on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Finger taps on points of the screen, each `at` ms after the first, whatever is drawn there
 * by then. Returns the gaps between the fingers' landings as the page saw them.
 */
async function tapsAt(page: Page, taps: readonly (readonly [Point, at: number])[]): Promise<number[]> {
  const before = await page.evaluate(() => (window as unknown as { __downs: number[] }).__downs.length);
  const start = performance.now();
  for (const [p, at] of taps) {
    const wait = start + at - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await page.touchscreen.tap(p.x, p.y);
  }
  const downs = await page.evaluate(
    (n) => (window as unknown as { __downs: number[] }).__downs.slice(n),
    before,
  );
  expect(downs).toHaveLength(taps.length);
  return downs.slice(1).map((t, i) => t - downs[i]!);
}

/** Waits until no page of the stack is sliding, and then past the double-tap interval. */
async function settle(s: ModuleSession): Promise<void> {
  await s.page.waitForFunction(() =>
    [...document.querySelectorAll("section.page")].every((el) => el.getAnimations().length === 0),
  );
  await s.page.waitForTimeout(DOUBLE_TAP_MS + 100);
}

describe("a tap during a push slide", () => {
  // The second tap lands where the first page still shows, before the pushed page is in place.
  test.each<[string, string, string, string, number, string]>([
    ["a double tap on 更多 opens one member page", POINTS, "member_more", "member_more", 120, MEMBER],
    [
      "活动规则 100 ms after 领取消费奖励 opens no dialog on the covered page",
      INVITATION,
      "reward_list_link",
      "rule_button",
      100,
      LIST,
    ],
    [
      "a goods card 120 ms after 更多 opens no goods",
      POINTS,
      "member_more",
      "integration_goods_card",
      120,
      MEMBER,
    ],
  ])("%s", async (_name, route, first, second, gap, pushed) => {
    const s = await open(route);
    const from = section(s, route);
    // both on the screen at once: the second one brought into view first
    await centre(from.locator(`[data-key="${second}"]`).first());
    const a = await centre(from.locator(`[data-key="${first}"]`).first());
    const b = await centre(from.locator(`[data-key="${second}"]`).first(), true);
    const [seen] = await tapsAt(s.page, [
      [a, 0],
      [b, gap],
    ]);
    expect(seen).toBeLessThan(DOUBLE_TAP_MS);
    await settle(s);
    // one page pushed, with one history entry, and nothing else: no dialog, no host page
    expect(await routes(s)).toEqual([route, pushed]);
    expect(await s.page.locator(".modal-dialog").count()).toBe(0);
    expect(s.host.opened.map((o) => o.method)).toEqual([]);
    expect(await historyState(s)).toEqual({ klemo: 1 });
    await s.page.evaluate(() => history.back());
    await expect.poll(() => routes(s)).toEqual([route]);
    expect(await historyState(s)).toEqual({ klemo: 0 });
    expect(await s.page.locator(".modal-dialog").count()).toBe(0);
    expect(s.host.leaveCount).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  test("the pushed page is drawn over the whole covered page from its first frame, which takes no input", async () => {
    const s = await open(POINTS);
    await s.page.evaluate(WATCH_SLIDE);
    await tapsAt(s.page, [[await centre(section(s, POINTS).locator("[data-key=member_more]")), 0]]);
    await expect.poll(() => s.page.evaluate(READ_SLIDE_LOOK)).not.toBeNull();
    const look = (await s.page.evaluate(READ_SLIDE_LOOK)) as SlideLook;
    expect(
      look.steps.filter((step) => step.under.length > 0).map((step) => [step.t, step.under.slice(0, 3)]),
    ).toEqual([]);
    expect(look.inert).toBe(true);
    // the look went through the slide: from mostly off the screen to partly on it
    expect(Math.max(...look.steps.map((step) => step.left))).toBeGreaterThan(375 / 2);
    expect(look.steps.filter((step) => step.left > 0 && step.left < 375).length).toBeGreaterThan(3);
  });
});

/** A control of a page that hands an action to the host, and the call it sends. */
interface HostControl {
  readonly route: string;
  /** the control, inside its page */
  readonly css: string;
  /** the page a push brings it on, from a link of the route's page */
  readonly via?: readonly [link: string, page: string];
  /** what must be shown before the taps, so the call carries its final arguments */
  readonly ready?: (s: ModuleSession) => Promise<unknown>;
  readonly method: string;
  readonly argumentsText: string;
}

const HOST_CONTROLS: readonly [string, HostControl][] = [
  [
    "a goods card",
    {
      route: POINTS,
      css: "[data-key=integration_goods_card][data-goods-id='1650000000000000123']",
      method: "toCreditGoodsDetailPage",
      argumentsText: '{"id":1650000000000000123,"rewardId":0,"targetUser":false}',
    },
  ],
  [
    "a member goods card",
    {
      route: POINTS,
      css: "[data-key=integration_member_goods_card]",
      method: "toCreditGoodsDetailPage",
      argumentsText: '{"id":81003,"rewardId":0,"targetUser":false}',
    },
  ],
  [
    "the balance line",
    {
      route: POINTS,
      css: "[data-key=balance_line]",
      ready: (s) => expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860"),
      method: "toIntegrationDetailPage",
      argumentsText: '{"credit":12860}',
    },
  ],
  [
    "规则",
    { route: POINTS, css: "[data-key=rule_button]", method: "toIntegrationRulePage", argumentsText: "null" },
  ],
  [
    "the task line",
    {
      route: POINTS,
      css: "[data-key=c_integration_task]",
      ready: (s) => s.page.locator("[data-key=task_switcher]").waitFor(),
      method: "toTaskListPage",
      argumentsText: "null",
    },
  ],
  [
    "海报邀请",
    {
      route: INVITATION,
      css: "[data-key=invite_posters]",
      method: "toInvitationPostsPage",
      argumentsText: '{"couponValue":20}',
    },
  ],
  [
    "the share button",
    {
      route: INVITATION,
      css: "[data-key=invite_mini_program]",
      method: "toInvitationMiniProgramShare",
      argumentsText: "null",
    },
  ],
  [
    "a reward goods card",
    {
      route: INVITATION,
      via: ["reward_list_link", LIST],
      css: "[data-key=reward_goods_card]",
      method: "toCreditGoodsDetailPage",
      argumentsText: '{"id":87001,"rewardId":9101,"targetUser":true}',
    },
  ],
];

describe("a double tap on a control that hands an action to the host", () => {
  test.each(HOST_CONTROLS)(
    "%s: two taps 120 ms apart send one call, a third after the interval one more",
    async (_name, c) => {
      const s = await open(c.route);
      let shown = c.route;
      if (c.via !== undefined) {
        const [link, page] = c.via;
        await tapsAt(s.page, [[await centre(section(s, c.route).locator(`[data-key="${link}"]`)), 0]]);
        shown = page;
        await section(s, page).locator(c.css).first().waitFor();
        await settle(s);
      }
      await c.ready?.(s);
      const control = section(s, shown).locator(c.css).first();
      const p = await centre(control);
      const third = DOUBLE_TAP_MS + 100;
      const [second, last] = await tapsAt(s.page, [
        [p, 0],
        [p, 120],
        [p, third],
      ]);
      expect(second).toBeLessThan(DOUBLE_TAP_MS);
      expect(second! + last!).toBeGreaterThan(DOUBLE_TAP_MS);
      const sent = () => s.host.opened.map((o) => [o.method, o.argumentsText]);
      await expect.poll(() => sent().length).toBeGreaterThanOrEqual(2);
      await s.page.waitForTimeout(DOUBLE_TAP_MS + 100);
      expect(sent()).toEqual([
        [c.method, c.argumentsText],
        [c.method, c.argumentsText],
      ]);
      expect(await routes(s)).toEqual(c.via === undefined ? [c.route] : [c.route, shown]);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("a double tap on a control that opens a dialog", () => {
  test("a tap on the ground far from 活动规则 within the interval is a tap of its own: it closes the dialog", async () => {
    const s = await open(INVITATION);
    const p = await centre(section(s, INVITATION).locator("[data-key=rule_button]"));
    const [gap] = await tapsAt(s.page, [
      [p, 0],
      [{ x: 12, y: 800 }, 150],
    ]);
    expect(gap).toBeLessThan(DOUBLE_TAP_MS);
    await expect.poll(() => s.page.locator(".modal-dialog").count()).toBe(0);
    await expect.poll(() => historyState(s)).toEqual({ klemo: 0 });
    expect(s.pageErrors).toEqual([]);
  });

  // The second tap lands on the dialog's dimmed ground: on the rule button's own spot, and 40 px
  // to the right of the record link (beside the box, which covers the link's spot).
  test.each<[string, string, string, number]>([
    ["活动规则", "rule_button", "rule_dialog", 0],
    ["邀请记录", "invite_record_link", "invited_dialog", 40],
  ])(
    "%s: the dialog stays open; a tap on its dimmed ground after the interval closes it",
    async (_n, key, dialog, dx) => {
      const s = await open(INVITATION);
      const p = await centre(section(s, INVITATION).locator(`[data-key="${key}"]`));
      const [gap] = await tapsAt(s.page, [
        [p, 0],
        [{ x: p.x + dx, y: p.y }, 120],
      ]);
      expect(gap).toBeLessThan(DOUBLE_TAP_MS);
      await s.page.waitForTimeout(DOUBLE_TAP_MS + 100);
      const shown = s.page.locator(".modal-dialog");
      expect(await shown.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")))).toEqual([dialog]);
      expect(await historyState(s)).toMatchObject({ klemo: 0, klemoDialog: expect.any(Number) });
      expect(s.host.opened).toEqual([]);
      // the ground below the box, left of it
      await tapsAt(s.page, [[{ x: 12, y: 800 }, 0]]);
      await expect.poll(() => shown.count()).toBe(0);
      await expect.poll(() => historyState(s)).toEqual({ klemo: 0 });
      expect(await routes(s)).toEqual([INVITATION]);
      expect(s.pageErrors).toEqual([]);
    },
  );
});
