/*
 * Builds the JSON of the invitation programme: the rewards on offer in its two scenes, and the
 * rewards one learner has already received. The reward objects pass through one function that
 * fixes their key order and drops undefined fields. The physical gifts come from a shared list
 * that is read by index, and the index also picks the shape of the gift card. The exported JSON
 * builders put their lists together anew on a call, which matters because the payload faults may
 * change an answer's data in place.
 */
import type { JsonObject, JsonValue } from "../../../src/json";
import { compact, real } from "../envelope";
import { pictureUrl } from "../pictures/pictures";
import { type Goods, goodsJson } from "./goods";
import { chinaTime } from "./time";

/** Reward types and receivers as the programme codes them. */
const POINTS = 1;
const GROWTH = 2;
const COUPON = 3;
const GOODS = 4;
/**
 * Types and receivers are separate numberings that overlap: 1 is POINTS under "type" but INVITER
 * under "rewardObject", so the constants are not interchangeable even though the compiler would
 * accept a swap.
 */
const INVITER = 1;
const FRIEND = 2;
const ACTIVITY_ID = 3;

/**
 * This list is both the output order and the set of accepted keys. A key that reaches reward()
 * through a spread without being listed here is not a compile error; it is silently left out of
 * the answer.
 */
const REWARD_KEYS = [
  "activityId",
  "couponInfo",
  "goodsInfo",
  "goodsGroupInfo",
  "id",
  "rewardObject",
  "type",
  "value",
  "createTime",
  "targetUser",
] as const;

