import { isSuccessful } from "../../bean/http/base_res";
import { emptyStatus } from "../../bean/http/status";
import { type CreditGoods, CreditGoodsResDesc } from "../../bean/mall/credit_goods";
import { tavLog } from "../../channel/tav_log";
import { UserChannel } from "../../channel/user_channel";
import { isJsonObject } from "../../json";
import { failureText } from "../../utils/failure_text";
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
import { REWARD_INFO_PATH, USER_COUNT_PATH } from "./invite_ahead";

// Every function here completes with a usable value: a failure of the host, the
// network, the body or a record ends in the function's own fallback. An accepted
// status other than 200 (204 and the like) is no failure and is not logged.

/** The user's counters; every counter the integer 0 when they cannot be had. */
export async function getInvitationUserCount(signal?: AbortSignal): Promise<InvitationUserCount> {
  try {
    const passport = await UserChannel.getToken();
    const answer = await httpGet(`${API_ORIGIN}${USER_COUNT_PATH}`, { passport }, signal);
    if (answer.statusCode === 200) {
      const res = InvitationUserCountResDesc.fromJson(answer.json());
      if (isSuccessful(res) && res.data !== undefined) return res.data;
    }
  } catch (e) {
    tavLog(failureText(e));
  }
  return zeroInvitationUserCount();
}

/** A response that never counts as a success: status without code or message, no data. */
function failedRes(): { status: ReturnType<typeof emptyStatus>; data: undefined } {
  return { status: emptyStatus(), data: undefined };
}

/** The reward scenes, as decoded whatever their status; the caller tests success. */
export async function getInviteRewardInfo(): Promise<InviteRewardInfoRes> {
  try {
    const answer = await httpGet(`${API_ORIGIN}${REWARD_INFO_PATH}`);
    if (answer.statusCode === 200) return InviteRewardInfoResDesc.fromJson(answer.json());
  } catch (e) {
    tavLog(failureText(e));
  }
  return failedRes();
}

/** The activity description (its rule), as decoded whatever its status. Needs no user. */
export async function getInviteInfo(): Promise<InviteInfoRes> {
  try {
    const answer = await japiGet("/saleMan/activity", { type: 3 });
    if (answer.statusCode === 200) return InviteInfoResDesc.fromJson(answer.json());
  } catch (e) {
    tavLog(failureText(e));
  }
  return failedRes();
}

/** The invited friends; both lists absent when they cannot be had. */
export async function getInviteRecord(): Promise<InviteRecordDataBean> {
  try {
    const passport = await UserChannel.getToken();
    const answer = await httpGet(`${API_ORIGIN}/invitation/gift/user-invite-record`, { passport });
    if (answer.statusCode === 200) {
      const res = InviteRecordResDesc.fromJson(answer.json());
      if (isSuccessful(res) && res.data !== undefined) return res.data;
    }
  } catch (e) {
    tavLog(failureText(e));
  }
  return emptyInviteRecordDataBean();
}

/**
 * The rewards received; a new empty list when they cannot be had. This answer must
 * arrive as JSON: a body the HTTP layer did not decode into an object is a failure.
 */
export async function getInviteRewardReceiveRecord(): Promise<InviteRewardReceiveRecord[]> {
  try {
    const passport = await UserChannel.getToken();
    const answer = await japiGet("/invitation/gift/user-record", { passport });
    if (answer.statusCode === 200) {
      const data = answer.data;
      if (!isJsonObject(data)) throw new TypeError("user-record answer is not a decoded JSON object");
      const res = InviteRewardReceiveRecordResDesc.fromJson(data);
      if (isSuccessful(res) && res.data !== undefined) return [...res.data];
    }
  } catch (e) {
    tavLog(`getInviteRewardReceiveRecord error: ${failureText(e)}`);
  }
  return [];
}

export const GIFT_GOODS_PATH = "/shop/goods/getGiftCreditGoods";
export const GIFT_GOODS_PARAMS = { goodsCount: 4 } as const;

/** The four gift goods of the invitation programme. Any failure gives an empty list. */
export async function getGiftCreditGoods(): Promise<CreditGoods[]> {
  try {
    const answer = await japiGet(GIFT_GOODS_PATH, GIFT_GOODS_PARAMS);
    if (answer.statusCode === 200) {
      const res = CreditGoodsResDesc.fromJson(answer.json());
      if (isSuccessful(res) && res.data !== undefined) return [...res.data];
    }
  } catch (e) {
    tavLog(failureText(e));
  }
  return [];
}
