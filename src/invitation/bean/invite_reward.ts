import { defineEnvelope } from "../../bean/http/base_res";
import { CreditGoodsDesc } from "../../bean/mall/credit_goods";
import { GoodsGroupBeanDesc } from "../../bean/mall/goods_group_bean";
import type { RecordType } from "../../bean/record";
import {
  defineRecord,
  int,
  listOf,
  optional,
  real,
  recordKind,
  required,
  text,
  withDefault,
} from "../../bean/record";
import { InviteCouponInfoDesc } from "./invite_coupon_info";

/** Reward types. */
export const RewardType = { points: 1, growth: 2, coupon: 3, goods: 4 } as const;
/** Who receives a reward. */
export const RewardObject = { inviter: 1, friend: 2 } as const;
/** When a reward is given: the friend registers, or the friend's first order reaches the amount. */
export const RewardScene = { register: 1, firstOrder: 2 } as const;

const rewardFields = {
  activityId: optional(int),
  couponInfo: optional(recordKind(InviteCouponInfoDesc)),
  goodsInfo: optional(recordKind(CreditGoodsDesc)),
  goodsGroupInfo: optional(recordKind(GoodsGroupBeanDesc)),
  id: optional(int),
  rewardObject: optional(int),
  type: required(int),
  value: required(text),
  createTime: optional(int),
  targetUser: withDefault(int, 0),
};

/**
 * One reward of a scene (also one entry of a received reward). The group is checked
 * last, and whatever non-null value its key holds goes to the group's own reader.
 */
export const InviteRewardDesc = defineRecord("InviteReward", rewardFields, {
  readOrder: [
    "activityId",
    "couponInfo",
    "goodsInfo",
    "id",
    "rewardObject",
    "type",
    "value",
    "createTime",
    "targetUser",
    "goodsGroupInfo",
  ],
});
export type InviteReward = RecordType<typeof InviteRewardDesc>;

/** One scene of the programme with its rewards. */
export const InviteRewardSceneDesc = defineRecord("InviteRewardScene", {
  paymentAmount: withDefault(real, 0),
  rewardScene: required(int),
  rewards: optional(listOf(InviteRewardDesc)),
});
export type InviteRewardScene = RecordType<typeof InviteRewardSceneDesc>;

export const InviteRewardInfoResDesc = defineEnvelope(
  "InviteRewardInfoRes",
  optional(listOf(InviteRewardSceneDesc)),
);
export type InviteRewardInfoRes = RecordType<typeof InviteRewardInfoResDesc>;

const GROUP_PICTURES = ["customPic", "bigPic", "bigPic1", "bigPic2", "bigPic3"] as const;

/**
 * The picture of a goods reward's card: the group's first non-empty picture, else the
 * goods' own picture as it came (which may be absent or empty).
 */
export function getRewardCardPic(reward: InviteReward): string | undefined {
  const group = reward.goodsGroupInfo;
  if (group !== undefined) {
    for (const key of GROUP_PICTURES) {
      const pic = group[key];
      if (pic !== undefined && pic !== "") return pic;
    }
  }
  return reward.goodsInfo?.bigPic;
}
