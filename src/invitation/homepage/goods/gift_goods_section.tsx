import type { ComponentChildren } from "preact";
import { useSharedModels, useWatch } from "../../../app/model_scope";
import { useNavigator } from "../../../app/navigator/navigator_context";
import { PageEmptyView } from "../../../app/navigator/page_empty_view";
import { pressable } from "../../../app/pressable";
import { RouteManager } from "../../../utils/route_manager";
import { logOnRedraw } from "../../../utils/tav_log";
import { asset } from "../../../widget/asset";
import { IntegrationGoodsGrid } from "../../../widget/goods_card/integration_goods_grid";
import "./gift_goods_section.css";

/** "兑好礼": the gift goods of the points mall, or the empty placeholder; redrawn when the model notifies. */
export function GiftGoodsSection(props: { scroller: () => HTMLElement | null }) {
  const nav = useNavigator();
  const model = useWatch(useSharedModels().invitation);
  const goods = model.goodsList;
  let body: ComponentChildren;
  if (goods.length > 0) {
    logOnRedraw(`getInviteModel goodsList length:${goods.length}`);
    body = <IntegrationGoodsGrid goods={goods} top={19} scroller={props.scroller} />;
  } else {
    logOnRedraw("getInviteModel goodsList is empty");
    body = <PageEmptyView />;
  }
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
