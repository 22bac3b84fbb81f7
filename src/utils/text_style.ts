/**
 * A text style as the screens draw it. The drawn element carries `className`, whose rule
 * reads these values from the table of measured styles (./measured_text_styles); the
 * measuring element carries the same class and the values inline, so the measurement uses
 * the same font, letter spacing and line-breaking rules as the text on screen.
 */
export interface MeasuredTextStyle {
  readonly className: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Fixed line height in px; a line count is the laid-out height divided by it. */
  readonly lineHeight: number;
}

/** The inline style of a measuring element: the values its class draws with. */
export function measuredTextCss(style: MeasuredTextStyle): Record<string, string> {
  return {
    "font-size": `${style.fontSize}px`,
    "font-weight": String(style.fontWeight),
    "line-height": `${style.lineHeight}px`,
  };
}
