import type { InviteRegisterRewardModel } from "../model/invite_register_reward_model";
import { rewardLineRuns } from "./gift_texts";

/** The two runs of one registration reward: the large red amount and its unit. */
export function RewardLineRuns(props: { entry: InviteRegisterRewardModel }) {
  const [amount, unit] = rewardLineRuns(props.entry);
  return (
    <>
      <span class="gift-line__amount">{amount}</span>
      <span class="gift-line__unit">{unit}</span>
    </>
  );
}
