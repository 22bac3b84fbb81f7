/*
 * Checks the arithmetic of the reward grid and that names are measured in the style the card uses.
 * The last case replaces the global text measurer with a fake, so line counts there do not depend
 * on a real layout.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MEASURED_TEXT_STYLES } from "../../../utils/measured_text_styles";
import { domTextMeasurer, setTextMeasurer } from "../../../utils/text_measure";
import {
  rewardCardHeight,
  rewardCardHeightOf,
  rewardColumnWidth,
  rewardNameStyle,
} from "./reward_card_layout";

const model = (goodsName: string) => ({
  rewardId: 1,
  goodsId: 2,
  goodsName,
  goodsPic: undefined,
  priceText: "99",
  targetUser: 0,
});

describe("reward card layout", () => {
  // The measurer is shared module state, so a fake left in place would leak into the next case.
  afterEach(() => setTextMeasurer(domTextMeasurer));

  // At scale 1 the fixed part for one line is 12 + 20 + 6 + 28 = 66, and a second line adds 20. On
  // the 414 screen the gaps take 40 × 1.104 = 44.16, leaving 369.84 / 2 = 184.92.
  it("gives a column of 167.5 on a 375 screen and 171 for the other parts", () => {
    expect(rewardColumnWidth(375, 1)).toBe(167.5);
    expect(rewardColumnWidth(414, 1.104)).toBeCloseTo(184.92);
    expect(rewardCardHeight(1, 167.5, 1)).toBe(167.5 + 66);
    expect(rewardCardHeight(2, 167.5, 1)).toBe(167.5 + 86);
  });

  it.each([
    [0, 66],
    [1, 66],
    [2, 86],
    [5, 86],
  ])("a name of %i lines counts as at least one and at most two", (lines, rest) => {
    expect(rewardCardHeight(lines, 100, 1)).toBe(100 + rest);
  });

  it.each([0.96, 1.104])("at scale %d measures the name in the table's style, scaled", (scale) => {
    const t = MEASURED_TEXT_STYLES["reward-card__name"];
    expect(rewardNameStyle(scale)).toEqual({
      className: "reward-card__name",
      fontSize: t.fontSize * scale,
      fontWeight: t.fontWeight,
      lineHeight: t.lineHeight * scale,
    });
    expect(rewardCardHeight(2, 100, scale) - rewardCardHeight(1, 100, scale)).toBeCloseTo(
      t.lineHeight * scale,
      9,
    );
  });

  it("measures the name in the card's name style and width", () => {
    const seen: string[] = [];
    setTextMeasurer((batch) =>
      batch.map((t) => {
        // Recording size, line height and width shows what the layout asked for. The fake returns
        // heights: 40 over a line height of 20 makes two lines, 20 makes one.
        seen.push(`${t.style.fontSize}/${t.style.lineHeight}/${t.maxWidth}`);
        return t.text.length > 8 ? 40 : 20;
      }),
    );
    expect(rewardCardHeightOf(model("英语四级礼包"), 167.5, 1)).toBe(167.5 + 66);
    expect(rewardCardHeightOf(model("职场Excel技能提升礼包全套"), 167.5, 1)).toBe(167.5 + 86);
    expect(seen).toEqual(["14/20/167.5", "14/20/167.5"]);
  });
});
