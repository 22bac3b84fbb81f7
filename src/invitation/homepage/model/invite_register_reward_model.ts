import type { Int64 } from "../../../bean/record";

/** One line of a registration reward: the reward type and the amount to show. */
export interface InviteRegisterRewardModel {
  /** 1 points, 2 member growth value, 3 coupon, 4 goods. */
  readonly rewardType: Int64;
  readonly valueText: string;
}
