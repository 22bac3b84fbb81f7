/*
 * Draws one goods card for the reward grid and opens the host's detail page on a tap. The handler
 * sits on the outer element, so the claim label is only text within the tap area. The height of
 * this content is computed separately for the grid, so a change to the picture, name or price row
 * has to be matched there.
 */
import { fireAndForget, NavigationChannel } from "../../../channel/navigation_channel";
import { pressable } from "../../../kit/taps/pressable";
import { useTapAction } from "../../../kit/taps/use_tap_action";
import { asset } from "../../../widget/asset";
import { GOODS_PLACEHOLDER } from "../../../widget/goods_card/goods_card";
import { NetworkImage } from "../../../widget/network_image/network_image";
import type { InviteBuyRewardModel } from "../../homepage/model/invite_buy_reward_model";
import "./reward_goods_card.css";

/** A claimable goods: a tap anywhere hands the goods and the reward to the host's detail page. */
export function RewardGoodsCard(props: { model: InviteBuyRewardModel }) {
  const m = props.model;
  // Only the value 1 counts as members only; undefined or another number does not. The result both
  // shows the badge and travels to the detail page.
  const memberOnly = m.targetUser === 1;
  // The goods id comes first and the reward id second; swapping them would open the wrong goods.
  const open = useTapAction(() =>
    fireAndForget(() => NavigationChannel.toCreditGoodsDetailPage(m.goodsId, m.rewardId, memberOnly)),
  );
  return (
    <div class="reward-card" data-key="reward_goods_card" {...pressable} onClick={open}>
      <div class="reward-card__picture">
        <NetworkImage class="reward-card__image" src={m.goodsPic ?? ""} placeholder={GOODS_PLACEHOLDER} />
        {memberOnly && (
          <span class="reward-card__member" data-key="member_badge">
            <img src={asset("integration/ic_member.png")} alt="" draggable={false} />
            <span>会员专享</span>
          </span>
        )}
      </div>
      <div class="reward-card__name">{m.goodsName}</div>
      <div class="reward-card__row">
        <span class="reward-card__price">
          <span class="reward-card__yuan">¥ </span>
          <span class="reward-card__amount">{m.priceText}</span>
        </span>
        <span class="reward-card__claim">去领取</span>
      </div>
    </div>
  );
}
