import { emptyStatus } from "../../bean/http/status";
import { type CreditGoods, CreditGoodsResDesc } from "../../bean/mall/credit_goods";
import { UserChannel } from "../../channel/user_channel";
import { readAnswer } from "../../utils/answer_reader";
import { API_ORIGIN, httpGet, japiGet } from "../../utils/tav_http";
import {
  type InvitationUserCount,
  InvitationUserCountResDesc,
  zeroInvitationUserCount,
} from "../bean/invitation_user_count";
import { type InviteInfoRes, InviteInfoResDesc } from "../bean/invite_info";
import {
  emptyInviteRecordDataBean,
  type InviteRecordDataBean,
  InviteRecordResDesc,
} from "../bean/invite_record";
import { type InviteRewardInfoRes, InviteRewardInfoResDesc } from "../bean/invite_reward";
import {
  type InviteRewardReceiveRecord,
  InviteRewardReceiveRecordResDesc,
} from "../bean/invite_reward_receive_record";

// Every function here completes with a usable value: a failure of the host, the
// network, the body or a record ends in the function's own fallback. An accepted
// status other than 200 (204 and the like) is no failure and is not logged. A function
// that asks the host for the token takes its caller's signal: once that is aborted (the
// page or dialog went away while the token was on its way) the request is not sent, and
// nothing is logged of it.

/** The reward scenes: the invitation home page's first request, which needs no token. */
const REWARD_INFO_PATH = "/invitation/gift/find-act-list";
/** The user's counters, which need the token. */
const USER_COUNT_PATH = "/invitation/gift/user-count";

/** The user's counters; every counter the integer 0 when they cannot be had. */
export function getInvitationUserCount(signal?: AbortSignal): Promise<InvitationUserCount> {
  return readAnswer(
    async () =>
      httpGet(`${API_ORIGIN}${USER_COUNT_PATH}`, { passport: await UserChannel.getToken() }, signal),
    InvitationUserCountResDesc,
    { gives: "data", fallback: zeroInvitationUserCount },
  );
}

/** A response that never counts as a success: status without code or message, no data. */
function failedRes(): { status: ReturnType<typeof emptyStatus>; data: undefined } {
  return { status: emptyStatus(), data: undefined };
}

/** The reward scenes, as decoded whatever their status; the caller tests success. */
export function getInviteRewardInfo(): Promise<InviteRewardInfoRes> {
  return readAnswer(() => httpGet(`${API_ORIGIN}${REWARD_INFO_PATH}`), InviteRewardInfoResDesc, {
    gives: "record",
    fallback: failedRes,
  });
}

/** The activity description (its rule), as decoded whatever its status. Needs no user. */
export function getInviteInfo(): Promise<InviteInfoRes> {
  return readAnswer(() => japiGet("/saleMan/activity", { type: 3 }), InviteInfoResDesc, {
    gives: "record",
    fallback: failedRes,
  });
}

/** The invited friends; both lists absent when they cannot be had. */
export function getInviteRecord(signal?: AbortSignal): Promise<InviteRecordDataBean> {
  return readAnswer(
    async () =>
      httpGet(
        `${API_ORIGIN}/invitation/gift/user-invite-record`,
        { passport: await UserChannel.getToken() },
        signal,
      ),
    InviteRecordResDesc,
    { gives: "data", fallback: emptyInviteRecordDataBean },
  );
}

/**
 * The rewards received; a new empty list when they cannot be had. This answer must
 * arrive as JSON: a body the HTTP layer did not decode into an object is a failure.
 */
export function getInviteRewardReceiveRecord(signal?: AbortSignal): Promise<InviteRewardReceiveRecord[]> {
  return readAnswer(
    async () => japiGet("/invitation/gift/user-record", { passport: await UserChannel.getToken() }, signal),
    InviteRewardReceiveRecordResDesc,
    {
      gives: "data",
      fallback: () => [],
      logPrefix: "getInviteRewardReceiveRecord error: ",
      decodedObjectOnly: "user-record answer",
    },
  );
}

const GIFT_GOODS_PATH = "/shop/goods/getGiftCreditGoods";
const GIFT_GOODS_PARAMS = { goodsCount: 4 } as const;

/** The four gift goods of the invitation programme. Any failure gives an empty list. */
export function getGiftCreditGoods(): Promise<CreditGoods[]> {
  return readAnswer(() => japiGet(GIFT_GOODS_PATH, GIFT_GOODS_PARAMS), CreditGoodsResDesc, {
    gives: "data",
    fallback: () => [],
  });
}
