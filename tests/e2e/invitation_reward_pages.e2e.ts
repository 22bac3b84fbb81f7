/*
 * Checks the reward list and the received-rewards detail page, both opened from the invitation
 * home page and the list also directly by the host. The list draws its goods from what the home
 * page loaded, so a changed rewards answer needs a reload of the home page before the list is
 * pushed. The detail page asks for its records when it opens, so its answer is changed just before
 * the push. Counters can also be reloaded by a host event, which needs the list to be listening
 * first. Gateway requests, host calls and logs serve as evidence next to the drawn text.
 */
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const HOME = "/invitation_home_page";
const LIST = "/invitation_reward_list_page";
const DETAIL = "/invite_reward_receive_detail_page";
const COUNTS = "/invitation/gift/user-count";
const REWARDS = "/invitation/gift/find-act-list";
const RECEIVED = "/invitation/gift/user-record";
/**
 * On this event the list page asks for COUNTS again and for nothing else; goods already drawn, or
 * the empty placeholder, stay as they are.
 */
const REFRESH = "event_refresh_user_gift_receive_count";

const routes = (s: ModuleSession) =>
  s.page.locator("section.page").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));
/**
 * JSON.stringify writes 12.0 as 12 and cannot hold long integers exactly, so cases that depend on
 * the written digits of a number spell out their body as text instead of using this.
 */
const body = (data: unknown) => ({
  kind: "body" as const,
  body: JSON.stringify({ status: { code: 0 }, data }),
});

/**
 * Waiting for the notify line matters to the callers: a list pushed earlier could be drawn before
 * the home page's data is there.
 */
async function openHome() {
  const s = await openModule({ route: HOME });
  await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  return s;
}

/**
 * Expects the home page on top, since the link is looked up there. It returns when the new page's
 * section exists, which can be before that page's own data has arrived, so callers poll for the
 * content.
 */
async function push(s: ModuleSession, key: string, route: string) {
  const link = section(s, HOME).locator(`[data-key="${key}"]`);
  await link.scrollIntoViewIfNeeded();
  await tap(link);
  await section(s, route).waitFor();
}

