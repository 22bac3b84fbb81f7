/**
 * A text style as the screens draw it. The drawn element and the measuring element both
 * carry `className` and these values inline, so the measurement uses the same font,
 * letter spacing and line-breaking rules as the text on screen.
 */
export interface MeasuredTextStyle {
  readonly className: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Fixed line height in px; a line count is the laid-out height divided by it. */
  readonly lineHeight: number;
}

export interface TextToMeasure {
  readonly style: MeasuredTextStyle;
  readonly maxWidth: number;
  readonly text: string;
}

/** Lays out a batch of texts and returns each one's height; one layout for the whole batch. */
export type TextMeasurer = (batch: readonly TextToMeasure[]) => number[];

/** The inline style both the drawn and the measuring element use. */
export function measuredTextCss(style: MeasuredTextStyle): Record<string, string> {
  return {
    "font-size": `${style.fontSize}px`,
    "font-weight": String(style.fontWeight),
    "line-height": `${style.lineHeight}px`,
  };
}

let measureBox: HTMLDivElement | undefined;

/** The browser's own layout: one hidden element per text in one box, all heights read after one layout. */
export const domTextMeasurer: TextMeasurer = (batch) => {
  if (measureBox === undefined || !measureBox.isConnected) {
    measureBox = document.createElement("div");
    measureBox.setAttribute("aria-hidden", "true");
    measureBox.style.cssText =
      "position:fixed;left:-10000px;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:layout style";
    document.body.appendChild(measureBox);
  }
  const box = measureBox;
  const nodes = batch.map((item) => {
    const el = document.createElement("div");
    el.className = item.style.className;
    const css = measuredTextCss(item.style);
    for (const [k, v] of Object.entries(css)) el.style.setProperty(k, v);
    el.style.width = `${item.maxWidth}px`;
    el.style.whiteSpace = "normal";
    el.textContent = item.text;
    return el;
  });
  box.replaceChildren(...nodes);
  const heights = nodes.map((el) => el.getBoundingClientRect().height);
  box.replaceChildren();
  return heights;
};

let measurer: TextMeasurer = domTextMeasurer;

/** Swaps the layout that measures texts (tests measure without a browser). */
export function setTextMeasurer(m: TextMeasurer): void {
  measurer = m;
  lineCache.clear();
}

const MAX_CACHED = 5000;
const lineCache = new Map<string, number>();

function cacheKey(item: TextToMeasure): string {
  const s = item.style;
  return `${s.className}|${s.fontSize}|${s.fontWeight}|${s.lineHeight}|${item.maxWidth}|${item.text}`;
}

function remember(key: string, lines: number): void {
  if (lineCache.size >= MAX_CACHED) lineCache.clear();
  lineCache.set(key, lines);
}

/**
 * Measures every text of a batch that is not known yet, in one layout, so that a page of
 * cards computing their heights afterwards forces no layout of its own.
 */
export function prepareTextLinesCounts(items: readonly TextToMeasure[]): void {
  const missing: TextToMeasure[] = [];
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const key = cacheKey(item);
    if (lineCache.has(key) || seen.has(key)) continue;
    seen.add(key);
    missing.push(item);
    keys.push(key);
  }
  if (missing.length === 0) return;
  const heights = measurer(missing);
  missing.forEach((item, i) => {
    remember(keys[i] as string, linesOf(heights[i] ?? 0, item.style.lineHeight));
  });
}

function linesOf(height: number, lineHeight: number): number {
  return lineHeight > 0 ? Math.round(height / lineHeight) : 0;
}

/** The number of lines `text` takes in `style` between width 0 and `maxWidth`, without a line limit. */
export function computeTextLinesCount(style: MeasuredTextStyle, maxWidth: number, text: string): number {
  const item = { style, maxWidth, text };
  const key = cacheKey(item);
  let lines = lineCache.get(key);
  if (lines === undefined) {
    prepareTextLinesCounts([item]);
    lines = lineCache.get(key) ?? 0;
  }
  return lines;
}
