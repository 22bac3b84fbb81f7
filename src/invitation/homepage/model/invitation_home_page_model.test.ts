/*
 * Runs the invitation model against hand-made sources and checks what it holds, how often it
 * notifies and what it logs. Reward answers are written as JSON and decoded through their
 * descriptor, so absent fields reach the model as decoding leaves them. Most cases use sources
 * that answer at once; the overlap cases keep the promises' resolvers and choose the order of the
 * answers themselves. The log list is shared by the whole file and emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { emptyStatus } from "../../../bean/http/status";
import type { CreditGoods } from "../../../bean/mall/credit_goods";
import { decodeJson } from "../../../json/json_decode_sync";
import { type InvitationUserCount, zeroInvitationUserCount } from "../../bean/invitation_user_count";
import { type InviteRewardInfoRes, InviteRewardInfoResDesc } from "../../bean/invite_reward";
import { InvitationHomePageModel } from "./invitation_home_page_model";
import { type InviteModelSources, startInviteLoad } from "./invite_load";

const logs: string[] = [];
// vitest lifts this call above the imports, so the factory must not read `logs` while it runs. It
// is first touched when something is logged, and by then it exists.
vi.mock("../../../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));

const info = (json: string): InviteRewardInfoRes => InviteRewardInfoResDesc.fromJson(decodeJson(json));
/**
 * `scenes` is JSON text pasted in as it stands, so it must be a complete array.
 */
const ok = (scenes: string) => info(`{"status":{"code":0},"data":${scenes}}`);
/**
 * The id is what tells one goods from another; the cases compare ids and list sizes.
 */
const goods = (id: number): CreditGoods => ({
  id,
  name: `g${id}`,
  bigPic: undefined,
  creditPrice: 100,
  exchangePrice: 0,
  isOnlyMember: undefined,
  oldPrice: 0,
  price: 0,
  saleStartTime: 0,
});
const counts = (invitationNum: number): InvitationUserCount => ({
  ...zeroInvitationUserCount(),
  invitationNum,
});

/** Sources answering from fixed values, recording the order in which they were asked. */
function sources(rewardInfo: InviteRewardInfoRes, count = counts(3), gifts = [goods(1)]) {
  // Each name is pushed when the request is made, not when it is answered, so the list gives the
  // order of asking.
  const asked: string[] = [];
  const s: InviteModelSources = {
    getInviteRewardInfo: async () => {
      asked.push("rewards");
      return rewardInfo;
    },
    getInvitationUserCount: async () => {
      asked.push("counts");
      return count;
    },
    getGiftCreditGoods: async () => {
      asked.push("goods");
      return gifts;
    },
  };
  return { s, asked };
}

function watched(model: InvitationHomePageModel) {
  // The count starts at registration: a case that calls this after its first load does not count
  // that load. A function is returned because a plain number would stay at 0.
  let notified = 0;
  model.addListener(() => notified++);
  return () => notified;
}

/**
 * Scene 1 with 100 points for the inviting user (receiver 1) and a coupon of 20 for the friend
 * (receiver 2).
 */
const FIRST_CASE = `[{"rewardScene":1,"rewards":[
  {"type":1,"value":"100","rewardObject":1},
  {"type":3,"value":"20","rewardObject":2,"couponInfo":{"value":20}}]}]`;

beforeEach(() => {
  // Emptied in place, because the mocked logger keeps pushing to this same array.
  logs.length = 0;
});