describe("reward list page", () => {
  test("opened directly by the host: 0 and 0 and 暂无数据, until the refresh event fills only the counters", async () => {
    const s = await openModule({ route: LIST });
    const page = section(s, LIST);
    const counts = page.locator('[data-key="reward_counts"]');
    await counts.waitFor();
    expect(await counts.innerText()).toBe("可领取次数0次 已领取次数0次");
    expect(await page.locator('[data-status="empty"]').innerText()).toBe("暂无数据");
    // An event sent before the page has subscribed might reach nobody, so the events wait for
    // this.
    await expect.poll(() => s.host.listening).toBe(true);
    // Opened without the home page, the list has no loaded data behind it and does not fetch any
    // by itself.
    expect(await s.gateway.requests()).toEqual([]);

    // A different event first: it is logged, but it must not cause a request. The single COUNTS
    // entry checked further down covers both events.
    await s.sendEvent("event_refresh_user_credit");
    await s.waitForLog("event:event_refresh_user_credit");
    await s.sendEvent(REFRESH);
    await s.waitForLog(`event:${REFRESH}`);
    await expect.poll(() => counts.innerText()).toBe("可领取次数2次 已领取次数1次");
    expect((await s.gateway.requests()).map((r) => r.path)).toEqual([COUNTS]);
    // The counters now read 2 and 1, yet there are still no goods, because the event does not load
    // the rewards.
    expect(await page.locator('[data-status="empty"]').innerText()).toBe("暂无数据");
    expect(await counts.locator(".reward-list__count").allInnerTexts()).toEqual(["2", "1"]);
    expect(s.pageErrors).toEqual([]);
  });

  test("a failed counter reload shows 0 and 0", async () => {
    const s = await openModule({ route: LIST });
    await expect.poll(() => s.host.listening).toBe(true);
    // Set after opening, because opening resets the gateway, and before the event, which is what
    // triggers the request.
    await s.gateway.fault(COUNTS, { kind: "status", status: 500 });
    await s.sendEvent(REFRESH);
    // The error line shows that the failed answer has come back, so the counters are not read
    // while the request is still running.
    await s.waitForLog(/^HttpError \[bad response\]: status 500/);
    expect(await section(s, LIST).locator('[data-key="reward_counts"]').innerText()).toBe(
      "可领取次数0次 已领取次数0次",
    );
  });

  test("the claimable goods from the model: badge for members only, the reward and goods ids to the host, and back unregisters", async () => {
    const s = await openHome();
    await push(s, "reward_list_link", LIST);
    const page = section(s, LIST);
    const cards = page.locator('[data-key="reward_goods_card"]');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await page.locator('[data-key="reward_counts"]').innerText()).toBe("可领取次数2次 已领取次数1次");
    // Only the first card carries the member badge, and it is also the one whose host call below
    // has targetUser true. A card without the badge starts directly with the goods name.
    expect(await cards.allInnerTexts()).toEqual([
      "会员专享\n英语四级礼包\n¥ 199\n去领取",
      "考研数学冲刺礼包\n¥ 299\n去领取",
      "雅思备考礼包\n¥ 399\n去领取",
    ]);
    // One tap on the card and one on its claim button: both lead to the same host method, each
    // with the ids of its own card.
    await tap(cards.nth(0));
    await tap(cards.nth(1).locator(".reward-card__claim"));
    await expect
      .poll(() => s.host.opened.map((o) => `${o.method} ${o.argumentsText}`))
      .toEqual([
        'toCreditGoodsDetailPage {"id":87001,"rewardId":9101,"targetUser":true}',
        'toCreditGoodsDetailPage {"id":87002,"rewardId":0,"targetUser":false}',
      ]);
    // each card as tall as its content, in two columns placed from the top
    const boxes = await cards.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const cell = (e.parentElement as HTMLElement).getBoundingClientRect();
        // Left edge, width to a tenth of a pixel, and the height the cell has beyond its card. A
        // last value of 0 means the card fills its cell; a cell stretched to match a taller
        // neighbour would give more. The third card's left edge of 15 puts it back in the first
        // column.
        return [Math.round(r.left), Math.round(r.width * 10) / 10, Math.round(cell.height - r.height)];
      }),
    );
    expect(boxes).toEqual([
      [15, 167.5, 0],
      [193, 167.5, 0],
      [15, 167.5, 0],
    ]);

    expect(s.host.listening).toBe(true);
    await tap(page.locator('[data-key="back"]'));
    await expect.poll(() => routes(s)).toEqual([HOME]);
    await expect.poll(() => s.host.listening).toBe(false);
    await s.sendEvent(REFRESH);
    // Gives an event that was still being received time to reach the log before its absence is
    // checked.
    await s.page.waitForTimeout(200);
    expect(s.host.logs).not.toContain(`event:${REFRESH}`);
    expect(s.pageErrors).toEqual([]);
  });

  test("only the exact refresh event name reloads the counters: one differing in case asks for nothing", async () => {
    const s = await openModule({
      route: LIST,
      host: { token: "tok-7", appId: "klemo-demo", versionName: "3.2.0" },
    });
    const counts = section(s, LIST).locator('[data-key="reward_counts"]');
    await counts.waitFor();
    await expect.poll(() => s.host.listening).toBe(true);
    // Starts the request record afresh, so that what is read later was caused by the events sent
    // below.
    await s.gateway.clearRequests();

    const wrongCase = "Event_Refresh_User_Gift_Receive_Count";
    await s.sendEvent(wrongCase);
    // The page does receive and log this event, so the missing request comes from comparing the
    // name and not from a lost delivery.
    await s.waitForLog(`event:${wrongCase}`);
    // A request it started would have gone out by now: the exact event's goes out within this.
    await s.page.waitForTimeout(300);
    expect(await s.gateway.requests()).toEqual([]);
    expect(await counts.innerText()).toBe("可领取次数0次 已领取次数0次");

    await s.sendEvent(REFRESH);
    await s.waitForLog(`event:${REFRESH}`);
    await expect.poll(() => counts.innerText()).toBe("可领取次数2次 已领取次数1次");
    const asked = await s.gateway.requests();
    // The query is compared as one string, including the order of its parts. The host's token,
    // appId and versionName come back as passport, _appid and _v.
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      [COUNTS, "passport=tok-7&_os=2&_appid=klemo-demo&org_id=2&_v=3.2.0"],
    ]);
    expect(s.host.logs.filter((l) => l.startsWith("event:"))).toEqual([
      `event:${wrongCase}`,
      `event:${REFRESH}`,
    ]);
    expect(s.pageErrors).toEqual([]);
  });

  test("a refresh event on the list redraws the counters of the home page below it", async () => {
    const s = await openHome();
    await push(s, "reward_list_link", LIST);
    await expect.poll(() => s.host.listening).toBe(true);
    // Written as text so that 12.0 keeps its decimal, which the home page is expected to show. One
    // answer serves both pages: canGetNum and gotNum go to the list, the other three numbers to
    // the home page.
    await s.gateway.fault(COUNTS, {
      kind: "body",
      body: '{"status":{"code":0},"data":{"canGetNum":0,"gotNum":3,"invitationNum":9,"fullPaymentAmountNum":4,"memberCreditTotal":12.0}}',
    });
    await s.sendEvent(REFRESH);
    const counts = section(s, LIST).locator('[data-key="reward_counts"]');
    // Reading the new counters here proves the answer was handled while the list was still open;
    // going back earlier could close the page first.
    await expect.poll(() => counts.innerText()).toBe("可领取次数0次 已领取次数3次");
    await tap(section(s, LIST).locator('[data-key="back"]'));
    await expect.poll(() => routes(s)).toEqual([HOME]);
    // The counters sit in a section drawn only near the viewport; until the revealed page's
    // next frame decides that, innerText is empty, so the redraw is read from the DOM itself.
    expect(await section(s, HOME).locator(".count-view__number").allTextContents()).toEqual([
      "9",
      "4",
      "12.0",
    ]);
  });

  test("a long goods name is cut after two lines, and its card is two lines taller", async () => {
    const s = await openModule({ route: HOME });
    await s.waitForLog(/^getInviteModel notifyListeners/);
    const group = { id: 1, customPic: "" };
    const goods = (id: number, name: string) => ({ id, name, price: 99 });
    const long = "职场Excel技能提升礼包：函数、透视表、图表与自动化报表全套课程配套练习册";
    // The home page has already loaded its rewards by now, so this answer shows up only after the
    // reload below.
    await s.gateway.fault(
      REWARDS,
      body([
        {
          rewardScene: 2,
          paymentAmount: 99,
          rewards: [
            {
              type: 4,
              value: "1",
              rewardObject: 1,
              id: 1,
              goodsInfo: goods(11, long),
              goodsGroupInfo: group,
              targetUser: 2,
            },
            {
              type: 4,
              value: "1",
              rewardObject: 1,
              id: 2,
              goodsInfo: goods(12, "短名"),
              goodsGroupInfo: group,
            },
          ],
        },
      ]),
    );
    // Clearing the log makes the next wait depend on the reloaded page and not on the notify line
    // of the first load.
    s.host.clear();
    await s.page.reload();
    await s.waitForLog(/^getInviteModel notifyListeners/);
    await push(s, "reward_list_link", LIST);
    const cards = section(s, LIST).locator('[data-key="reward_goods_card"]');
    await expect.poll(() => cards.count()).toBe(2);
    // Pairs the visible height of a name with whether its text overflows. The long name stops at
    // 40, two lines of 20, and overflows; the short one takes 20 and fits.
    const names = await cards
      .locator(".reward-card__name")
      .evaluateAll((els) =>
        els.map((e) => [e.getBoundingClientRect().height, e.scrollHeight > e.clientHeight]),
      );
    expect(names).toEqual([
      [40, true],
      [20, false],
    ]);
    const heights = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The name heights account for the whole difference: 40 − 20 = 20.
    expect(heights[0]! - heights[1]!).toBe(20);
    // The long-named reward has targetUser 2, which gives neither a badge nor a true flag in the
    // host call; the value 1 in the next case gives true.
    expect(await cards.nth(0).locator('[data-key="member_badge"]').count()).toBe(0);
    await tap(cards.nth(0));
    await expect
      .poll(() => s.host.opened.map((o) => o.argumentsText))
      .toEqual(['{"id":11,"rewardId":1,"targetUser":false}']);
  });
  test("a 64-bit goods id and reward id reach the host with every digit", async () => {
    const s = await openModule({ route: HOME });
    await s.waitForLog(/^getInviteModel notifyListeners/);
    // Both ids lie far above 2^53, where neighbouring doubles are 256 apart: as JavaScript
    // numbers, 1650000000000000123 and 1650000000000000124 would both become 1650000000000000000.
    // The body is therefore text, and the ids must not pass through Number on their way to the
    // host.
    await s.gateway.fault(REWARDS, {
      kind: "body",
      body:
        '{"status":{"code":0},"data":[{"rewardScene":2,"paymentAmount":99,"rewards":[{"type":4,"value":"1","rewardObject":1,' +
        '"id":1650000000000000124,"targetUser":1,"goodsInfo":{"id":1650000000000000123,"name":"礼包","price":99.0},' +
        '"goodsGroupInfo":{"id":5501.0,"bigPic":"javascript:alert(1)"}}]}]}',
    });
    s.host.clear();
    await s.page.reload();
    await s.waitForLog(/^getInviteModel notifyListeners/);
    await push(s, "reward_list_link", LIST);
    const card = section(s, LIST).locator('[data-key="reward_goods_card"]');
    await card.waitFor();
    // a javascript: address is never used as a picture: the placeholder stays
    expect(await card.locator("img.network-image__picture").count()).toBe(0);
    // The price was sent as 99.0 and is drawn without the decimal, unlike the points total on the
    // home page, which keeps its 12.0.
    expect(await card.locator(".reward-card__amount").innerText()).toBe("99");
    await tap(card);
    await expect
      .poll(() => s.host.opened.map((o) => o.argumentsText))
      .toEqual(['{"id":1650000000000000123,"rewardId":1650000000000000124,"targetUser":true}']);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("reward receive detail page", () => {
  test("the seeded rewards: registrations with + and their lines, first orders with 已领取", async () => {
    const s = await openHome();
    await push(s, "reward_detail_link", DETAIL);
    const page = section(s, DETAIL);
    const rows = page.locator('[data-key="receive_item"]');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await page.locator(".receive-detail__title").innerText()).toBe("奖励明细");
    // Registration rows list a plus sign and their reward lines, first-order rows end in 已领取. The
    // user id keeps its first and last three digits, and day numbers are not padded (2026-12-9).
    // One coupon reads 20 and another 20.0, so the written form of the amount is checked too.
    expect(await rows.allInnerTexts()).toEqual([
      "邀请好友注册\n318***254\n2026-12-16\n+\n100 积分\n50 会员成长值\n20 元礼券",
      "英语四级礼包\n317***466 完成首单\n2026-12-9\n已领取",
      "邀请好友注册\n318***509\n2026-12-2\n+\n100 积分\n50 会员成长值\n20.0 元礼券",
      "实物礼品\n316***870 完成首单\n2026-11-21\n已领取",
    ]);
    // Separators stand between rows and not after the last: four rows, three separators.
    expect(await page.locator(".receive-detail__separator").count()).toBe(3);
    await tap(page.locator('[data-key="back"]'));
    await expect.poll(() => routes(s)).toEqual([HOME]);
    expect(s.pageErrors).toEqual([]);
  });

  test("rows without a date, a coupon without couponInfo, goods lines left out, any other scene as a first order", async () => {
    const s = await openHome();
    // No reload is needed here, because the detail page asks for its records when it is pushed.
    await s.gateway.fault(
      RECEIVED,
      body([
        {
          inviteeUid: 12345678,
          rewardScene: 1,
          rewardInfos: [
            { type: 3, value: "15" },
            { type: 4, value: "1", goodsInfo: { id: 1, name: "礼包" } },
            { type: 2, value: "50", createTime: 1 },
          ],
        },
        {
          inviteeUid: 12345678,
          rewardScene: 3,
          rewardInfos: [{ type: 4, value: "1", goodsInfo: { id: 1, name: "英语四级礼包" } }],
        },
        { inviteeUid: 12345678 },
      ]),
    );
    await push(s, "reward_detail_link", DETAIL);
    const rows = section(s, DETAIL).locator('[data-key="receive_item"]');
    await expect.poll(() => rows.count()).toBe(3);
    // In the first row the coupon falls back to its `value` of 15, the goods entry is dropped, and
    // a createTime found only on the third entry gives no date. Scene 3 is drawn as a first order
    // titled with its goods name. A record with nothing but a user id becomes a first order too,
    // under the general title 实物礼品.
    expect(await rows.allInnerTexts()).toEqual([
      "邀请好友注册\n123***678\n+\n15 元礼券\n50 会员成长值",
      "英语四级礼包\n123***678 完成首单\n已领取",
      "实物礼品\n123***678 完成首单\n已领取",
    ]);
  });

  // All three answers must end in the same placeholder and without a page error, whether there is
  // no data, an unexpected content type or no connection. The first entry of each row fills the %s
  // in the test name.
  test.each<[string, object]>([
    ["an empty list", { kind: "body", body: '{"status":{"code":0},"data":[]}' }],
    ["JSON sent as text/plain", { kind: "textPlain" }],
    ["a refused connection", { kind: "refuse" }],
  ])("%s shows 暂无数据", async (_what, fault) => {
    const s = await openHome();
    // The table types its faults as plain objects; the cast lets them through to the typed
    // parameter.
    await s.gateway.fault(RECEIVED, fault as never);
    await push(s, "reward_detail_link", DETAIL);
    await expect.poll(() => section(s, DETAIL).locator('[data-status="empty"]').count()).toBe(1);
    expect(await section(s, DETAIL).locator('[data-status="empty"]').innerText()).toBe("暂无数据");
    expect(s.pageErrors).toEqual([]);
  });

  test("closing it before the answer arrives drops the answer", async () => {
    const s = await openHome();
    await s.gateway.fault(RECEIVED, { kind: "delay", ms: 1200 });
    await push(s, "reward_detail_link", DETAIL);
    // Seeing the loading state shows that the request is still open when the page is closed, which
    // is the situation under test.
    await expect.poll(() => section(s, DETAIL).locator('[data-status="loading"]').count()).toBe(1);
    await tap(section(s, DETAIL).locator('[data-key="back"]'));
    await expect.poll(() => routes(s)).toEqual([HOME]);
    // 1500 ms outlasts the 1200 ms delay, so the answer has come in for a closed page before the
    // stack and the page errors are checked.
    await s.page.waitForTimeout(1500);
    expect(await routes(s)).toEqual([HOME]);
    expect(s.pageErrors).toEqual([]);
  });
});
