import { int64Text } from "../../bean/record";
import { UIAdapt } from "../../utils/ui_adapt";
import { MasonryGrid } from "../../widget/masonry_grid/masonry_grid";
import type { CreditGoods } from "../bean/credit_goods";
import { IntegrationGoodsCard } from "./integration_goods_card";
import { integrationGoodsCardHeight, prepareGoodsCardHeights } from "./integration_goods_card_height";

const goodsKey = (g: CreditGoods, i: number) => `${i}:${int64Text(g.id)}`;
const renderGoods = (g: CreditGoods) => <IntegrationGoodsCard goods={g} />;

/**
 * The two-column grid of goods cards that every goods list of the module uses: 16×scale
 * side margins, 10×scale between the columns and between cards, none below.
 */
export function IntegrationGoodsGrid(props: {
  goods: readonly CreditGoods[];
  /** Space above the first row, in design units. */
  top: number;
  scroller?: () => HTMLElement | null;
}) {
  const scale = UIAdapt.scale;
  return (
    <MasonryGrid
      items={props.goods}
      itemKey={goodsKey}
      itemHeight={integrationGoodsCardHeight}
      prepare={prepareGoodsCardHeights}
      renderItem={renderGoods}
      width={UIAdapt.screenWidth}
      padding={{ top: props.top * scale, right: 16 * scale, bottom: 0, left: 16 * scale }}
      crossAxisSpacing={10 * scale}
      mainAxisSpacing={10 * scale}
      {...(props.scroller === undefined ? {} : { scroller: props.scroller })}
    />
  );
}