describe("InvitationHomePageModel.getInviteModel", () => {
  it("starts empty", () => {
    // No load runs here: null counters mean "not loaded yet", which differs from counters that are
    // all zero.
    const m = new InvitationHomePageModel(sources(ok("[]")).s);
    expect([m.invitationUserCount, m.goodsList, m.couponValue, m.inviteRewardModel.paymentAmount]).toEqual([
      null,
      [],
      0,
      0,
    ]);
    expect(m.inviteRewardModel.myRegisterRewards).toEqual([]);
  });

  it("asks rewards, counters and gift goods at once in that order, reads them in that order, and notifies once at the end", async () => {
    const asked: string[] = [];
    // One map holds resolvers of three answer types, hence the `never` parameter and the casts at
    // each use.
    const pending: Record<string, (v: never) => void> = {};
    const later = <T>(name: string) =>
      new Promise<T>((resolve) => {
        asked.push(name);
        pending[name] = resolve as (v: never) => void;
      });
    const m = new InvitationHomePageModel({
      getInviteRewardInfo: () => later("rewards"),
      getInvitationUserCount: () => later("counts"),
      getGiftCreditGoods: () => later("goods"),
    });
    const notified = watched(m);
    const load = m.getInviteModel();
    // A timer fires after the promise callbacks already queued, so anything the model could do
    // with the answers so far has been done.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    // Nothing is awaited between the call and this check, so all three requests must start
    // synchronously inside `getInviteModel`.
    expect(asked).toEqual(["rewards", "counts", "goods"]);
    // answers in reverse order: nothing is notified before the last of them is read
    pending.goods?.([goods(1), goods(2)] as never);
    pending.counts?.(counts(3) as never);
    await settle();
    expect(notified()).toBe(0);
    // The goods have been answered, yet the model reads them last and is still waiting for the
    // rewards.
    expect(m.goodsList).toEqual([]);
    // The last missing answer: the model can now read all three through to the end.
    pending.rewards?.(ok(FIRST_CASE) as never);
    await load;
    expect(m.inviteRewardModel.myRegisterRewards).toHaveLength(1);
    expect(m.invitationUserCount?.invitationNum).toBe(3);
    expect(m.goodsList.map((g) => g.id)).toEqual([1, 2]);
    expect(notified()).toBe(1);
    expect(asked).toEqual(["rewards", "counts", "goods"]);
    expect(logs).toEqual(["getInviteModel notifyListeners goodsList size: 2"]);
  });

  it("splits scene 1 by receiver; a coupon for the friend leaves the coupon value at 0", async () => {
    const m = new InvitationHomePageModel(sources(ok(FIRST_CASE)).s);
    await m.getInviteModel();
    expect(m.inviteRewardModel.myRegisterRewards).toEqual([{ rewardType: 1, valueText: "100" }]);
    expect(m.inviteRewardModel.friendRegisterRewards).toEqual([{ rewardType: 3, valueText: "20" }]);
    // The answer does hold a coupon worth 20, but it is the friend's, and the value follows the
    // inviting user's coupon alone.
    expect(m.couponValue).toBe(0);
  });

  // The columns are the JSON number, the text shown and the value kept. Whole numbers show no
  // decimals, others show one, so 12.96 reads 13.0 while the kept value is not rounded.
  it.each([
    ["20.5", "20.5", 20.5],
    ["20", "20", 20],
    ["20.0", "20", 20],
    ["12.96", "13.0", 12.96],
  ])(
    "a coupon of %s for the inviting user shows %s and sets the coupon value to %s",
    async (value, text, couponValue) => {
      // The reward's own value is "x", so the expected text can come from nowhere but
      // `couponInfo`.
      const m = new InvitationHomePageModel(
        sources(
          ok(
            `[{"rewardScene":1,"rewards":[{"type":3,"value":"x","rewardObject":1,"couponInfo":{"value":${value}}}]}]`,
          ),
        ).s,
      );
      await m.getInviteModel();
      expect(m.inviteRewardModel.myRegisterRewards).toEqual([{ rewardType: 3, valueText: text }]);
      expect(m.couponValue).toBe(couponValue);
    },
  );

  it.each([
    ["without couponInfo", '{"type":3,"value":"15","rewardObject":1}'],
    ["whose couponInfo has no value", '{"type":3,"value":"15","rewardObject":1,"couponInfo":{"name":"券"}}'],
  ])("a coupon %s shows its own value text and keeps the coupon value", async (_what, reward) => {
    // The first coupon sets the value to 8. The second has no usable `couponInfo` value, so it
    // shows its own "15" and must not reset the 8.
    const m = new InvitationHomePageModel(
      sources(
        ok(`[{"rewardScene":1,"rewards":[{"type":3,"value":"8","rewardObject":1,"couponInfo":{"value":8}},${reward}]},
             {"rewardScene":2,"paymentAmount":99,"rewards":[]}]`),
      ).s,
    );
    await m.getInviteModel();
    expect(m.inviteRewardModel.myRegisterRewards.map((r) => r.valueText)).toEqual(["8", "15"]);
    expect(m.couponValue).toBe(8);
    // the rest of the load still ran
    expect(m.inviteRewardModel.paymentAmount).toBe(99);
    expect(m.invitationUserCount?.invitationNum).toBe(3);
  });

  it("passes over receivers other than 1 and 2, scenes other than 1 and 2, and keeps list order", async () => {
    // Three rewards survive. Scene 3 is skipped whole, and in scene 1 the reward for receiver 3
    // and the one naming no receiver are dropped.
    const m = new InvitationHomePageModel(
      sources(
        ok(`[{"rewardScene":3,"rewards":[{"type":1,"value":"1","rewardObject":1}]},
             {"rewardScene":1,"rewards":[{"type":1,"value":"100","rewardObject":3},{"type":2,"value":"50","rewardObject":1},
               {"type":1,"value":"7"},{"type":1,"value":"100","rewardObject":1},{"type":2,"value":"30","rewardObject":2}]}]`),
      ).s,
    );
    await m.getInviteModel();
    // The type 2 reward stays ahead of the type 1 reward: the order is the answer's, not sorted by
    // type.
    expect(m.inviteRewardModel.myRegisterRewards).toEqual([
      { rewardType: 2, valueText: "50" },
      { rewardType: 1, valueText: "100" },
    ]);
    expect(m.inviteRewardModel.friendRegisterRewards).toEqual([{ rewardType: 2, valueText: "30" }]);
  });

  // The price is passed as a JSON fragment, so a case can replace the whole field.
  const goodsInfo = (id: number, price = '"price":99.5') =>
    `{"id":${id},"name":"礼包${id}","bigPic":"http://g/${id}.png",${price}}`;
  it("keeps scene 2 goods for the inviting user that carry goods and group, with the amount even without rewards", async () => {
    // Of seven rewards three become cards. Goods 3 has no group, goods 4 is for the friend, goods
    // 5 is not of type 4, and reward 9106 has no goods.
    const m = new InvitationHomePageModel(
      sources(
        ok(`[{"rewardScene":2,"paymentAmount":99.5,"rewards":[
          {"type":4,"value":"1","rewardObject":1,"id":9101,"targetUser":1,"goodsInfo":${goodsInfo(1)},"goodsGroupInfo":{"id":5501,"customPic":"http://c/1.png"}},
          {"type":4,"value":"1","rewardObject":1,"goodsInfo":${goodsInfo(2, '"price":199')},"goodsGroupInfo":{"id":5502,"customPic":""}},
          {"type":4,"value":"1","rewardObject":1,"id":9103,"goodsInfo":${goodsInfo(3)}},
          {"type":4,"value":"1","rewardObject":2,"id":9104,"goodsInfo":${goodsInfo(4)},"goodsGroupInfo":{"id":1}},
          {"type":1,"value":"1","rewardObject":1,"id":9105,"goodsInfo":${goodsInfo(5)},"goodsGroupInfo":{"id":1}},
          {"type":4,"value":"1","rewardObject":1,"id":9106,"goodsGroupInfo":{"id":1}},
          {"type":4,"value":"1","rewardObject":1,"id":9107,"goodsInfo":${goodsInfo(7)},"goodsGroupInfo":{"name":"无id的组"}}]}]`),
      ).s,
    );
    await m.getInviteModel();
    expect(m.inviteRewardModel.paymentAmount).toBe(99.5);
    // The group's picture replaces the goods' own on the first card, while the last card, whose
    // group has none, shows the goods' picture. A missing reward id or target user becomes 0.
    expect(m.inviteRewardModel.buyRewards).toEqual([
      {
        rewardId: 9101,
        goodsId: 1,
        goodsName: "礼包1",
        goodsPic: "http://c/1.png",
        priceText: "99.5",
        targetUser: 1,
      },
      {
        rewardId: 0,
        goodsId: 2,
        goodsName: "礼包2",
        goodsPic: "http://g/2.png",
        priceText: "199",
        targetUser: 0,
      },
      // a group without an id still gives a card
      {
        rewardId: 9107,
        goodsId: 7,
        goodsName: "礼包7",
        goodsPic: "http://g/7.png",
        priceText: "99.5",
        targetUser: 0,
      },
    ]);
  });

  it("sets the amount of a scene 2 without rewards, the last scene 2 winning", async () => {
    // Neither scene has a rewards field: the amount goes from 50 to 99 and the list of goods to
    // claim stays empty.
    const m = new InvitationHomePageModel(
      sources(ok('[{"rewardScene":2,"paymentAmount":50},{"rewardScene":2,"paymentAmount":99}]')).s,
    );
    await m.getInviteModel();
    expect(m.inviteRewardModel.paymentAmount).toBe(99);
    expect(m.inviteRewardModel.buyRewards).toEqual([]);
  });

  // Each answer fails one of the model's conditions: a successful status, data that is present,
  // and at least one scene. The first row does carry scenes, so its status alone must stop them
  // from being read.
  it.each<[string, InviteRewardInfoRes]>([
    ["status code 1 with scenes", info(`{"status":{"code":1},"data":${FIRST_CASE}}`)],
    ["the failed-request answer", { status: emptyStatus(), data: undefined }],
    ["no scenes", ok("[]")],
    ["success without data", info('{"status":{"code":0}}')],
  ])(
    "%s keeps the earlier lists and amounts, but reloads counters and goods and notifies once",
    async (_what, second) => {
      let rewardInfo =
        ok(`[{"rewardScene":1,"rewards":[{"type":3,"value":"20","rewardObject":1,"couponInfo":{"value":20.5}}]},
      {"rewardScene":2,"paymentAmount":99.5}]`);
      let count = counts(1);
      let gifts = [goods(1)];
      // The sources read the variables at each call, so assigning new values below changes what
      // the second load receives.
      const m = new InvitationHomePageModel({
        getInviteRewardInfo: async () => rewardInfo,
        getInvitationUserCount: async () => count,
        getGiftCreditGoods: async () => gifts,
      });
      await m.getInviteModel();
      const before = m.inviteRewardModel.myRegisterRewards;
      rewardInfo = second;
      count = counts(7);
      gifts = [];
      // Registered after the first load, so just the second one is counted.
      const notified = watched(m);
      await m.getInviteModel();
      expect(notified()).toBe(1);
      // Compares identity: the array itself must have been left alone, not rebuilt with equal
      // contents.
      expect(m.inviteRewardModel.myRegisterRewards).toBe(before);
      expect(m.couponValue).toBe(20.5);
      expect(m.inviteRewardModel.paymentAmount).toBe(99.5);
      expect(m.invitationUserCount?.invitationNum).toBe(7);
      expect(m.goodsList).toEqual([]);
      // The first load logged a line too, so the last entry is the one to look at.
      expect(logs.at(-1)).toBe("getInviteModel notifyListeners goodsList size: 0");
    },
  );

  it("replaces lists wholesale instead of editing the ones a page may be showing", async () => {
    const { s } = sources(ok(FIRST_CASE));
    const m = new InvitationHomePageModel(s);
    await m.getInviteModel();
    const shown = m.inviteRewardModel.myRegisterRewards;
    await m.getInviteModel();
    // Both loads get the same answer, so identity is what shows that a new array was made. The old
    // one must keep its contents, as a page may still be drawing from it.
    expect(m.inviteRewardModel.myRegisterRewards).not.toBe(shown);
    expect(shown).toEqual([{ rewardType: 1, valueText: "100" }]);
  });
});

