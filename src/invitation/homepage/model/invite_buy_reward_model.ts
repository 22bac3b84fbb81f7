import type { Int64 } from "../../../bean/record";

/** One goods that the inviting user can claim after a friend's first order. */
export interface InviteBuyRewardModel {
  /** The reward's id, 0 when it has none. */
  readonly rewardId: Int64;
  readonly goodsId: Int64;
  readonly goodsName: string;
  readonly goodsPic: string | undefined;
  readonly priceText: string;
  /** 1 = for members only. */
  readonly targetUser: Int64;
}
