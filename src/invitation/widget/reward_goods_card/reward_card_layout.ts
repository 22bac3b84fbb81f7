import { MEASURED_TEXT_STYLES, measuredTextStyle } from "../../../utils/measured_text_styles";
import {
  computeTextLinesCount,
  type MeasuredTextStyle,
  prepareTextLinesCounts,
} from "../../../utils/text_measure";
import type { InviteBuyRewardModel } from "../../homepage/model/invite_buy_reward_model";

/** The reward grid: 15 from each edge, 10 between the columns and between the cards. */
export const REWARD_GRID = { side: 15, top: 14, spacing: 10 } as const;

/** One column's width, which is also the side of the card's square picture. */
export function rewardColumnWidth(screenWidth: number, scale: number): number {
  return (screenWidth - (2 * REWARD_GRID.side + REWARD_GRID.spacing) * scale) / 2;
}

/** The goods name's style on a screen of this scale, as the card's style sheet draws it. */
export function rewardNameStyle(scale: number): MeasuredTextStyle {
  return measuredTextStyle("reward-card__name", scale);
}

/**
 * The card's height, as its content makes it: the square picture, 12, the name (one or
 * two lines, cut after two), 6, and the price row as high as its 28 button.
 */
export function rewardCardHeight(lines: number, columnWidth: number, scale: number): number {
  const nameLines = Math.min(Math.max(lines, 1), 2);
  const line = MEASURED_TEXT_STYLES["reward-card__name"].lineHeight;
  return columnWidth + scale * (12 + nameLines * line + 6 + 28);
}

/** The name shows one or two lines, so lines are counted up to two. */
const NAME_LINES = 2;

/** Measures every name of the list in one layout, ahead of the heights. */
export function prepareRewardNames(
  items: readonly InviteBuyRewardModel[],
  columnWidth: number,
  scale: number,
): void {
  const style = rewardNameStyle(scale);
  prepareTextLinesCounts(
    items.map((m) => ({ style, maxWidth: columnWidth, text: m.goodsName, maxLines: NAME_LINES })),
  );
}

export function rewardCardHeightOf(model: InviteBuyRewardModel, columnWidth: number, scale: number): number {
  return rewardCardHeight(
    computeTextLinesCount(rewardNameStyle(scale), columnWidth, model.goodsName, NAME_LINES),
    columnWidth,
    scale,
  );
}
