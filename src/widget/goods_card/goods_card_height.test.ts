/*
 * Checks the computed height of a grid card and how title measurements are batched and remembered.
 * A fake measurer replaces the browser's layout and records each batch it receives, so the tests
 * can assert both the heights and how often measuring happened. Screen width and scale are shared
 * static state, which a test must set before it asks for a style, a column width or a height.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CreditGoods } from "../../bean/mall/credit_goods";
import { MEASURED_TEXT_STYLES } from "../../utils/measured_text_styles";
import { computeTextLinesCount, setTextMeasurer, type TextToMeasure } from "../../utils/text_measure";
import { UIAdapt } from "../../utils/ui_adapt";
import {
  GOODS_TITLE_CLASS,
  getGoodsCardHeight,
  goodsCardColumnWidth,
  goodsCardHeight,
  goodsTitleStyle,
  prepareGoodsCardHeights,
} from "./goods_card_height";

const goods = (name: string, price = 0): CreditGoods => ({
  id: 1,
  name,
  bigPic: undefined,
  creditPrice: 0,
  exchangePrice: 0,
  isOnlyMember: undefined,
  oldPrice: 0,
  price,
  saleStartTime: 0,
});

/** A stand-in layout: every character is one font size wide, lines wrap at the width. */
let batches: TextToMeasure[][] = [];
/**
 * The result is one total height per text, in the order of the batch. At width 333 and font size
 * 28, 11 characters fit a line, so 30 characters come back as three line heights.
 */
function fakeLayout(batch: readonly TextToMeasure[]): number[] {
  batches.push([...batch]);
  return batch.map((t) => {
    const perLine = Math.max(1, Math.floor(t.maxWidth / t.style.fontSize));
    return Math.ceil(t.text.length / perLine) * t.style.lineHeight;
  });
}

/**
 * The scale is set along with the width because heights use both; 375 is the width at which design
 * units equal pixels.
 */
function screen(width: number) {
  UIAdapt.screenWidth = width;
  UIAdapt.scale = width / 375;
}

beforeEach(() => {
  // The expected batch sizes need a cache without earlier titles: "短0", for one, is measured in
  // both runs of the large-list test.
  batches = [];
  setTextMeasurer(fakeLayout);
});
afterEach(() => screen(0));

describe("grid card height", () => {
  it.each([360, 414])("at width %d the title is measured in the table's style, scaled", (width) => {
    screen(width);
    const t = MEASURED_TEXT_STYLES[GOODS_TITLE_CLASS];
    expect(goodsTitleStyle()).toEqual({
      className: "goods-card__title",
      fontSize: t.fontSize * (width / 375),
      fontWeight: t.fontWeight,
      lineHeight: t.lineHeight * (width / 375),
    });
    // each line beyond the first adds the table's line height
    expect(getGoodsCardHeight(100, 2, true) - getGoodsCardHeight(100, 1, true)).toBeCloseTo(
      (t.lineHeight * width) / 375,
      9,
    );
  });

  // The line count is clamped to one or two: 0 lines still give 56 + 20 = 76, and 7 lines with a
  // list price give 80 + 2 × 20 = 120.
  it.each([
    [0, false, 76],
    [1, false, 76],
    [0, true, 100],
    [1, true, 100],
    [2, false, 96],
    [2, true, 120],
    [3, false, 96],
    [7, true, 120],
  ])("%d lines, list price %s: w + %d×scale", (lines, hasPrice, k) => {
    screen(375);
    expect(getGoodsCardHeight(166.5, lines, hasPrice)).toBe(166.5 + k);
  });

  // These totals include the last 4 that getGoodsCardHeight leaves out: 166.5 + 76 + 4 = 246.5. A
  // negative list price counts as none, and other widths scale the whole sum, 360 / 375 being
  // 0.96.
  it.each([
    [375, "一行标题", 0, 246.5],
    [375, "两行的标题两行的标题两行的标题", 99, 290.5],
    [375, "三行的标题三行的标题三行的标题三行的标题三行的标题三行", 0, 166.5 + 96 + 4],
    [375, "一行标题", -1, 246.5],
    [360, "一行标题", 0, 246.5 * 0.96],
    [414, "两行的标题两行的标题两行的标题", 99, 290.5 * 1.104],
  ])("at width %d, %s with list price %d is %d high", (width, name, price, height) => {
    screen(width);
    expect(goodsCardColumnWidth()).toBeCloseTo(166.5 * (width / 375), 9);
    expect(goodsCardHeight(goods(name, price))).toBeCloseTo(height, 9);
  });
});

