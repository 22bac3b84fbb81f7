/*
 * Draws one goods item as a card: picture and name on top, price text below. The whole card is one
 * tap target that opens the item's detail page. It keeps no state, so what it shows follows from
 * the goods it is given.
 */
import type { CreditGoods } from "../../bean/mall/credit_goods";
import { int64Text } from "../../bean/record";
import { pressable } from "../../kit/taps/pressable";
import { useTapAction } from "../../kit/taps/use_tap_action";
import { TavDimen } from "../../resources/shared_lengths";
import { asset } from "../../widget/asset";
import { getPriceDesc } from "../../widget/goods_card/credit_goods_display";
import { GOODS_PLACEHOLDER, openGoodsDetail } from "../../widget/goods_card/goods_card";
import { NetworkImage } from "../../widget/network_image/network_image";
import "./integration_member_goods_card.css";

/** The small card of the member-exclusive strip; a goods item without picture shows the local card picture. */
export function IntegrationMemberGoodsCard(props: { goods: CreditGoods }) {
  const g = props.goods;
  // Both tests must pass before NetworkImage is used; otherwise a local img is drawn in a box with
  // the same class, so the layout stays the same.
  const hasPicture = g.bigPic !== undefined && g.bigPic !== "";
  // The tap goes through useTapAction, not straight to openGoodsDetail.
  const open = useTapAction(() => openGoodsDetail(g));
  return (
    <div
      class="member-card"
      data-key="integration_member_goods_card"
      data-goods-id={int64Text(g.id)}
      style={{ height: `${TavDimen.memberGoodsCardHeight}px` }}
      {...pressable}
      onClick={open}
    >
      <div class="member-card__top">
        {hasPicture ? (
          <NetworkImage class="member-card__picture" src={g.bigPic} placeholder={GOODS_PLACEHOLDER} />
        ) : (
          <div class="member-card__picture">
            <img src={asset("common/common_img_goods_card.png")} alt="" draggable={false} />
          </div>
        )}
        <div class="member-card__name">{g.name}</div>
      </div>
      <div class="member-card__price">{getPriceDesc(g)}</div>
    </div>
  );
}
