// Fast taps in WebKit, the engine of iOS web views: the second tap of a double tap lands where
// the first one's page still shows while a pushed page slides in. Whether that page is drawn
// over and takes input is the engine's stacking and `inert`, so it is checked here as well.
import { Origin } from "selenium-webdriver";
import { afterEach, describe, expect, test } from "vitest";
import { DOUBLE_TAP_MS } from "../../src/kit/taps/tap_recognizer";
import { READ_SLIDE_LOOK, type SlideLook, WATCH_SLIDE } from "../support/slide_look";
import { openWebKit, until, useWebKit, type WebKitSession } from "../support/webkit_session";

const driver = useWebKit();
let session: WebKitSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const POINTS = "/integration_home_page";
const MEMBER = "/member_goods_page";
const INVITATION = "/invitation_home_page";
const LIST = "/invitation_reward_list_page";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The module on a route, its first page's data shown, with the fingers' landings recorded. */
async function open(route: string): Promise<WebKitSession> {
  session = await openWebKit(driver(), { route });
  const s = session;
  if (route === INVITATION) {
    await until(
      async () =>
        s.host.logs.some((l) => l.startsWith("getInviteModel notifyListeners")) ? true : undefined,
      "the invitation model",
    );
  } else {
    await s.find(`section.page[data-route="${route}"] [data-key=integration_goods_card]`);
  }
  await s.driver.executeScript(
    "window.__downs = []; addEventListener('pointerdown', function (e) { window.__downs.push(e.timeStamp); }, true);",
  );
  await quiet(s);
  // The session's first input sequence is slow to start: a move that taps nothing gets it going.
  await s.driver
    .actions({ async: true })
    .move({ x: 1, y: 1, origin: Origin.VIEWPORT, duration: 0 })
    .perform();
  return s;
}

/**
 * Waits until the page's start-up work is done: a timer runs on time five times in a row. A
 * tap made while the page is still busy is handled late, and no longer falls within the
 * double-tap interval of the one before.
 */
async function quiet(s: WebKitSession): Promise<void> {
  await s.driver.executeAsyncScript(`
    var done = arguments[arguments.length - 1], calm = 0, end = performance.now() + 10000;
    (function check() {
      var at = performance.now();
      setTimeout(function () {
        calm = performance.now() - at < 20 ? calm + 1 : 0;
        if (calm >= 5 || performance.now() > end) done(); else check();
      }, 10);
    })();`);
}

/** The centre of the first element matching `css` in viewport pixels, scrolled into view unless `stay`. */
async function centre(s: WebKitSession, css: string, stay = false): Promise<Point> {
  const [el] = await s.find(css);
  return (await s.driver.executeScript(
    `if (!arguments[1]) arguments[0].scrollIntoView({ block: "nearest" });
     var r = arguments[0].getBoundingClientRect();
     return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };`,
    el,
    stay,
  )) as Point;
}

/**
 * Pointer taps at points of the window, each `at` ms after the first, in one input sequence of
 * the driver (which adds some tens of ms to each gap, and more on a busy machine: the quick
 * second taps below come at once). Returns the gaps between the landings as the page saw them:
 * the events' stamps, however late a busy page handled them.
 */
async function tapsAt(s: WebKitSession, taps: readonly (readonly [Point, at: number])[]): Promise<number[]> {
  const before = (await s.driver.executeScript("return window.__downs.length")) as number;
  let actions = s.driver.actions({ async: true });
  let last = 0;
  for (const [p, at] of taps) {
    if (at > last) actions = actions.pause(at - last);
    last = at;
    actions = actions.move({ x: p.x, y: p.y, origin: Origin.VIEWPORT, duration: 0 }).press().release();
  }
  await actions.perform();
  const downs = (await s.driver.executeScript(
    "return window.__downs.slice(arguments[0])",
    before,
  )) as number[];
  expect(downs).toHaveLength(taps.length);
  return downs.slice(1).map((t, i) => t - downs[i]!);
}

async function settle(s: WebKitSession): Promise<void> {
  await until(
    async () =>
      (await s.driver.executeScript(
        "return [].every.call(document.querySelectorAll('section.page'), function (el) { return el.getAnimations().length === 0; })",
      ))
        ? true
        : undefined,
    "the slide's end",
  );
  await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 100));
}

const routes = async (s: WebKitSession) =>
  (await s.driver.executeScript(
    "return [].map.call(document.querySelectorAll('section.page'), function (el) { return el.getAttribute('data-route'); })",
  )) as string[];
