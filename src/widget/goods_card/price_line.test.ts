/*
 * Checks how a card's price is split into styled parts and how their summed widths decide whether
 * the line fits a box. The fit cases pass in their own measurer, so neither the canvas nor the
 * width cache takes part. The last case also sets the shared UIAdapt.scale, from which the styles
 * are built.
 */
import { describe, expect, it } from "vitest";
import { goodsWith } from "../../bean/mall/credit_goods_fixture";
import { MEASURED_TEXT_STYLES } from "../../utils/measured_text_styles";
import type { MeasuredTextStyle } from "../../utils/text_style";
import { UIAdapt } from "../../utils/ui_adapt";
import { type PricePart, priceLineFits, priceLineParts } from "./price_line";

const goods = goodsWith;

describe("the price line's parts", () => {
  it.each([
    ["points only", { creditPrice: 500 }, ["500", "积分"]],
    [
      "points and cash",
      { creditPrice: 123456789, exchangePrice: 12345.6 },
      ["123456789", "积分", "+¥", "12345.6"],
    ],
    ["a whole cash part", { creditPrice: 1, exchangePrice: 9 }, ["1", "积分", "+¥", "9"]],
  ] as const)("%s", (_, over, texts) => {
    const parts = priceLineParts(goods(over));
    expect(parts.map((p) => p.text)).toEqual(texts);
    expect(parts[0]?.className).toBe("goods-card__points");
    expect(parts.at(-1)?.className).toBe(texts.length === 4 ? "goods-card__cash" : "goods-card__unit");
  });
});

describe("a price line told to fit without a layout", () => {
  // every character 10 wide in the points' size, 6 in the others
  const asked: string[] = [];
  const measure = (style: MeasuredTextStyle, text: string) => {
    asked.push(`${style.className}:${text}`);
    return text.length * (style.className === "goods-card__points" ? 10 : 6);
  };
  const parts: PricePart[] = [
    { className: "goods-card__points", text: "12345" },
    { className: "goods-card__unit", text: "积分" },
  ];
  // 5 × 10 + 2 × 6 = 62 wide
  it.each([
    ["plainly inside the box", 100, true],
    ["one pixel to spare", 63, true],
    ["too close to tell", 62.5, undefined],
    ["exactly the box", 62, undefined],
    ["wider than the box", 50, undefined],
  ] as const)("%s (box %d)", (_, width, fits) => {
    // The cases share this list, so calls left from an earlier case would break the order check
    // below.
    asked.length = 0;
    // The total must stay under the width by CANVAS_WIDTH_BAND: 62 passes at 63 but not at 62.5,
    // so the table holds only for a band above 0.5 and at most 1.
    expect(priceLineFits(parts, width, measure)).toBe(fits);
    expect(asked).toEqual(["goods-card__points:12345", "goods-card__unit:积分"]);
  });

  it("a part the canvas cannot measure leaves the line to the layout", () => {
    const some = (style: MeasuredTextStyle, text: string) =>
      style.className === "goods-card__unit" ? undefined : text.length;
    // A box of 1000 has ample room, so undefined can come only from the unmeasured unit.
    expect(priceLineFits(parts, 1000, some)).toBeUndefined();
  });

  it("measures each part in the table's style of its class, scaled", () => {
    UIAdapt.scale = 1.104;
    const styles: MeasuredTextStyle[] = [];
    const cash: PricePart[] = [...parts, { className: "goods-card__cash", text: "9.9" }];
    priceLineFits(cash, 1000, (style, text) => {
      styles.push(style);
      return text.length;
    });
    UIAdapt.scale = 0;
    // The scale is 0 again by now, so the expected sizes use the literal 1.104; the weight is not
    // scaled.
    expect(styles).toEqual(
      cash.map(({ className }) => {
        const t = MEASURED_TEXT_STYLES[className];
        return {
          className,
          fontSize: t.fontSize * 1.104,
          fontWeight: t.fontWeight,
          lineHeight: t.lineHeight * 1.104,
        };
      }),
    );
  });
});
