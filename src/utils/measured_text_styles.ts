/**
 * The text styles that are measured before layout (a goods card's title and the parts of its
 * price line, a reward card's name), written once, in design px: the style sheets draw these
 * texts with them and the measurement computes with them.
 *
 * The table is the source, not the style sheet read back. The measurement also runs in Node (the
 * height tests, with fake measurers), where there is no style sheet to read, so the values must
 * be plain data; reading them from the sheet would also cost probe elements and a style pass at
 * start-up before the first card could be measured, and would still leave the tests a copy of
 * every number. So at start-up, next to `--scale`, each value is set on the root element as a
 * custom property (a CSSOM write, which the content policy allows), and the rule of each class
 * reads its three, scaled like every length of the sheets:
 * `font-size: calc(var(--scale) * var(--goods-card__title-font-size))`. The sheets hold no
 * fallback value, which would be a second copy: these texts are drawn by script only, after the
 * properties are set, and nothing of the first frame uses them.
 */
import type { MeasuredTextStyle } from "./text_style";

interface DesignTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** The fixed line height; a card's height adds one per line of its title or name. */
  readonly lineHeight: number;
}

/** Each measured class with its style at scale 1. */
export const MEASURED_TEXT_STYLES = {
  "goods-card__title": { fontSize: 14, fontWeight: 500, lineHeight: 20 },
  // the price line's parts share the line of the price row
  "goods-card__points": { fontSize: 20, fontWeight: 500, lineHeight: 20 },
  "goods-card__unit": { fontSize: 12, fontWeight: 400, lineHeight: 20 },
  "goods-card__cash": { fontSize: 18, fontWeight: 400, lineHeight: 20 },
  "reward-card__name": { fontSize: 14, fontWeight: 500, lineHeight: 20 },
} as const satisfies Record<string, DesignTextStyle>;

export type MeasuredTextClass = keyof typeof MEASURED_TEXT_STYLES;

/** The style of a measured class on a screen of this scale, as the sheets draw it. */
export function measuredTextStyle(className: MeasuredTextClass, scale: number): MeasuredTextStyle {
  const d: DesignTextStyle = MEASURED_TEXT_STYLES[className];
  return {
    className,
    fontSize: d.fontSize * scale,
    fontWeight: d.fontWeight,
    lineHeight: d.lineHeight * scale,
  };
}

/** The custom property holding one value of a measured class: `--goods-card__title-font-size`. */
export function measuredTextProperty(
  className: MeasuredTextClass,
  value: "font-size" | "font-weight" | "line-height",
): string {
  return `--${className}-${value}`;
}

/** Every custom property of the table with its value (lengths in design px), for the root element. */
export function measuredTextProperties(): [name: string, value: string][] {
  return (Object.keys(MEASURED_TEXT_STYLES) as MeasuredTextClass[]).flatMap((c) => {
    const d: DesignTextStyle = MEASURED_TEXT_STYLES[c];
    return [
      [measuredTextProperty(c, "font-size"), `${d.fontSize}px`],
      [measuredTextProperty(c, "font-weight"), String(d.fontWeight)],
      [measuredTextProperty(c, "line-height"), `${d.lineHeight}px`],
    ] as [string, string][];
  });
}