describe("a full load whose scene reader's code does not load", () => {
  it("keeps the earlier lists, still reloads counters and goods, notifies once and does not fail", async () => {
    let count = counts(1);
    let gifts = [goods(1)];
    const s: InviteModelSources = {
      getInviteRewardInfo: async () => ok(FIRST_CASE),
      getInvitationUserCount: async () => count,
      getGiftCreditGoods: async () => gifts,
    };
    const m = new InvitationHomePageModel(s);
    await m.getInviteModel();
    const before = m.inviteRewardModel.myRegisterRewards;
    count = counts(7);
    gifts = [goods(2), goods(3)];
    const notified = watched(m);
    // The dynamic import of the reader's chunk rejects, as when its file cannot be fetched.
    const chunkFailed = Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    // The model attaches its own handler only after the reward answer has come. Without this one
    // the rejection would count as unhandled until then and could fail the test run.
    chunkFailed.catch(() => {});
    // The load is a real one with its reader swapped for the rejected promise, so the three
    // requests still run and answer.
    await expect(
      m.getInviteModel({ ...startInviteLoad(s), sceneReader: chunkFailed }),
    ).resolves.toBeUndefined();
    expect(notified()).toBe(1);
    expect(m.inviteRewardModel.myRegisterRewards).toBe(before);
    // The friend's list also survives from the first load.
    expect(m.inviteRewardModel.friendRegisterRewards).toEqual([{ rewardType: 3, valueText: "20" }]);
    expect(m.invitationUserCount?.invitationNum).toBe(7);
    expect(m.goodsList.map((g) => g.id)).toEqual([2, 3]);
    expect(logs).toEqual([
      "getInviteModel notifyListeners goodsList size: 1",
      "getInviteModel notifyListeners goodsList size: 2",
    ]);
  });

  it("on a first load leaves the empty lists and the coupon value 0", async () => {
    // The answer holds a coupon of 20 for the inviting user, so a coupon value of 0 proves that
    // the scenes were not read.
    const { s } = sources(
      ok(
        '[{"rewardScene":1,"rewards":[{"type":3,"value":"20","rewardObject":1,"couponInfo":{"value":20}}]}]',
      ),
    );
    const m = new InvitationHomePageModel(s);
    const notified = watched(m);
    const chunkFailed = Promise.reject(new Error("chunk"));
    chunkFailed.catch(() => {});
    await m.getInviteModel({ ...startInviteLoad(s), sceneReader: chunkFailed });
    expect([
      m.inviteRewardModel.myRegisterRewards,
      m.couponValue,
      m.invitationUserCount?.invitationNum,
    ]).toEqual([[], 0, 3]);
    expect(notified()).toBe(1);
  });
});

