/*
 * Builds the payloads of the invitation pages: the counters, the activity description and the
 * lists of invited friends. The figures are constants that do not depend on the gateway's state,
 * and only the picture addresses vary, with the origin passed in. Each call builds new objects,
 * which matters because the payload faults change a payload in place.
 */
import { type JsonObject, JsonReal } from "../../../src/json";
import { compact, real } from "../envelope";
import { pictureUrl } from "../pictures/pictures";
import { chinaTime } from "./time";

/** The learner's invitation counters. */
export function userCountJson(): JsonObject {
  return {
    canGetNum: 2,
    fullPaymentAmountNum: 3,
    gotNum: 1,
    invitationNum: 5,
    invitationPayTotal: real(297.5),
    memberCreditTotal: 500,
  };
}

/**
 * Sent as a single string; the empty entries become blank lines between the sections.
 */
const RULE = [
  "一、活动时间",
  "2026年9月1日至2027年8月31日。",
  "",
  "二、邀请奖励",
  "1. 好友通过你的专属邀请链接或海报完成注册，你可获得100积分、50会员成长值和20元课程礼券；好友同样获得100积分、50会员成长值和20元课程礼券。",
  "2. 好友注册后首单实付满99.5元，你可在“礼品一览”中任选一份实物礼品免费领取，每位好友限1次。",
  "",
  "三、领取说明",
  "1. 积分和成长值在好友注册成功后24小时内到账，可在“积分明细”中查看。",
  "2. 实物礼品领取时需填写收货地址，7个工作日内发货。",
  "3. 课程礼券有效期30天，逾期作废。",
  "",
  "四、其他说明",
  "1. 同一手机号、设备或支付账号视为同一用户。",
  "2. 如发现刷单、虚假注册等违规行为，澄禾学苑有权取消相应奖励。",
  "3. 如有疑问，请在“我的-在线客服”中咨询。",
].join("\n");

/** The activity description of the invite-friends programme (activity type 3). */
export function inviteInfoJson(origin: string): JsonObject {
  const pic = (name: string) => pictureUrl(origin, name);
  return {
    headPic: pic("activity-head"),
    id: 3,
    invitationPic: pic("activity-invitation"),
    invitationSharePic: pic("activity-share-card"),
    invitationTitle: "邀请好友一起学",
    poster: [
      {
        title: "一起学英语",
        url: pic("activity-poster-english"),
        miniProgramCodeUrl: pic("activity-code-1"),
      },
      {
        title: "考研上岸计划",
        url: pic("activity-poster-kaoyan"),
        miniProgramCodeUrl: pic("activity-code-2"),
      },
    ],
    rule: RULE,
    sharePic: pic("activity-share"),
    shareTitle: "我在澄禾学苑学习，送你20元课程礼券",
    stepPic: pic("activity-steps"),
    type: 3,
    rewardTips: "好友注册即得100积分，首单满99.5元再领实物礼品",
  };
}

interface Friend {
  /**
   * Keep seed uids below 50,000,000: lengthened lists number their copies from there, and a higher
   * seed could collide with one.
   */
  uid: number;
  joined: number;
  /**
   * Left out, the picture is named after the uid; null writes no `faceUrl`; a string names a
   * picture of its own.
   */
  face?: string | null;
  status?: number;
  /**
   * A bigint id is for numbers beyond 2^53, which a plain number would round. A `JsonReal` price
   * keeps the fraction digit of a whole amount, so 99 is written as 99.0.
   */
  order?: { id: number | bigint; price: number | JsonReal; at: number };
}

/**
 * A friend without an order gets no order keys, and the update date falls back to the day of
 * joining.
 */
function recordJson(origin: string, f: Friend): JsonObject {
  return compact({
    createDate: f.joined,
    orderId: f.order?.id,
    orderPrice: f.order?.price,
    uid: f.uid,
    updateDate: f.order?.at ?? f.joined,
    faceUrl: f.face === null ? undefined : pictureUrl(origin, f.face ?? `avatar-${f.uid}`),
    status: f.status,
  });
}

/**
 * The invited friends. Between them they carry every status (0 to 3 and none), integer
 * and real order prices (99, 99.5, 99.0), a friend without avatar and one whose avatar
 * is gone.
 */
export function inviteRecordsJson(origin: string): JsonObject {
  // Nothing sorts these lists: both are written by hand with the latest to join first, so a new
  // friend has to go in at the right place.
  const registered: Friend[] = [
    { uid: 31870254, joined: chinaTime(2026, 12, 16, 20, 5), status: 1 },
    { uid: 31865509, joined: chinaTime(2026, 12, 2, 9, 30), status: 2 },
    {
      uid: 31790466,
      joined: chinaTime(2026, 11, 28, 19, 47),
      face: "avatar-deleted",
      status: 3,
      order: { id: 202612091403110017n, price: 99, at: chinaTime(2026, 12, 9, 14, 3) },
    },
    { uid: 31688123, joined: chinaTime(2026, 11, 15, 8, 2), face: null, status: 0 },
    { uid: 31576090, joined: chinaTime(2026, 11, 1, 12, 0) },
  ];
  // The first payer is the registered friend with an order, taken by position. Reordering
  // `registered` would put someone without an order here, and the cast would hide an index past
  // the end.
  const paying: Friend[] = [
    registered[2] as Friend,
    {
      uid: 31655870,
      joined: chinaTime(2026, 11, 12, 21, 18),
      status: 3,
      order: { id: 2026112118300456, price: 99.5, at: chinaTime(2026, 11, 21, 18, 30) },
    },
    {
      uid: 31602217,
      joined: chinaTime(2026, 10, 30, 10, 9),
      status: 3,
      order: { id: 2026110710220789, price: new JsonReal(99), at: chinaTime(2026, 11, 7, 10, 22) },
    },
    {
      uid: 31544008,
      joined: chinaTime(2026, 10, 20, 16, 40),
      status: 2,
      order: { id: 2026102516000321, price: 199, at: chinaTime(2026, 10, 25, 16, 0) },
    },
    {
      uid: 31500973,
      joined: chinaTime(2026, 10, 8, 11, 25),
      face: null,
      status: 1,
      order: { id: 2026101009000112, price: new JsonReal(128), at: chinaTime(2026, 10, 10, 9, 0) },
    },
    {
      uid: 31488762,
      joined: chinaTime(2026, 9, 29, 22, 14),
      status: 0,
      order: { id: 2026100113450018, price: 59.9, at: chinaTime(2026, 10, 1, 13, 45) },
    },
    {
      uid: 31423305,
      joined: chinaTime(2026, 9, 15, 7, 58),
      order: { id: 2026091609300045, price: 99, at: chinaTime(2026, 9, 16, 9, 30) },
    },
  ];
  // The friend in both lists is written out twice as separate objects, so a fault that damages the
  // uid of the first payer leaves the same friend under `registerUser` intact.
  return {
    payUser: paying.map((f) => recordJson(origin, f)),
    registerUser: registered.map((f) => recordJson(origin, f)),
  };
}
