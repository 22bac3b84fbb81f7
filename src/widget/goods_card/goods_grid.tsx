import type { CreditGoods } from "../../bean/mall/credit_goods";
import { int64Text } from "../../bean/record";
import { UIAdapt } from "../../utils/ui_adapt";
import { MasonryGrid } from "../masonry_grid/masonry_grid";
import { GoodsCard } from "./goods_card";
import {
  GOODS_GRID,
  goodsCardHeight,
  goodsCardLeastHeight,
  prepareGoodsCardHeights,
} from "./goods_card_height";

const goodsKey = (g: CreditGoods, i: number) => `${i}:${int64Text(g.id)}`;
const renderGoods = (g: CreditGoods) => <GoodsCard goods={g} />;

/**
 * The two-column grid of goods cards that every goods list of the module uses: 16×scale
 * side margins, 10×scale between the columns and between cards, none below.
 */
export function GoodsGrid(props: {
  goods: readonly CreditGoods[];
  /** Space above the first row, in design units. */
  top: number;
  scroller?: () => HTMLElement | null;
  /** drawn with its page's first screen: the cards beyond the screen come after the first frame */
  firstScreenOnly?: boolean;
}) {
  const scale = UIAdapt.scale;
  return (
    <MasonryGrid
      items={props.goods}
      itemKey={goodsKey}
      itemHeight={goodsCardHeight}
      leastItemHeight={goodsCardLeastHeight}
      prepare={prepareGoodsCardHeights}
      renderItem={renderGoods}
      width={UIAdapt.screenWidth}
      padding={{
        top: props.top * scale,
        right: GOODS_GRID.side * scale,
        bottom: 0,
        left: GOODS_GRID.side * scale,
      }}
      crossAxisSpacing={GOODS_GRID.gap * scale}
      mainAxisSpacing={GOODS_GRID.gap * scale}
      {...(props.scroller === undefined ? {} : { scroller: props.scroller })}
      firstScreenOnly={props.firstScreenOnly === true}
    />
  );
}
