import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { CreditGoods } from "../../bean/mall/credit_goods";
import { int64Text } from "../../bean/record";
import { fireAndForget, NavigationChannel } from "../../channel/navigation_channel";
import { pressable } from "../../kit/taps/pressable";
import { useTapAction } from "../../kit/taps/use_tap_action";
import { formatDouble } from "../../utils/format";
import { asset } from "../asset";
import { fitLineToBox } from "../fit_line/fit_line";
import { NetworkImage } from "../network_image/network_image";
import { getSaleStartTimeText, isStartSale } from "./credit_goods_display";
import { GOODS_TITLE_CLASS, goodsCardColumnWidth, goodsCardHeight } from "./goods_card_height";
import { priceLineFits, priceLineParts } from "./price_line";
import "./goods_card.css";

/** The local picture under every network goods picture until it has loaded. */
export const GOODS_PLACEHOLDER = asset("common/common_img_goods_placeholder.png");

const SALE_START_BACKGROUND = {
  backgroundImage: `url("${asset("integration/bg_integration_time_limit.png")}")`,
};

/** Opens the host's detail page of a points-mall goods item. */
export function openGoodsDetail(goods: CreditGoods): void {
  fireAndForget(() => NavigationChannel.toCreditGoodsDetailPage(goods.id, 0, false));
}

/** The card of the two-column goods grids; its height is computed, not measured after layout. */
export function GoodsCard(props: { goods: CreditGoods }) {
  const g = props.goods;
  const w = goodsCardColumnWidth();
  const height = goodsCardHeight(g);
  const hasPrice = g.price > 0;
  const priceLine = useRef<HTMLDivElement>(null);
  const open = useTapAction(() => openGoodsDetail(g));
  const price = useMemo(() => {
    const parts = priceLineParts(g);
    return { parts, fits: priceLineFits(parts, w) };
  }, [g, w]);
  // The price line is never cut: a line wider than the column is drawn smaller to fit it.
  // A line that plainly fits is told by the canvas; any other is measured after the frame's
  // layout, whenever the goods or the column change.
  useLayoutEffect(() => {
    const el = priceLine.current;
    if (el === null) return;
    if (price.fits !== true) return fitLineToBox(el);
    if (el.style.transform !== "") el.style.transform = "";
  }, [price]);
  return (
    <div
      class="goods-card"
      data-key="integration_goods_card"
      data-goods-id={int64Text(g.id)}
      style={{ width: `${w}px`, height: `${height}px` }}
      {...pressable}
      onClick={open}
    >
      <div class="goods-card__picture" style={{ width: `${w}px`, height: `${w}px` }}>
        <NetworkImage class="goods-card__image" src={g.bigPic ?? ""} placeholder={GOODS_PLACEHOLDER} />
        {Number(g.isOnlyMember) === 1 && (
          <div class="goods-card__member" data-key="member_badge">
            <img src={asset("integration/ic_member.png")} alt="" draggable={false} />
            <span>会员专享</span>
          </div>
        )}
        {!isStartSale(g) && (
          <div class="goods-card__sale-start" data-key="sale_start" style={SALE_START_BACKGROUND}>
            {getSaleStartTimeText(g)}
          </div>
        )}
      </div>
      <div class={`${GOODS_TITLE_CLASS} goods-card__title--clamped`} style={{ width: `${w}px` }}>
        {g.name}
      </div>
      <div class="goods-card__price" data-key="price_line" ref={priceLine}>
        {price.parts.map((p, i) => (
          <span key={i} class={p.className}>
            {p.text}
          </span>
        ))}
      </div>
      {hasPrice && (
        <div class="goods-card__list-price" data-key="list_price">
          ¥{formatDouble(g.price)}
        </div>
      )}
    </div>
  );
}