describe("full loads that overlap", () => {
  it("each notifies once when it ends, the last write winning", async () => {
    const pending: ((v: InviteRewardInfoRes) => void)[] = [];
    const { s } = sources(ok("[]"));
    // Each call parks its resolver: `pending[0]` belongs to the first load and `pending[1]` to the
    // second.
    s.getInviteRewardInfo = () => new Promise((resolve) => pending.push(resolve));
    const m = new InvitationHomePageModel(s);
    const notified = watched(m);
    const first = m.getInviteModel();
    const second = m.getInviteModel();
    await vi.waitFor(() => expect(pending.length).toBe(2));
    // the second load's answer comes first
    pending[1]?.(ok('[{"rewardScene":1,"rewards":[{"type":1,"value":"200","rewardObject":1}]}]'));
    await second;
    // The second load ends and notifies while the first is still waiting for its rewards.
    expect(notified()).toBe(1);
    expect(m.inviteRewardModel.myRegisterRewards).toEqual([{ rewardType: 1, valueText: "200" }]);
    pending[0]?.(ok(FIRST_CASE));
    await first;
    expect(notified()).toBe(2);
    // The first load's late answer replaces 200 with 100. Rewards follow the order of arrival,
    // unlike the counters, where the newest request decides.
    expect(m.inviteRewardModel.myRegisterRewards).toEqual([{ rewardType: 1, valueText: "100" }]);
    expect(logs).toEqual([
      "getInviteModel notifyListeners goodsList size: 1",
      "getInviteModel notifyListeners goodsList size: 1",
    ]);
  });
});

