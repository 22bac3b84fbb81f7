import { numberAsReal } from "../../../json";
import { formatDouble } from "../../../utils/format";
import {
  getRewardCardPic,
  type InviteReward,
  type InviteRewardScene,
  RewardObject,
  RewardScene,
  RewardType,
} from "../../bean/invite_reward";
import type { InviteBuyRewardModel } from "./invite_buy_reward_model";
import type { InviteRegisterRewardModel } from "./invite_register_reward_model";

/** What one walk over the reward scenes yields; an amount left undefined keeps its old value. */
export interface RewardWalk {
  readonly my: InviteRegisterRewardModel[];
  readonly friend: InviteRegisterRewardModel[];
  readonly buy: InviteBuyRewardModel[];
  /** The last scene 2 amount, when there was a scene 2. */
  readonly paymentAmount: number | undefined;
  /** The last coupon value for the inviting user in scene 1, when there was one. */
  readonly couponValue: number | undefined;
}

/**
 * Turns the scenes into the display lists. A coupon line shows the coupon's face value
 * when the coupon carries one; a coupon whose face value is missing shows the reward's
 * own amount text instead and does not touch the coupon value sent to the posters page,
 * so a half-filled coupon never turns into a 0 on screen.
 */
export function walkRewardScenes(scenes: readonly InviteRewardScene[]): RewardWalk {
  const my: InviteRegisterRewardModel[] = [];
  const friend: InviteRegisterRewardModel[] = [];
  const buy: InviteBuyRewardModel[] = [];
  let paymentAmount: number | undefined;
  let couponValue: number | undefined;

  for (const scene of scenes) {
    if (scene.rewardScene === RewardScene.register) {
      for (const reward of scene.rewards ?? []) {
        const target =
          reward.rewardObject === RewardObject.inviter
            ? my
            : reward.rewardObject === RewardObject.friend
              ? friend
              : null;
        if (target === null) continue;
        const face = couponFaceValue(reward);
        if (face !== undefined && reward.rewardObject === RewardObject.inviter) couponValue = face;
        target.push({
          rewardType: reward.type,
          valueText: face === undefined ? reward.value : formatDouble(face),
        });
      }
    } else if (scene.rewardScene === RewardScene.firstOrder) {
      paymentAmount = scene.paymentAmount;
      for (const reward of scene.rewards ?? []) {
        const item = claimableGoods(reward);
        if (item !== undefined) buy.push(item);
      }
    }
  }
  return { my, friend, buy, paymentAmount, couponValue };
}

/** The face value of a coupon reward, when it is a coupon and its coupon says how much. */
function couponFaceValue(reward: InviteReward): number | undefined {
  if (reward.type !== RewardType.coupon) return undefined;
  const value = reward.couponInfo?.value;
  return value === undefined ? undefined : numberAsReal(value);
}

/**
 * A scene 2 reward as a goods card: only goods for the inviting user that carry both
 * the goods and its course group. The group's id is not needed for the card or the
 * claim (those use the goods id and the reward id), so a group without one still shows.
 */
function claimableGoods(reward: InviteReward): InviteBuyRewardModel | undefined {
  const goods = reward.goodsInfo;
  if (reward.type !== RewardType.goods || reward.rewardObject !== RewardObject.inviter) return undefined;
  if (goods === undefined || reward.goodsGroupInfo === undefined) return undefined;
  return {
    rewardId: reward.id ?? 0,
    goodsId: goods.id,
    goodsName: goods.name,
    goodsPic: getRewardCardPic(reward),
    priceText: formatDouble(goods.price),
    targetUser: reward.targetUser,
  };
}
