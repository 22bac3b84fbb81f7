import { type MeasuredTextStyle, measuredTextCss } from "./text_style";

/**
 * How a style draws text, as a canvas can reproduce it; null when the style transforms
 * the text or draws it in a way a canvas does not (or its font is still loading).
 */
interface CanvasFont {
  readonly font: string;
  readonly kerning: CanvasFontKerning;
  readonly letterSpacing: string;
  readonly wordSpacing: string;
  /**
   * Whether a word too long for its line breaks: only then does one line's width tell the
   * line count (a long word could otherwise overflow its line instead of breaking).
   */
  readonly breaksLongWords: boolean;
}
const fonts = new Map<string, CanvasFont | null>();
/** One context per font: setting a context's font parses it, so each keeps its own. */
const contexts = new Map<CanvasFont, CanvasRenderingContext2D | null>();

function contextFor(f: CanvasFont): CanvasRenderingContext2D | null {
  let ctx = contexts.get(f);
  if (ctx === undefined) {
    ctx = document.createElement("canvas").getContext("2d");
    if (ctx !== null) {
      ctx.font = f.font;
      ctx.fontKerning = f.kerning;
      ctx.letterSpacing = f.letterSpacing;
      ctx.wordSpacing = f.wordSpacing;
    }
    contexts.set(f, ctx);
  }
  return ctx;
}

/** The values of `font-kerning`, which the canvas takes as they are. */
const KERNINGS: readonly CanvasFontKerning[] = ["auto", "normal", "none"];

/** Reads the drawn style once per style from a probe element that carries the same class and values. */
function canvasFont(style: MeasuredTextStyle): CanvasFont | null {
  const key = `${style.className}|${style.fontSize}|${style.fontWeight}`;
  const known = fonts.get(key);
  if (known !== undefined) return known;
  const probe = document.createElement("div");
  probe.className = style.className;
  for (const [k, v] of Object.entries(measuredTextCss(style))) probe.style.setProperty(k, v);
  probe.style.cssText += ";position:fixed;left:-10000px;top:0;visibility:hidden";
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const breaksLongWords =
    cs.overflowWrap === "anywhere" || cs.overflowWrap === "break-word" || cs.wordBreak === "break-all";
  const kerning = KERNINGS.find((k) => k === cs.fontKerning);
  // The canvas sets neighbouring punctuation as the layout's default trimming does, and puts
  // no extra space between Han and Latin letters: any other choice lays the text out otherwise.
  const trim = cs.getPropertyValue("text-spacing-trim");
  const autospace = cs.getPropertyValue("text-autospace");
  const plain =
    (trim === "" || trim === "normal") &&
    (autospace === "" || autospace === "no-autospace") &&
    cs.textTransform === "none" &&
    cs.fontVariant === "normal" &&
    cs.fontFeatureSettings === "normal" &&
    cs.fontStretch === "100%" &&
    cs.textIndent === "0px";
  const font =
    plain && kerning !== undefined && document.fonts.status === "loaded"
      ? {
          font: `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`,
          kerning,
          letterSpacing: cs.letterSpacing === "normal" ? "0px" : cs.letterSpacing,
          wordSpacing: cs.wordSpacing === "normal" ? "0px" : cs.wordSpacing,
          breaksLongWords,
        }
      : null;
  probe.remove();
  // a font still loading is asked again later
  if (font !== null || document.fonts.status === "loaded") fonts.set(key, font);
  return font;
}

/**
 * How far from a line's end a canvas width must lie for the canvas to tell whether the text
 * fits: the canvas and the layout round glyph advances differently (the layout to 1/64 px),
 * by far less. Within the band only a layout can tell.
 */
export const CANVAS_WIDTH_BAND = 1;

/** The width of `text` on one line in `style`, from the canvas; undefined when only a layout can tell. */
export type TextWidthMeasurer = (style: MeasuredTextStyle, text: string) => number | undefined;

function measure(style: MeasuredTextStyle, text: string, forLineCount: boolean): number | undefined {
  if (typeof document === "undefined") return undefined;
  const f = canvasFont(style);
  if (f === null || (forLineCount && !f.breaksLongWords)) return undefined;
  return contextFor(f)?.measureText(text).width;
}

/**
 * The canvas's text metrics, with the font, letter and word spacing the drawn text has;
 * only for styles that break long words, so that the width tells the line count.
 */
export const canvasTextWidth: TextWidthMeasurer = (style, text) => measure(style, text, true);

/** The width of `text` kept on one line (a line that never breaks), from the canvas's text metrics. */
export const canvasLineWidth: TextWidthMeasurer = (style, text) => measure(style, text, false);