describe("InvitationHomePageModel.updateInvitationUserCount", () => {
  it("reloads only the counters and notifies once", async () => {
    const { s, asked } = sources(ok(FIRST_CASE), counts(5));
    const m = new InvitationHomePageModel(s);
    const notified = watched(m);
    await m.updateInvitationUserCount();
    // Neither rewards nor goods may be requested by a counter refresh.
    expect(asked).toEqual(["counts"]);
    expect(notified()).toBe(1);
    expect(m.invitationUserCount?.invitationNum).toBe(5);
    // The sources could have supplied a reward, so the empty list confirms that the refresh leaves
    // rewards alone.
    expect(m.inviteRewardModel.myRegisterRewards).toEqual([]);
    // The size line belongs to the full load, and a refresh writes none.
    expect(logs).toEqual([]);
  });
});

describe("counter refreshes that overlap", () => {
  it("answered in reverse order: the newer counters stay, the older request is aborted", async () => {
    const answers: { resolve: (c: InvitationUserCount) => void; signal: AbortSignal | undefined }[] = [];
    const { s } = sources(ok(FIRST_CASE));
    // This source records the signal but answers regardless of it, so the model itself has to
    // discard an overtaken answer.
    s.getInvitationUserCount = (signal) =>
      new Promise((resolve) => {
        answers.push({ resolve, signal });
      });
    const model = new InvitationHomePageModel(s);
    const notified = watched(model);
    const older = model.updateInvitationUserCount();
    const newer = model.updateInvitationUserCount();
    // Starting the second refresh aborts the first at once, before either has been answered.
    expect(answers.map((a) => a.signal?.aborted)).toEqual([true, false]);
    answers[1]?.resolve(counts(7));
    await newer;
    answers[0]?.resolve(counts(2));
    await older;
    expect(model.invitationUserCount?.invitationNum).toBe(7);
    // The older refresh wrote nothing, so it must not notify either; its promise still resolves.
    expect(notified()).toBe(1);
  });

  it("a full load overtaken by a counter refresh keeps the refresh's counters", async () => {
    const answers: ((c: InvitationUserCount) => void)[] = [];
    const { s } = sources(ok(FIRST_CASE));
    // `answers[0]` is the full load's counter request and `answers[1]` the refresh's.
    s.getInvitationUserCount = () => new Promise((resolve) => answers.push(resolve));
    const model = new InvitationHomePageModel(s);
    const load = model.getInviteModel();
    await vi.waitFor(() => expect(answers.length).toBe(1));
    const update = model.updateInvitationUserCount();
    answers[1]?.(counts(9));
    await update;
    // The load's own count of 1 arrives after the refresh wrote 9, and is dropped.
    answers[0]?.(counts(1));
    await load;
    expect(model.invitationUserCount?.invitationNum).toBe(9);
    // Losing the counters does not stop the load: it goes on to read its gift goods.
    expect(model.goodsList.map((g) => g.id)).toEqual([1]);
  });
});
