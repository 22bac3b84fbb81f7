import type { InviteBuyRewardModel } from "./invite_buy_reward_model";
import type { InviteRegisterRewardModel } from "./invite_register_reward_model";

/** The reward lists of the programme and the first-order amount. */
export class InviteRewardModel {
  /** Scene 1 rewards for the inviting user. */
  myRegisterRewards: readonly InviteRegisterRewardModel[] = [];
  /** Scene 1 rewards for the invited friend. */
  friendRegisterRewards: readonly InviteRegisterRewardModel[] = [];
  /** Scene 2 goods the inviting user can claim. */
  buyRewards: readonly InviteBuyRewardModel[] = [];
  /** The first-order amount of scene 2, in yuan. */
  paymentAmount = 0;

  static empty(): InviteRewardModel {
    return new InviteRewardModel();
  }

  /** Replaces the three lists wholesale; the amount stays. */
  update(
    my: readonly InviteRegisterRewardModel[],
    friend: readonly InviteRegisterRewardModel[],
    buy: readonly InviteBuyRewardModel[],
  ): void {
    this.myRegisterRewards = my;
    this.friendRegisterRewards = friend;
    this.buyRewards = buy;
  }
}
