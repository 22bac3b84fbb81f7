import type { Int64 } from "../../../bean/record";
import { formatDouble } from "../../../utils/format";
import { RewardType } from "../../bean/invite_reward";
import type { InviteRegisterRewardModel } from "../model/invite_register_reward_model";

/** The unit after a registration reward's amount; none for growth value and goods. */
function registerRewardUnit(rewardType: Int64): string {
  if (rewardType === RewardType.points) return "积分";
  if (rewardType === RewardType.coupon) return "元礼券";
  return "";
}

/** A registration reward line as its two runs: "+100" and " 积分" (a lone space without unit). */
export function rewardLineRuns(entry: InviteRegisterRewardModel): readonly [string, string] {
  return [`+${entry.valueText}`, ` ${registerRewardUnit(entry.rewardType)}`];
}

/** What the friend's first order must reach, when there is an amount. */
export function firstOrderCaption(paymentAmount: number): string {
  return paymentAmount > 0 ? `好友首单消费满${formatDouble(paymentAmount)}元` : "好友首单消费";
}

const INT64_MAX = 2n ** 63n - 1n;

/** The coupon value the posters page gets: cut towards zero to an integer; 0 when it is no number. */
export function postersCouponValue(couponValue: number): Int64 {
  if (!Number.isFinite(couponValue)) return 0;
  const whole = Math.trunc(couponValue);
  if (Number.isSafeInteger(whole)) return whole === 0 ? 0 : whole;
  const big = BigInt(whole);
  return big > INT64_MAX ? INT64_MAX : big < -INT64_MAX - 1n ? -INT64_MAX - 1n : big;
}
