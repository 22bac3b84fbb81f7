/**
 * Runs inside a page of the module (bundled by ./page_script): the grid card's title line
 * count as the card computes it, beside the count the browser's layout gives the same text
 * drawn the way the card draws it, and whether the computation had to ask the layout.
 */
import { goodsWith } from "../../src/bean/mall/credit_goods_fixture";
import { domTextMeasurer, setTextMeasurer } from "../../src/utils/text_measure";
import { canvasTextWidth } from "../../src/utils/text_width";
import { UIAdapt } from "../../src/utils/ui_adapt";
import {
  GOODS_TITLE_CLASS,
  getGoodsCardHeight,
  goodsCardColumnWidth,
  goodsCardHeight,
  goodsTitleStyle,
} from "../../src/widget/goods_card/goods_card_height";

export interface TitleLines {
  readonly title: string;
  /** the count the card's height was computed for: 1 or 2 */
  readonly model: number;
  /** the layout's count of the drawn title: 1 (or none) or 2 (or more) */
  readonly layout: number;
  /** whether the card's count came from a layout rather than from the text's width */
  readonly askedLayout: boolean;
  /** the title's width on one line, from the canvas */
  readonly width: number | undefined;
  /** the column width the title is laid out in */
  readonly maxWidth: number;
}

/** The card's title lines and the layout's, for each title, on this page's screen. */
export function titleLines(titles: readonly string[]): TitleLines[] {
  UIAdapt.initialize();
  const asked = new Set<string>();
  setTextMeasurer((batch) => {
    for (const t of batch) asked.add(t.text);
    return domTextMeasurer(batch);
  }, canvasTextWidth);
  const style = goodsTitleStyle();
  const w = goodsCardColumnWidth();
  const oneLine = getGoodsCardHeight(w, 1, false) + 4 * UIAdapt.scale;
  const box = document.createElement("div");
  box.style.cssText = "position:absolute;left:0;top:0;visibility:hidden;pointer-events:none";
  document.body.appendChild(box);
  const drawn = titles.map((title) => {
    const el = document.createElement("div");
    el.className = GOODS_TITLE_CLASS;
    el.style.width = `${w}px`;
    el.textContent = title;
    box.appendChild(el);
    return el;
  });
  // the card gives no title and a one-line title the same height
  const layout = drawn.map((el) =>
    Math.min(2, Math.max(1, Math.round(el.getBoundingClientRect().height / style.lineHeight))),
  );
  box.remove();
  return titles.map((title, i) => ({
    title,
    model: goodsCardHeight(goodsWith({ name: title })) === oneLine ? 1 : 2,
    layout: layout[i] as number,
    askedLayout: asked.has(title),
    width: canvasTextWidth(style, title),
    maxWidth: w,
  }));
}