describe("computeTextLinesCount", () => {
  it("measures a page of titles in one batch and then only reads the cache", () => {
    screen(375);
    const page = Array.from({ length: 10 }, (_, i) => goods(`标题${"字".repeat(i * 3)}`));
    prepareGoodsCardHeights(page);
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(10);
    // Each card asks with the same style, width, text and line limit as the batch did, so no
    // second batch may appear.
    for (const g of page) goodsCardHeight(g);
    prepareGoodsCardHeights(page);
    expect(batches).toHaveLength(1);
  });

  // Both sizes exceed the 5,000 texts kept from older work, so a list longer than that must still
  // be held whole.
  it.each([5_001, 20_000])(
    "measures %d distinct titles in one batch and reads every height from it",
    (count) => {
      screen(375);
      // Even indexes get a title of one line, odd ones a title that wraps, which adds one line
      // height of 20: 246.5 against 266.5.
      const list = Array.from({ length: count }, (_, i) =>
        goods(i % 2 === 0 ? `短${i}` : `${"长".repeat(20)}${i}`),
      );
      prepareGoodsCardHeights(list);
      const heights = list.map(goodsCardHeight);
      expect(batches.map((b) => b.length)).toEqual([count]);
      // The highest odd index, so that the last pair is again short then long: 4,999 for 5,001
      // titles and 19,999 for 20,000.
      const last = count - 1 - (count % 2);
      expect([heights[0], heights[1], heights[last - 1], heights[last]]).toEqual([
        246.5, 266.5, 246.5, 266.5,
      ]);
      // the list grown by a page: only the new titles are measured, the old ones are still known
      const grown = [...list, ...Array.from({ length: 10 }, (_, i) => goods(`新${i}`))];
      prepareGoodsCardHeights(grown);
      grown.forEach(goodsCardHeight);
      expect(batches.map((b) => b.length)).toEqual([count, 10]);
    },
  );

  it("keeps the titles of the latest list when other texts are measured after it", () => {
    screen(375);
    const list = Array.from({ length: 6_000 }, (_, i) => goods(`标题${i}`));
    prepareGoodsCardHeights(list);
    prepareGoodsCardHeights(Array.from({ length: 3_000 }, (_, i) => goods(`别的${i}`)));
    // the most recent 5,000 texts stay: 3,000 others and the last 2,000 of the list
    prepareGoodsCardHeights(list.slice(4_000));
    expect(batches.map((b) => b.length)).toEqual([6_000, 3_000]);
    // The first titles of the list were pushed out by the others, so these ten are measured anew.
    prepareGoodsCardHeights(list.slice(0, 10));
    expect(batches.map((b) => b.length)).toEqual([6_000, 3_000, 10]);
  });

  it("measures each distinct text once per style and width", () => {
    screen(375);
    const style = goodsTitleStyle();
    // An empty title takes no line, though the card height still reserves one for it.
    expect(computeTextLinesCount(style, 166.5, "")).toBe(0);
    expect(computeTextLinesCount(style, 166.5, "x".repeat(30))).toBe(3);
    expect(computeTextLinesCount(style, 166.5, "x".repeat(30))).toBe(3);
    expect(computeTextLinesCount(style, 333, "x".repeat(30))).toBe(2);
    expect(computeTextLinesCount({ ...style, fontSize: 28 }, 333, "x".repeat(30))).toBe(3);
    // Five calls make four batches: only the repeated text at the same style and width is answered
    // from the cache.
    expect(batches.map((b) => b.length)).toEqual([1, 1, 1, 1]);
  });
});
