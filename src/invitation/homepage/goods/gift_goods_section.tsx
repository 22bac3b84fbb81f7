/*
 * Draws the gift goods from the shared model under a heading with a link to more gifts. The length
 * of the list picks the body: a deferred grid when there are goods, the placeholder otherwise. The
 * scroller arrives as a function and is handed on uncalled, because the parent's element does not
 * exist yet while the page is first being drawn.
 */
import type { ComponentChildren } from "preact";
import { logOnRedraw } from "../../../channel/tav_log";
import { useWatch } from "../../../kit/model/use_watch";
import { useNavigator } from "../../../kit/navigation/navigator_context";
import { RouteManager } from "../../../kit/navigation/route_manager";
import { pressable } from "../../../kit/taps/pressable";
import { asset } from "../../../widget/asset";
import { GoodsGrid } from "../../../widget/goods_card/goods_grid";
import { LaterBelowScreen } from "../../../widget/later_below_screen/later_below_screen";
import { PageEmptyView } from "../../../widget/status_view/page_empty_view";
import { useInvitationModel } from "../model/invitation_model_scope";
import "./gift_goods_section.css";

/** "兑好礼": the gift goods of the points mall, or the empty placeholder; redrawn when the model notifies. */
export function GiftGoodsSection(props: { scroller: () => HTMLElement | null }) {
  const nav = useNavigator();
  const model = useWatch(useInvitationModel());
  // An empty list looks the same whether the answer is still awaited or brought no goods, so the
  // placeholder covers both.
  const goods = model.goodsList;
  let body: ComponentChildren;
  if (goods.length > 0) {
    logOnRedraw(`getInviteModel goodsList length:${goods.length}`);
    // Below the first screen on most phones: the cards' titles are measured and drawn after
    // the frame that shows the page's data.
    body = (
      <LaterBelowScreen>
        <GoodsGrid goods={goods} top={19} scroller={props.scroller} firstScreenOnly />
      </LaterBelowScreen>
    );
  } else {
    logOnRedraw("getInviteModel goodsList is empty");
    body = <PageEmptyView />;
  }
  // The heading and the link stand outside the choice above, so the points mall can be reached
  // even when the body is the placeholder.
  return (
    <section class="gift-goods" data-key="invitation_gift_goods">
      <div class="gift-goods__title">
        <h2 class="gift-goods__heading">兑好礼</h2>
        <span
          class="gift-goods__more"
          data-key="more_gifts"
          {...pressable}
          onClick={() => RouteManager.toIntegrationHomePage(nav)}
        >
          更多好礼
        </span>
        <img
          class="gift-goods__arrow"
          src={asset("invitation/invitation_ic_more_gift.png")}
          alt=""
          draggable={false}
        />
      </div>
      <div class="gift-goods__body">{body}</div>
    </section>
  );
}
