import type { CreditGoods } from "../../bean/mall/credit_goods";
import { int64Text } from "../../bean/record";
import { formatDouble } from "../../utils/format";
import { type MeasuredTextClass, measuredTextStyle } from "../../utils/measured_text_styles";
import type { MeasuredTextStyle } from "../../utils/text_style";
import { CANVAS_WIDTH_BAND, canvasLineWidth, type TextWidthMeasurer } from "../../utils/text_width";
import { UIAdapt } from "../../utils/ui_adapt";

/** The classes that draw the price line's parts. */
type PriceClass = Extract<MeasuredTextClass, "goods-card__points" | "goods-card__unit" | "goods-card__cash">;

/** One piece of a card's price line: its text and the class that draws it. */
export interface PricePart {
  readonly className: PriceClass;
  readonly text: string;
}

/** The price line of a goods card: the points, "积分", and "+¥" with the cash part when there is one. */
export function priceLineParts(g: CreditGoods): readonly PricePart[] {
  const parts: PricePart[] = [
    { className: "goods-card__points", text: int64Text(g.creditPrice) },
    { className: "goods-card__unit", text: "积分" },
  ];
  if (g.exchangePrice > 0)
    parts.push(
      { className: "goods-card__unit", text: "+¥" },
      { className: "goods-card__cash", text: formatDouble(g.exchangePrice) },
    );
  return parts;
}

/** How each class of the price line draws its text on this screen, as the card's style sheet draws it. */
function partStyle(className: PriceClass): MeasuredTextStyle {
  return measuredTextStyle(className, UIAdapt.scale);
}

/** Widths already measured: the units recur on every card, and prices often. */
const widths = new Map<string, number>();
const MAX_WIDTHS = 2000;

const cachedLineWidth: TextWidthMeasurer = (style, text) => {
  const key = `${style.className}|${style.fontSize}|${style.fontWeight}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const w = canvasLineWidth(style, text);
  if (w === undefined) return undefined;
  if (widths.size >= MAX_WIDTHS) widths.clear();
  widths.set(key, w);
  return w;
};

/**
 * Whether the line of `parts` fits a box `width` wide, from the canvas's text metrics:
 * true when it plainly fits, undefined when it may not (too wide or too close to tell, or
 * the canvas cannot measure the style) and only the laid-out line can tell.
 */
export function priceLineFits(
  parts: readonly PricePart[],
  width: number,
  measure: TextWidthMeasurer = cachedLineWidth,
): true | undefined {
  let total = 0;
  for (const p of parts) {
    const w = measure(partStyle(p.className), p.text);
    if (w === undefined) return undefined;
    total += w;
  }
  return total <= width - CANVAS_WIDTH_BAND ? true : undefined;
}

/** Readies the price line's canvas measure (its three fonts, every digit and the units) before the first cards come. */
export function preparePriceLine(): void {
  for (const c of ["goods-card__points", "goods-card__unit", "goods-card__cash"] as const)
    canvasLineWidth(partStyle(c), "1234567890.积分+¥");
}
