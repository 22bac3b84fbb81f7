/*
 * Draws the gift cards and the invite buttons from the shared invitation model. The reward lists,
 * the payment amount and the first goods are read on each drawing, while the coupon value is read
 * only when the posters button is tapped. Both buttons hand over to NavigationChannel; the
 * first-order card instead opens the reward list through RouteManager. The texts come from
 * gift_texts, so the markup holds no formatting rules.
 */
import { fireAndForget, NavigationChannel } from "../../../channel/navigation_channel";
import { useWatch } from "../../../kit/model/use_watch";
import { useNavigator } from "../../../kit/navigation/navigator_context";
import { RouteManager } from "../../../kit/navigation/route_manager";
import { pressable } from "../../../kit/taps/pressable";
import { useTapAction } from "../../../kit/taps/use_tap_action";
import { asset } from "../../../widget/asset";
import { useInvitationModel } from "../model/invitation_model_scope";
import { firstOrderCaption, postersCouponValue } from "./gift_texts";
import { RewardLineRuns } from "./reward_line";
import "./invitation_gift_section.css";

/**
 * What the user and the invited friend get, and the two invite buttons that hand the
 * sharing to the host. Redrawn whenever the shared model notifies.
 */
export function InvitationGiftSection() {
  const nav = useNavigator();
  // The subscription is what brings loaded rewards onto the screen: the section draws whatever the
  // model holds at the time and again after each notification.
  const model = useWatch(useInvitationModel());
  const rewards = model.inviteRewardModel;
  // Undefined while there are no purchase rewards. The card is still drawn then, with an empty
  // name, and stays tappable. Goods after the first are not shown here.
  const firstGoods = rewards.buyRewards[0];
  // An amount of 99 gives "好友首单消费满99元"; with 0 the threshold is left out and only "好友首单消费"
  // remains.
  const caption = firstOrderCaption(rewards.paymentAmount);
  // The handler closes over the model object and not over a number, which is why a change between
  // the last drawing and the tap is picked up.
  const sharePosters = useTapAction(() => {
    // The value at the moment of the tap, not the one of the last drawing.
    const couponValue = postersCouponValue(model.couponValue);
    // The value is already a whole number here: 20.5 goes out as 20, and NaN as 0. It is computed
    // before the call, so the callback sends a fixed value.
    fireAndForget(() => NavigationChannel.toInvitationPostsPage(couponValue));
  });
  // Needs nothing from the model, so unlike the posters button it passes no argument.
  const shareMiniProgram = useTapAction(() =>
    fireAndForget(() => NavigationChannel.toInvitationMiniProgramShare()),
  );

  // --gift-lines is at least 1, so an empty reward list still reserves one line; three rewards
  // give 3. The user's rewards take one div each, whereas the friend's runs all share a single
  // paragraph. Index keys are enough in both lists because RewardLineRuns keeps no state that
  // could stick to the wrong entry.
  return (
    <section class="gift" data-key="invitation_gift_section">
      <img class="gift__bg" src={asset("invitation/invitation_bg_gift.png")} alt="" draggable={false} />
      <img class="gift__bg" src={asset("invitation/invitation_bg_gift_red.png")} alt="" draggable={false} />
      <img
        class="gift__coupon"
        src={asset("invitation/invitation_ic_gift_coupon.png")}
        alt=""
        draggable={false}
      />
      <div class="gift__content">
        <div
          class="gift__row"
          data-key="myself_gift_coupon"
          // The style sheet sets the lines from their count (never smaller than the friend's).
          style={{ "--gift-lines": String(Math.max(1, rewards.myRegisterRewards.length)) }}
        >
          <div class="gift-card" data-key="gift_my_register">
            <img
              class="gift-card__bg"
              src={asset("invitation/invitation_bg_gift_myself.png")}
              alt=""
              draggable={false}
            />
            <span class="gift-tag gift-tag--mine">我得</span>
            <div class="gift-card__lines">
              {rewards.myRegisterRewards.map((entry, i) => (
                <div class="gift-line" key={i}>
                  <RewardLineRuns entry={entry} />
                </div>
              ))}
            </div>
            <GiftCardFoot caption="好友注册" />
          </div>
          <div
            class="gift-card gift-card--tappable"
            data-key="gift_my_first_order"
            {...pressable}
            onClick={() => RouteManager.toInviteRewardListPage(nav)}
          >
            <img
              class="gift-card__bg"
              src={asset("invitation/invitation_bg_gift_myself.png")}
              alt=""
              draggable={false}
            />
            <span class="gift-tag gift-tag--mine">我得</span>
            <div class="gift-card__goods">
              <span class="gift-card__goods-name">{firstGoods?.goodsName ?? ""}</span>
              <img
                class="gift-card__goods-more"
                src={asset("invitation/invitation_ic_gift_more.png")}
                alt=""
                draggable={false}
              />
            </div>
            <GiftCardFoot caption={caption} />
          </div>
        </div>
        <div class="gift-friend" data-key="gift_friend_register">
          <img
            class="gift-friend__bg"
            src={asset("invitation/invitation_bg_gift_friend.png")}
            alt=""
            draggable={false}
          />
          <span class="gift-tag gift-tag--friend">好友获得</span>
          <p class="gift-friend__lines">
            {rewards.friendRegisterRewards.map((entry, i) => (
              <RewardLineRuns entry={entry} key={i} />
            ))}
          </p>
          <img
            class="gift-friend__divider"
            src={asset("invitation/invitation_divider_long.png")}
            alt=""
            draggable={false}
          />
          <span class="gift-friend__caption">好友注册</span>
        </div>
        <img
          class="gift__dash"
          src={asset("invitation/invitation_divider_dash.png")}
          alt=""
          draggable={false}
        />
        <div class="gift__buttons">
          <button type="button" class="gift-button" data-key="invite_mini_program" onClick={shareMiniProgram}>
            <img src={asset("invitation/invitation_ic_share_wechat.png")} alt="" draggable={false} />
            <span>立即邀请好友</span>
          </button>
          <button type="button" class="gift-button" data-key="invite_posters" onClick={sharePosters}>
            <img src={asset("invitation/invitation_ic_share_poster.png")} alt="" draggable={false} />
            <span>海报邀请</span>
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * The divider and caption that close both of the user's cards, shared so that the two keep the
 * same foot. The friend's card does not use it: it has a longer divider and its own caption class.
 */
function GiftCardFoot(props: { caption: string }) {
  return (
    <>
      <img
        class="gift-card__divider"
        src={asset("invitation/invitation_divider_short.png")}
        alt=""
        draggable={false}
      />
      <span class="gift-card__caption">{props.caption}</span>
    </>
  );
}
