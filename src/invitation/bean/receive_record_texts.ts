import { int64Text } from "../../bean/record";
import { numberText } from "../../json";
import { markString } from "../../utils/mask";
import { type InviteReward, RewardScene, RewardType } from "./invite_reward";
import type { InviteRewardReceiveRecord } from "./invite_reward_receive_record";
import { localDateText } from "./local_date";

/** A registration reward (scene 1); every other scene, or none, is a first order. */
export function isRegisterScene(record: InviteRewardReceiveRecord): boolean {
  return record.rewardScene === RewardScene.register;
}

export function getTitle(record: InviteRewardReceiveRecord): string {
  if (isRegisterScene(record)) return "邀请好友注册";
  const first = record.rewardInfos?.[0];
  if (first !== undefined && first.type === RewardType.goods && first.goodsInfo !== undefined)
    return first.goodsInfo.name;
  return "实物礼品";
}

/** The friend's masked id; a record without one shows only the mask. */
export function getSubTitle(record: InviteRewardReceiveRecord): string {
  const uid = markString(record.inviteeUid === undefined ? "" : int64Text(record.inviteeUid));
  return isRegisterScene(record) ? uid : `${uid} 完成首单`;
}

/** The local date of the first reward, undefined when there is none to tell. */
export function getReceiveTime(record: InviteRewardReceiveRecord): string | undefined {
  const first = record.rewardInfos?.[0];
  return first?.createTime === undefined ? undefined : localDateText(first.createTime);
}

/** One amount line of a registration reward: the amount, then its unit. */
export interface ReceiveLine {
  readonly amount: string;
  readonly unit: string;
}

/**
 * The line of one registration reward, none for goods and unknown types. A coupon
 * shows its face value; one that does not carry it shows the reward's own amount text,
 * which the gateway always sends.
 */
function receiveLine(reward: InviteReward): ReceiveLine | undefined {
  switch (reward.type) {
    case RewardType.points:
      return { amount: reward.value, unit: " 积分" };
    case RewardType.growth:
      return { amount: reward.value, unit: " 会员成长值" };
    case RewardType.coupon: {
      const face = reward.couponInfo?.value;
      return { amount: face === undefined ? reward.value : numberText(face), unit: " 元礼券" };
    }
    default:
      return undefined;
  }
}

export function receiveLines(record: InviteRewardReceiveRecord): ReceiveLine[] {
  const lines: ReceiveLine[] = [];
  for (const reward of record.rewardInfos ?? []) {
    const line = receiveLine(reward);
    if (line !== undefined) lines.push(line);
  }
  return lines;
}
