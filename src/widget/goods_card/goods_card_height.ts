import type { CreditGoods } from "../../bean/mall/credit_goods";
import {
  MEASURED_TEXT_STYLES,
  type MeasuredTextClass,
  measuredTextStyle,
} from "../../utils/measured_text_styles";
import {
  computeTextLinesCount,
  type MeasuredTextStyle,
  prepareTextLinesCounts,
} from "../../utils/text_measure";
import { UIAdapt } from "../../utils/ui_adapt";
import { preparePriceLine } from "./price_line";

/** The class the grid card's title carries, so that measuring it uses the drawn text's rules. */
export const GOODS_TITLE_CLASS = "goods-card__title" satisfies MeasuredTextClass;

/** The height tells one title line from two or more, so lines are counted up to two. */
const TITLE_LINES = 2;

/** The title style on this screen, as the card's style sheet draws it. */
export function goodsTitleStyle(): MeasuredTextStyle {
  return measuredTextStyle(GOODS_TITLE_CLASS, UIAdapt.scale);
}

/** The geometry of the two-column goods grids, in design units: side margins and the gap between cards. */
export const GOODS_GRID = { side: 16, gap: 10 } as const;

/** One column of the two-column goods grids: the screen less both margins and the gap, halved. */
export function goodsCardColumnWidth(): number {
  return (UIAdapt.screenWidth - (2 * GOODS_GRID.side + GOODS_GRID.gap) * UIAdapt.scale) * 0.5;
}

/**
 * The card height without its last 4×scale: the square picture, the title's one or two lines
 * and the rest, 80 with a list price and 56 without.
 */
export function getGoodsCardHeight(w: number, lines: number, hasPrice: boolean): number {
  const titleLines = lines >= 2 ? 2 : 1;
  const k = (hasPrice ? 80 : 56) + titleLines * MEASURED_TEXT_STYLES[GOODS_TITLE_CLASS].lineHeight;
  return w + UIAdapt.scale * k;
}

/** The grid card's height, known before it is laid out; the title's line count is the one measured part. */
export function goodsCardHeight(goods: CreditGoods): number {
  const w = goodsCardColumnWidth();
  const lines = computeTextLinesCount(goodsTitleStyle(), w, goods.name, TITLE_LINES);
  return getGoodsCardHeight(w, lines, goods.price > 0) + 4 * UIAdapt.scale;
}

/** The least height of a grid card, told without measuring its title: the title on one line. */
export function goodsCardLeastHeight(goods: CreditGoods): number {
  return getGoodsCardHeight(goodsCardColumnWidth(), 1, goods.price > 0) + 4 * UIAdapt.scale;
}

/** Measures the titles of a page of cards in one layout before their heights are asked. */
export function prepareGoodsCardHeights(list: readonly CreditGoods[]): void {
  const style = goodsTitleStyle();
  const w = goodsCardColumnWidth();
  prepareTextLinesCounts(list.map((g) => ({ style, maxWidth: w, text: g.name, maxLines: TITLE_LINES })));
}

/** Letters, digits and Han characters of the kind goods titles are made of. */
const TITLE_SAMPLE = "积分兑换课程好礼 Course 2024";

/**
 * Readies the title and price-line measures before the first cards come: the canvases, the
 * fonts read from the page and their glyphs loaded. For a page that waits for its goods with time to
 * spare; the first cards then cost only their own texts.
 */
export function prepareGoodsCardText(): void {
  computeTextLinesCount(goodsTitleStyle(), goodsCardColumnWidth(), TITLE_SAMPLE, TITLE_LINES);
  preparePriceLine();
}