const historyState = (s: WebKitSession) => s.driver.executeScript("return history.state");
const dialogs = async (s: WebKitSession) =>
  (await s.driver.executeScript(
    "return [].map.call(document.querySelectorAll('.modal-dialog'), function (el) { return el.getAttribute('data-key'); })",
  )) as string[];

describe("a tap during a push slide", () => {
  test.each<[string, string, string, string, string]>([
    ["a double tap on 更多 opens one member page", POINTS, "member_more", "member_more", MEMBER],
    [
      "活动规则 right after 领取消费奖励 opens no dialog on the covered page",
      INVITATION,
      "reward_list_link",
      "rule_button",
      LIST,
    ],
    ["a goods card right after 更多 opens no goods", POINTS, "member_more", "integration_goods_card", MEMBER],
  ])("%s", async (_name, route, first, second, pushed) => {
    const s = await open(route);
    const within = `section.page[data-route="${route}"]`;
    // both on the screen at once: the second one brought into view first
    await centre(s, `${within} [data-key="${second}"]`);
    const a = await centre(s, `${within} [data-key="${first}"]`);
    const b = await centre(s, `${within} [data-key="${second}"]`, true);
    const [seen] = await tapsAt(s, [
      [a, 0],
      [b, 0],
    ]);
    expect(seen).toBeLessThan(DOUBLE_TAP_MS);
    await settle(s);
    expect(await routes(s)).toEqual([route, pushed]);
    expect(await dialogs(s)).toEqual([]);
    expect(s.host.opened.map((o) => o.method)).toEqual([]);
    expect(await historyState(s)).toEqual({ klemo: 1 });
    await s.driver.executeScript("history.back()");
    await until(async () => ((await routes(s)).length === 1 ? true : undefined), "the first page alone");
    expect(await historyState(s)).toEqual({ klemo: 0 });
    expect(await dialogs(s)).toEqual([]);
    expect(await s.pageErrors()).toEqual([]);
  });
});

test("the pushed page is drawn over the whole covered page from its first frame, which takes no input", async () => {
  const s = await open(POINTS);
  const more = await centre(s, `section.page[data-route="${POINTS}"] [data-key=member_more]`);
  await s.driver.executeScript(WATCH_SLIDE);
  await tapsAt(s, [[more, 0]]);
  const look = await until(
    async () =>
      ((await s.driver.executeScript(`return ${READ_SLIDE_LOOK}`)) as SlideLook | null) ?? undefined,
    "the pushed page's first frame",
  );
  const width = (await s.driver.executeScript("return innerWidth")) as number;
  expect(
    look.steps.filter((step) => step.under.length > 0).map((step) => [step.t, step.under.slice(0, 3)]),
  ).toEqual([]);
  expect(look.inert).toBe(true);
  // the look went through the slide: from mostly off the screen to partly on it
  expect(Math.max(...look.steps.map((step) => step.left))).toBeGreaterThan(width / 2);
  expect(look.steps.filter((step) => step.left > 0 && step.left < width).length).toBeGreaterThan(3);
});

describe("a double tap", () => {
  test("on a goods card sends one call, and a third tap after the interval one more", async () => {
    const s = await open(POINTS);
    const p = await centre(s, "[data-key=integration_goods_card][data-goods-id='1650000000000000123']");
    const [second, last] = await tapsAt(s, [
      [p, 0],
      [p, 0],
      [p, DOUBLE_TAP_MS + 100],
    ]);
    expect(second).toBeLessThan(DOUBLE_TAP_MS);
    expect(second! + last!).toBeGreaterThan(DOUBLE_TAP_MS);
    await until(async () => (s.host.opened.length >= 2 ? true : undefined), "two goods calls");
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 100));
    const sent = '{"id":1650000000000000123,"rewardId":0,"targetUser":false}';
    expect(s.host.opened.map((o) => [o.method, o.argumentsText])).toEqual([
      ["toCreditGoodsDetailPage", sent],
      ["toCreditGoodsDetailPage", sent],
    ]);
  });

  test("on 活动规则 leaves the rule dialog open", async () => {
    const s = await open(INVITATION);
    const p = await centre(s, `section.page[data-route="${INVITATION}"] [data-key=rule_button]`);
    const [gap] = await tapsAt(s, [
      [p, 0],
      [p, 0],
    ]);
    expect(gap).toBeLessThan(DOUBLE_TAP_MS);
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 100));
    expect(await dialogs(s)).toEqual(["rule_dialog"]);
    expect(await historyState(s)).toMatchObject({ klemo: 0, klemoDialog: expect.any(Number) });
    expect(await s.pageErrors()).toEqual([]);
  });
});
