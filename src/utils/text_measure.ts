import { type MeasuredTextStyle, measuredTextCss } from "./text_style";
import { CANVAS_WIDTH_BAND, canvasTextWidth, type TextWidthMeasurer } from "./text_width";
import { widthDoubt } from "./width_doubt";

export type { MeasuredTextStyle } from "./text_style";

export interface TextToMeasure {
  readonly style: MeasuredTextStyle;
  readonly maxWidth: number;
  readonly text: string;
  /** Lines counted up to this many: a text that takes more counts as this many. */
  readonly maxLines?: number;
}

/** Lays out a batch of texts and returns each one's height; one layout for the whole batch. */
export type TextMeasurer = (batch: readonly TextToMeasure[]) => number[];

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
    el.textContent = item.text;
    return el;
  });
  box.replaceChildren(...nodes);
  const heights = nodes.map((el) => el.getBoundingClientRect().height);
  box.replaceChildren();
  return heights;
};

let measurer: TextMeasurer = domTextMeasurer;
let widthMeasurer: TextWidthMeasurer | undefined = canvasTextWidth;

/**
 * Swaps the layout that measures texts (tests measure without a browser); the one-line
 * widths that spare the layout for short counts come from `widths`, none when not given.
 */
export function setTextMeasurer(m: TextMeasurer, widths?: TextWidthMeasurer): void {
  measurer = m;
  widthMeasurer = widths;
  lineCache.clear();
}

/**
 * The line count of a text counted up to one or two lines, from its width on one line: a
 * text that fits takes one line, and one wider than the line breaks (the measured styles
 * break long words). Blanks at the end hang (or collapse) and never break a line. Where
 * the layout may set the text otherwise than the canvas measures it (./width_doubt), the
 * count is told only when the text fits however the layout sets it, or overflows however
 * it sets it. Undefined when the width lies within the band of the line's end (widened by
 * that doubt), or only a layout can tell.
 */
function linesByWidth(item: TextToMeasure): number | undefined {
  const limit = item.maxLines;
  const widthOf = widthMeasurer;
  if (widthOf === undefined || limit === undefined || limit > 2) return undefined;
  if (item.text === "") return 0;
  // a hard line break may be kept by the style (goods names keep theirs): the layout tells
  if (/[\n\r\f]/.test(item.text)) return undefined;
  const text = item.text.replace(/[ \t]+$/, "");
  // blanks at the start, tabs and runs of blanks are kept by some styles and collapsed by others
  if (text === "" || /^[ \t]|\t| {2}/.test(text)) return undefined;
  const width = widthOf(item.style, text);
  const doubt = widthDoubt(text, item.style.fontSize, (t) => widthOf(item.style, t));
  if (width === undefined || doubt === undefined) return undefined;
  if (width + doubt.wider <= item.maxWidth - CANVAS_WIDTH_BAND) return Math.min(1, limit);
  if (width - doubt.narrower > item.maxWidth + CANVAS_WIDTH_BAND) return limit;
  return undefined;
}

/**
 * Texts kept measured beyond the ones of the latest batch. A batch never loses its own
 * entries, however long it is: the oldest entries of earlier batches go first.
 */
const MAX_CACHED = 5000;
/** Oldest first: a text asked for again moves to the end. */
const lineCache = new Map<string, number>();

function cacheKey(item: TextToMeasure): string {
  const s = item.style;
  return `${s.className}|${s.fontSize}|${s.fontWeight}|${s.lineHeight}|${item.maxWidth}|${item.maxLines ?? ""}|${item.text}`;
}

/** Drops the oldest entries down to `keep`, never fewer than MAX_CACHED. */
function trimCache(keep: number): void {
  let excess = lineCache.size - Math.max(keep, MAX_CACHED);
  if (excess <= 0) return;
  for (const key of lineCache.keys()) {
    if (excess-- <= 0) break;
    lineCache.delete(key);
  }
}

/**
 * Measures every text of a batch that is not known yet, in one layout, so that a page of
 * cards computing their heights afterwards forces no layout of its own. The whole batch
 * stays known until a later batch needs the room, so the cost is linear in its length.
 */
export function prepareTextLinesCounts(items: readonly TextToMeasure[]): void {
  const missing: TextToMeasure[] = [];
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const key = cacheKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    const known = lineCache.get(key);
    if (known !== undefined) {
      // asked for again: the newest entry now
      lineCache.delete(key);
      lineCache.set(key, known);
      continue;
    }
    const byWidth = linesByWidth(item);
    if (byWidth !== undefined) {
      lineCache.set(key, byWidth);
      continue;
    }
    missing.push(item);
    keys.push(key);
  }
  if (missing.length > 0) {
    const heights = measurer(missing);
    missing.forEach((item, i) => {
      const lines = linesOf(heights[i] ?? 0, item.style.lineHeight);
      lineCache.set(keys[i] as string, Math.min(lines, item.maxLines ?? lines));
    });
  }
  trimCache(seen.size);
}

function linesOf(height: number, lineHeight: number): number {
  return lineHeight > 0 ? Math.round(height / lineHeight) : 0;
}

/**
 * The number of lines `text` takes in `style` between width 0 and `maxWidth`, without a
 * line limit; with `maxLines`, counted up to that many (one or two are told without a layout).
 */
export function computeTextLinesCount(
  style: MeasuredTextStyle,
  maxWidth: number,
  text: string,
  maxLines?: number,
): number {
  const item: TextToMeasure =
    maxLines === undefined ? { style, maxWidth, text } : { style, maxWidth, text, maxLines };
  const key = cacheKey(item);
  let lines = lineCache.get(key);
  if (lines === undefined) {
    prepareTextLinesCounts([item]);
    lines = lineCache.get(key) ?? 0;
  }
  return lines;
}