/** A reward with its keys in the gateway's usual order, whatever order it was put together in. */
function reward(fields: Partial<Record<(typeof REWARD_KEYS)[number], JsonValue>>): JsonObject {
  const out: JsonObject = {};
  for (const k of REWARD_KEYS) {
    const v = fields[k];
    // Only undefined is skipped, so targetUser 0 is still written. Skipping falsy values instead
    // would lose it.
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** The physical gifts an inviting user can claim; exchanges may name them too. */
export const REWARD_GOODS: readonly Goods[] = [
  rewardGoods(87001, "英语四级礼包", 199),
  rewardGoods(87002, "考研数学冲刺礼包", 299),
  rewardGoods(87003, "职场Excel技能礼包", 99.5),
  rewardGoods(87004, "雅思备考礼包", 399),
];

/**
 * A hoisted function declaration, which is why REWARD_GOODS above can call it while the module
 * loads. The picture name follows from the id: 87001 gives "goods-gift-87001".
 */
function rewardGoods(id: number, name: string, price: number): Goods {
  return {
    id: BigInt(id),
    name,
    pic: `goods-gift-${id}`,
    creditPrice: 0,
    exchangePrice: undefined,
    isOnlyMember: undefined,
    oldPrice: undefined,
    price,
    saleStartTime: 0,
    category: 0,
  };
}

function rewardGoodsAt(i: number): Goods {
  // Valid indexes are 0 to 3. Index 4 reads undefined and throws "no reward goods 4" instead of
  // letting a gift without goods into the payload; the check also narrows the type to Goods.
  const g = REWARD_GOODS[i];
  if (g === undefined) throw new RangeError(`no reward goods ${i}`);
  return g;
}

/** The coupon given to both sides when a friend registers. */
export function couponJson(origin: string, value: JsonValue = 20): JsonObject {
  // The parameter sets only "value"; discountAmount stays 20. Passing real(20) therefore yields a
  // coupon whose value is written 20.0 where the default writes 20, and nothing else differs.
  return {
    activateBeginTime: "2026-09-01 00:00:00",
    activateEndTime: "2027-08-31 23:59:59",
    activityAuditStatus: 1,
    activityStatus: 1,
    backgroundPic: pictureUrl(origin, "activity-coupon"),
    beginTime: chinaTime(2026, 9, 1),
    bindNum: 0,
    code: "YQHY20",
    coditionValue: "99",
    couponId: 50021,
    description: "邀请好友注册即得，全场课程满99元可用",
    discountAmount: 20,
    endTime: chinaTime(2027, 8, 31, 23, 59),
    name: "20元课程通用券",
    status: 1,
    thirdPartyCode: "",
    thirdPartyType: 0,
    totalNum: 10000,
    type: 1,
    useRule: "满99元可用，不与其他优惠同享，有效期30天",
    value,
  };
}

/** A course goods group behind a gift; which pictures it has decides the gift's card picture. */
function groupJson(
  origin: string,
  id: number,
  name: string,
  price: string,
  pics: { custom?: string; big?: string; big1?: string },
): JsonObject {
  // Keeps three cases apart: undefined stays undefined and compact() then removes the key, ""
  // stays an empty string in the answer, and a name becomes a URL. Folding the first two together
  // would erase the difference between an absent and an empty picture.
  const url = (p: string | undefined) =>
    p === undefined ? undefined : p === "" ? "" : pictureUrl(origin, p);
  return compact({
    appSort: 1,
    bigPic: url(pics.big),
    bigPic1: url(pics.big1),
    buyerCount: 12873,
    categoryId: 12,
    content: `${name}：名师直播+录播回放，配套讲义与题库，班主任全程督学。`,
    courseType: 1,
    customPic: url(pics.custom),
    customPicHigh: 300,
    customPicWide: 300,
    firstCategory: 2,
    groupType: 1,
    hours: 48,
    id,
    isNew: 0,
    lessonCount: 36,
    lessonType: 1,
    limit: 0,
    middlePic: url(pics.big),
    miniSort: 0,
    msort: 0,
    name,
    price,
    priceType: 1,
    schId: 1,
    secondCategory: 21,
    secondCategoryName: "英语",
    showTime: "2026-09-01",
    sort: 10,
    status: 1,
    summary: "系统梳理考点，稳步提分",
    videoId: 0,
  });
}

/**
 * The gift card of one physical reward. The variations are the ones the invitation
 * page must tell apart: members-only, no reward id, no course group, and a group whose
 * custom picture is empty so that its big picture is shown.
 */
function goodsReward(origin: string, variant: 0 | 1 | 2 | 3): JsonObject {
  // The variant doubles as the index into REWARD_GOODS, so reordering that list moves the goods to
  // other card shapes.
  const goods = rewardGoodsAt(variant);
  // Holds neither id, targetUser nor a course group, because those are what the cases vary.
  const base = {
    activityId: ACTIVITY_ID,
    goodsInfo: goodsJson(goods, origin),
    rewardObject: INVITER,
    type: GOODS,
    value: "1",
  };
  // The cases cover the whole union, so no return follows the switch. Widening the union calls for
  // a new case and a matching entry in REWARD_GOODS.
  switch (variant) {
    case 0:
      return reward({
        ...base,
        goodsGroupInfo: groupJson(origin, 5501, "英语四级全程班", "199.00", {
          custom: "course-cet4",
          big: "course-cet4-big",
        }),
        id: 9101,
        targetUser: 1,
      });
    case 1:
      // No id and no targetUser here. The empty custom picture is written as customPic "", while
      // bigPic and middlePic both carry the big picture's URL.
      return reward({
        ...base,
        goodsGroupInfo: groupJson(origin, 5502, "考研数学冲刺班", "299.00", {
          custom: "",
          big: "course-kaoyan-math",
        }),
      });
    case 2:
      return reward({ ...base, id: 9103, targetUser: 0 });
    case 3:
      // Only big1 is given, so bigPic1 is the one picture key of this group; customPic, bigPic and
      // middlePic are absent.
      return reward({
        ...base,
        goodsGroupInfo: groupJson(origin, 5504, "雅思7分直通班", "399.00", { big1: "course-ielts" }),
        id: 9104,
        targetUser: 0,
      });
  }
}

function registerRewards(origin: string, receiver: number, firstId: number): JsonObject[] {
  // Three consecutive ids are used from firstId on: 9001 covers 9001 to 9003 and 9004 covers 9004
  // to 9006. Starting values closer than three apart would produce duplicate ids.
  const common = { activityId: ACTIVITY_ID, rewardObject: receiver, targetUser: 0 };
  return [
    reward({ ...common, id: firstId, type: POINTS, value: "100" }),
    reward({ ...common, id: firstId + 1, type: GROWTH, value: "50" }),
    reward({ ...common, couponInfo: couponJson(origin), id: firstId + 2, type: COUPON, value: "20" }),
  ];
}

/** The two scenes of the programme: the friend registers; the friend's first order reaches 99.5. */
export function rewardScenesJson(origin: string): JsonObject[] {
  // The first scene carries six rewards, the inviter's three before the friend's three, and no
  // paymentAmount. real() passes 99.5 through unchanged; it would matter for a whole amount, where
  // 100 is written 100.0.
  return [
    {
      rewardScene: 1,
      rewards: [...registerRewards(origin, INVITER, 9001), ...registerRewards(origin, FRIEND, 9004)],
    },
    {
      paymentAmount: real(99.5),
      rewardScene: 2,
      rewards: [
        goodsReward(origin, 0),
        goodsReward(origin, 1),
        goodsReward(origin, 2),
        goodsReward(origin, 3),
      ],
    },
  ];
}

/** Received rewards: what the programme has already paid out to this learner. */
export function receivedRewardsJson(origin: string): JsonObject[] {
  // The ids 9001 to 9003 are those of the inviter's rewards in the first scene. They repeat for
  // every friend who registered, so an id alone does not identify a received reward.
  const registered = (createTime: number, couponValue: JsonValue): JsonObject[] => [
    reward({
      activityId: ACTIVITY_ID,
      createTime,
      id: 9001,
      rewardObject: INVITER,
      type: POINTS,
      value: "100",
    }),
    reward({
      activityId: ACTIVITY_ID,
      createTime,
      id: 9002,
      rewardObject: INVITER,
      type: GROWTH,
      value: "50",
    }),
    reward({
      activityId: ACTIVITY_ID,
      couponInfo: couponJson(origin, couponValue),
      createTime,
      id: 9003,
      rewardObject: INVITER,
      type: COUPON,
      value: "20",
    }),
  ];
  // Entries run from newest to oldest. The gift of the second entry goes through reward() again
  // because the spread would leave createTime after targetUser. The last entry is the sparse case:
  // a goods reward without id, goodsInfo or course group.
  return [
    {
      inviteeUid: 31870254,
      rewardScene: 1,
      uid: 20481357,
      rewardInfos: registered(chinaTime(2026, 12, 16, 20, 12), 20),
    },
    {
      inviteeUid: 31790466,
      rewardScene: 2,
      uid: 20481357,
      rewardInfos: [reward({ ...goodsReward(origin, 0), createTime: chinaTime(2026, 12, 9, 14, 3) })],
    },
    {
      inviteeUid: 31865509,
      rewardScene: 1,
      uid: 20481357,
      rewardInfos: registered(chinaTime(2026, 12, 2, 9, 41), real(20)),
    },
    {
      inviteeUid: 31655870,
      rewardScene: 2,
      uid: 20481357,
      rewardInfos: [
        reward({
          activityId: ACTIVITY_ID,
          createTime: chinaTime(2026, 11, 21, 18, 30),
          rewardObject: INVITER,
          type: GOODS,
          value: "1",
        }),
      ],
    },
  ];
}
