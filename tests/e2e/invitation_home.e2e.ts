/*
 * Checks the invitation home page from outside. Each case starts with openHome, which returns a
 * session once the page has logged that its model notified; the assertions then read the drawn
 * text, the stack of routes and the calls the host received. A changed gateway answer takes effect
 * on a reload, so a case passes it in as `before` instead of setting it afterwards. Results of
 * taps arrive later than the tap itself, so they are polled, and a fixed wait stands in where the
 * expected result is that nothing happens.
 */
import { describe, expect, test } from "vitest";
import { doubleTap, type ModuleSession, openModule, tap, useBrowser } from "../support/harness";

useBrowser();

const HOME = "/invitation_home_page";
const REWARDS = "/invitation/gift/find-act-list";
const COUNTS = "/invitation/gift/user-count";
const GIFTS = "/shop/goods/getGiftCreditGoods";

/**
 * Document order stands for the stack, bottom page first: after one push from here the result is
 * [HOME, "/integration_home_page"]. A covered page keeps its section, so HOME stays in the list.
 */
function routes(s: ModuleSession): Promise<(string | null)[]> {
  return s.page.locator("section.page").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));
}

/** The invitation page, opened by the host, once its first full load has notified. */
async function openHome(opts: { statusBar?: number; before?: (s: ModuleSession) => Promise<void> } = {}) {
  // The harness resets the gateway as it opens the page: faults apply from a reload on.
  const s = await openModule({
    route: HOME,
    ...(opts.statusBar === undefined ? {} : { statusBar: opts.statusBar }),
  });
  // With a callback the page loads twice and the second load is the one under test; without one,
  // the first load is.
  if (opts.before !== undefined) {
    // Let the first load finish, so that none of its lines can arrive after the clear.
    await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
    await opts.before(s);
    // A notify line left over from the first load would end the wait below at once, before the
    // reloaded page has drawn the changed answers.
    s.host.clear();
    await s.page.reload();
  }
  await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  return s;
}

/**
 * Pushed pages share the document with this one and reuse keys such as "back", so lookups start
 * from this page's own section.
 */
const home = (s: ModuleSession) => s.page.locator(`section.page[data-route="${HOME}"]`);
const text = (s: ModuleSession, key: string) => home(s).locator(`[data-key="${key}"]`).first().innerText();

/**
 * Wraps the scenes in the answer's envelope, status code 0 beside the data. `as const` keeps
 * `kind` the literal "body" instead of widening it to string.
 */
const rewardBody = (scenes: unknown) => ({
  kind: "body" as const,
  body: JSON.stringify({ status: { code: 0 }, data: scenes }),
});
/**
 * rewardObject 1 is drawn on the user's side and 2 on the friend's: 100 points for the one, a
 * coupon of 20 for the other. Leaving out scene 2 is part of the case, because the first-order
 * card is checked without goods or amount.
 */
const FIRST_CASE = [
  {
    rewardScene: 1,
    rewards: [
      { type: 1, value: "100", rewardObject: 1 },
      { type: 3, value: "20", rewardObject: 2, couponInfo: { value: 20 } },
    ],
  },
];

