/*
 * Draws one received reward as texts on the left and the result on the right. The texts come from
 * helper functions over the record, and the scene decides the right side: a register reward lists
 * its amounts with units, another one shows a fixed claimed label.
 */
import type { InviteRewardReceiveRecord } from "../../bean/invite_reward_receive_record";
import {
  getReceiveTime,
  getSubTitle,
  getTitle,
  isRegisterScene,
  receiveLines,
} from "../../bean/receive_record_texts";
import "./invite_reward_receive_item_view.css";

/** One received reward: what for, which friend, when, and what it brought. */
export function InviteRewardReceiveItemView(props: { record: InviteRewardReceiveRecord }) {
  const { record } = props;
  // The time line is left out when this is undefined, so the row can be one line shorter.
  const time = getReceiveTime(record);
  // Decides both the plus sign and the right column, so the sign appears only in front of amounts.
  const register = isRegisterScene(record);
  return (
    <div class="receive-item" data-key="receive_item">
      <div class="receive-item__texts">
        <span class="receive-item__title">{getTitle(record)}</span>
        <span class="receive-item__sub">{getSubTitle(record)}</span>
        {time !== undefined && <span class="receive-item__sub">{time}</span>}
      </div>
      {register && <span class="receive-item__plus">+</span>}
      <div class="receive-item__info">
        {register ? (
          <div class="receive-item__lines">
            {receiveLines(record).map((line, i) => (
              <span class="receive-item__line" key={i}>
                <span class="receive-item__amount">{line.amount}</span>
                <span class="receive-item__unit">{line.unit}</span>
              </span>
            ))}
          </div>
        ) : (
          <span class="receive-item__got">已领取</span>
        )}
      </div>
    </div>
  );
}
