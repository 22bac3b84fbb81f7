/**
 * Where the browser's layout sets a text otherwise than the canvas measures it. The canvas
 * shapes a text as one plain run; the layout also spaces full-width punctuation by its
 * neighbours and by the end of the line (Chromium's `text-spacing-trim: normal`), and shapes
 * some marks by the script around them:
 * - two marks that meet ("）（", "，“", "、·", ",'") may be set closer, by up to half an em,
 *   or a little apart; a dash or an ellipsis beside anything may come out a little wider
 *   or narrower;
 * - a full-width closing mark at the end of a line that it would otherwise overflow may be
 *   set half-width, flush with the line's end: "考研英语词汇书（乱序版）" is 168 wide on one
 *   line and still takes one line of 166.5;
 * - space separators at the end of a line (the ideographic space among them) may hang.
 */

/** Punctuation and symbols: where two of them meet, the layout may space them otherwise. */
const MARK = /[\p{P}\p{S}]/u;
/** Dashes and ellipses, which the layout may shape by their neighbours. */
const DASH = /[\u2012-\u2015\u2026\u2025\u22ef\u2e3a\u2e3b]/u;
/** Full-width closing marks, whose glyphs fill half their advance. */
const CLOSING_MARK =
  /[\u2019\u201d\u3001\u3002\u3009\u300b\u300d\u300f\u3011\u3015\u3017\u3019\u301b\u301e\u301f\uff01\uff09\uff0c\uff0e\uff1a\uff1b\uff1f\uff3d\uff5d\uff60\uff63]$/u;
/** Space separators at the end. */
const TRAILING_SPACES = /\p{Zs}+$/u;

/** How much narrower, and how much wider, the layout may set a text on one line than the canvas measures it. */
export interface WidthDoubt {
  readonly narrower: number;
  readonly wider: number;
}

/**
 * The doubt about the canvas width of `text`, drawn at `fontSize`, as the whole of a line
 * whose end it may meet; `widthOf` gives a text's canvas width. Undefined when a width
 * cannot be measured.
 */
export function widthDoubt(
  text: string,
  fontSize: number,
  widthOf: (text: string) => number | undefined,
): WidthDoubt | undefined {
  // Most texts have no two marks side by side and no dash: one scan of the text tells.
  const meetings = MEETING.test(text) ? meetingsOf(text) : 0;
  const spacing = (meetings * fontSize) / 2;
  const end = lineEndSlack(text, widthOf);
  if (end === undefined) return undefined;
  return { narrower: spacing + end, wider: spacing };
}

/** Two marks side by side, or a dash or an ellipsis anywhere: a text where {@link meetingsOf} may count any. */
const MEETING = new RegExp(`[\\p{P}\\p{S}]{2}|${DASH.source}`, "u");

/** The places where two marks meet, or a dash or an ellipsis touches anything. */
function meetingsOf(text: string): number {
  const chars = [...text];
  let meetings = 0;
  for (let i = 1; i < chars.length; i++) {
    const a = chars[i - 1] as string;
    const b = chars[i] as string;
    if ((MARK.test(a) && MARK.test(b)) || DASH.test(a) || DASH.test(b)) meetings++;
  }
  return meetings;
}

/** What the end of a line may give up: hanging space separators, and half a closing mark before them. */
function lineEndSlack(text: string, widthOf: (text: string) => number | undefined): number | undefined {
  let slack = 0;
  let rest = text;
  const spaces = TRAILING_SPACES.exec(rest)?.[0];
  if (spaces !== undefined) {
    const w = widthOf(spaces);
    if (w === undefined) return undefined;
    slack += w;
    rest = rest.slice(0, -spaces.length);
  }
  const mark = CLOSING_MARK.exec(rest)?.[0];
  if (mark !== undefined) {
    const w = widthOf(mark);
    if (w === undefined) return undefined;
    slack += w / 2;
  }
  return slack;
}