describe("invitation home page", () => {
  test("opened by the host it is alone on the stack, and its back arrow hands control to the host", async () => {
    const s = await openHome();
    expect(await routes(s)).toEqual([HOME]);
    // The page asks the host to leave but does not pop itself, so the route list is the same after
    // the count reaches 1.
    await tap(home(s).locator('[data-key="back"]'));
    await expect.poll(() => s.host.leaveCount).toBe(1);
    expect(await routes(s)).toEqual([HOME]);
    expect(s.pageErrors).toEqual([]);
  });

  test("only the text 更多好礼 opens the points home page, whose back arrow returns here", async () => {
    const s = await openHome();
    await tap(home(s).locator(".gift-goods__arrow"));
    // No signal tells that a push did not happen, so a wrong one gets 400 ms to show up before the
    // routes are read.
    await s.page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    expect(await routes(s)).toEqual([HOME]);
    await tap(home(s).getByText("更多好礼", { exact: true }));
    await expect.poll(() => routes(s)).toEqual([HOME, "/integration_home_page"]);
    const points = s.page.locator('section.page[data-route="/integration_home_page"]');
    await tap(points.locator('[data-key="back"]').first());
    await expect.poll(() => routes(s)).toEqual([HOME]);
    expect(s.host.leaveCount).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  test("a double tap on the back arrow opens the proxy page instead of leaving", async () => {
    const s = await openHome();
    await doubleTap(home(s).locator('[data-key="back"]'));
    await expect.poll(() => routes(s)).toEqual([HOME, "/httpProxySettingPage"]);
    // A leave request held back while the second tap is awaited would come late; this gives it
    // time to be counted.
    await s.page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    expect(s.host.leaveCount).toBe(0);
  });

  test("shows the title once the scroll reaches 171 − 56 and empties it below (scale 1, status bar 24)", async () => {
    const s = await openHome({ statusBar: 24 });
    const scroller = home(s).locator(".invitation-home__scroll");
    const title = () => text(s, "app_bar_title");
    const scrollTo = async (y: number) => {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      // Resolves in the second animation frame after the scroll, so a whole frame has passed in
      // which the page can react before the title is read.
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    };
    expect(await title()).toBe("");
    await scrollTo(114);
    expect(await title()).toBe("");
    // The threshold itself counts as reached: 114 leaves the title empty, 171 − 56 = 115 fills it.
    await scrollTo(115);
    expect(await title()).toBe("邀请好友得好礼");
    await scrollTo(60);
    expect(await title()).toBe("");
    // The expanded bar is 171 − 1 high, status bar included.
    expect(
      await home(s)
        .locator('[data-key="invitation_header"]')
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(170);
    expect(await home(s).locator('[data-key="invitation_header"]').innerText()).toBe("邀请好友·得好礼");
  });

  test("the reward lines of a points reward for the user and a coupon for the friend", async () => {
    const s = await openHome({ before: (x) => x.gateway.fault(REWARDS, rewardBody(FIRST_CASE)) });
    expect(await text(s, "gift_my_register")).toContain("+100 积分");
    // Compared as a complete list, so the friend's coupon turning up on the user's side would fail
    // here.
    expect(await home(s).locator('[data-key="gift_my_register"] .gift-line').allInnerTexts()).toEqual([
      "+100 积分",
    ]);
    expect(await home(s).locator('[data-key="gift_friend_register"] .gift-friend__lines').innerText()).toBe(
      "+20 元礼券",
    );
    // no scene 2: no goods name, the caption without an amount, and the card still opens the reward list
    expect(await home(s).locator(".gift-card__goods-name").innerText()).toBe("");
    expect(await text(s, "gift_my_first_order")).toContain("好友首单消费");
    expect(await text(s, "gift_my_first_order")).not.toContain("满");
    // the friend's coupon is no coupon value for the posters page
    await tap(home(s).locator('[data-key="invite_posters"]'));
    await expect
      .poll(() => s.host.opened.map((o) => `${o.method} ${o.argumentsText}`))
      .toEqual(['toInvitationPostsPage {"couponValue":0}']);
    await tap(home(s).locator('[data-key="gift_my_first_order"]'));
    await expect.poll(() => routes(s)).toEqual([HOME, "/invitation_reward_list_page"]);
    expect(s.pageErrors).toEqual([]);
  });

  test("a coupon of 20.5 for the inviting user reads +20.5 元礼券 and sends couponValue 20", async () => {
    // `value` says 20 and couponInfo.value says 20.5, so a line of +20.5 shows that the coupon
    // text is taken from couponInfo. The host is sent the whole number 20.
    const scenes = [
      { rewardScene: 1, rewards: [{ type: 3, value: "20", rewardObject: 1, couponInfo: { value: 20.5 } }] },
    ];
    const s = await openHome({ before: (x) => x.gateway.fault(REWARDS, rewardBody(scenes)) });
    expect(await home(s).locator('[data-key="gift_my_register"] .gift-line').allInnerTexts()).toEqual([
      "+20.5 元礼券",
    ]);
    await tap(home(s).locator('[data-key="invite_posters"]'));
    await tap(home(s).locator('[data-key="invite_mini_program"]'));
    await expect
      .poll(() => s.host.opened.map((o) => `${o.method} ${o.argumentsText}`))
      .toEqual(['toInvitationPostsPage {"couponValue":20}', "toInvitationMiniProgramShare null"]);
  });

  test("the seeded programme: three lines per side, the first goods and 99.5 on the first-order card", async () => {
    const s = await openHome();
    // The second line ends in a space with no unit after it, and that space is part of the
    // expected text.
    expect(await home(s).locator('[data-key="gift_my_register"] .gift-line').allInnerTexts()).toEqual([
      "+100 积分",
      "+50 ",
      "+20 元礼券",
    ]);
    // innerText puts no break between inline elements, so the friend's three lines read as one
    // string; the space after +50 is the one gap between them.
    expect(await home(s).locator('[data-key="gift_friend_register"] .gift-friend__lines').innerText()).toBe(
      "+100 积分+50 +20 元礼券",
    );
    expect(await home(s).locator(".gift-card__goods-name").innerText()).toBe("英语四级礼包");
    expect(await text(s, "gift_my_first_order")).toContain("好友首单消费满99.5元");
    expect(await home(s).locator('[data-key="myself_gift_coupon"]').count()).toBe(1);
  });

  test("the counters: 5 人, 3 人 over 消费满99.5元, and 500 points", async () => {
    const s = await openHome();
    const columns = home(s).locator(".count-view__column");
    // Number and unit come first, then the caption on its own line; the points column has no unit.
    // The 99.5 is the same amount that the first-order card shows.
    expect(await columns.allInnerTexts()).toEqual([
      "5人\n已邀请好友",
      "3人\n消费满99.5元",
      "500\n已获得积分",
    ]);
  });

  test("with the counters and the rewards failing, the counters read 0 and the caption 消费满0元", async () => {
    // Two different failures at once: an error status and a refused connection. openHome still
    // returns, so the page has to notify after failed loads as well.
    const s = await openHome({
      before: async (x) => {
        await x.gateway.fault(COUNTS, { kind: "status", status: 500 });
        await x.gateway.fault(REWARDS, { kind: "refuse" });
      },
    });
    expect(await home(s).locator(".count-view__column").allInnerTexts()).toEqual([
      "0人\n已邀请好友",
      "0人\n消费满0元",
      "0\n已获得积分",
    ]);
    expect(await home(s).locator(".gift-line").count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });

  test("the gift goods in two columns, each opening its detail page; the empty placeholder when there are none", async () => {
    const s = await openHome();
    await s.waitForLog("getInviteModel goodsList length:4");
    const cards = home(s).locator('[data-key="integration_goods_card"]');
    await expect.poll(() => cards.count()).toBe(4);
    const lefts = await cards.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().left)),
    );
    // 16 + 166.5 + 10 = 192.5 rounds to 193, and the measured edges are rounded the same way. The
    // sets drop repeats, so four cards in two columns leave two values.
    expect(new Set(lefts)).toEqual(new Set([16, 16 + 166.5 + 10].map(Math.round)));
    // Read from the card, so the case does not depend on which goods come first. It enters the
    // expected JSON without quotes because the host receives a number.
    const id = await cards.first().getAttribute("data-goods-id");
    await cards.first().scrollIntoViewIfNeeded();
    await tap(cards.first());
    await expect
      .poll(() => s.host.opened.map((o) => o.argumentsText))
      .toEqual([`{"id":${id},"rewardId":0,"targetUser":false}`]);

    // This opens another session, and the checks below have to go through `empty`: `s` is the one
    // that was opened with four goods.
    const empty = await openHome({ before: (x) => x.gateway.fault(GIFTS, { kind: "emptyStatus" }) });
    await empty.waitForLog("getInviteModel goodsList is empty");
    expect(
      await home(empty).locator('[data-key="invitation_gift_goods"] [data-status="empty"]').innerText(),
    ).toContain("暂无数据");
    expect(await home(empty).locator('[data-key="integration_goods_card"]').count()).toBe(0);
  });
});
