import { afterEach, describe, expect, it } from "vitest";
import { computeTextLinesCount, setTextMeasurer, type TextToMeasure } from "./text_measure";
import type { MeasuredTextStyle } from "./text_style";
import { CANVAS_WIDTH_BAND as BAND } from "./text_width";

const style: MeasuredTextStyle = { className: "t", fontSize: 14, fontWeight: 500, lineHeight: 20 };

/** A canvas that measures every character 10 wide, and a layout that counts what it was asked. */
const asked: string[] = [];
function use(layoutLines: number): void {
  asked.length = 0;
  setTextMeasurer(
    (batch: readonly TextToMeasure[]) => {
      for (const t of batch) asked.push(t.text);
      return batch.map(() => layoutLines * style.lineHeight);
    },
    (_style, text) => [...text].length * 10,
  );
}
afterEach(() => setTextMeasurer(() => []));

/** Counts `text` in a line as wide as its canvas width less `over`. */
const count = (text: string, over: number) =>
  computeTextLinesCount(style, [...text].length * 10 - over, text, 2);

describe("the canvas tells a line count only outside the band around the line's end", () => {
  const text = "考研英语词汇书乱序版"; // 100 wide
  it.each([
    ["far inside", -20, 1, false],
    ["just inside the band", -BAND - 0.01, 1, false],
    ["on the band's inner edge", -BAND, 1, false],
    ["in the band, inside the line", -BAND + 0.01, undefined, true],
    ["exactly the line", 0, undefined, true],
    ["in the band, past the line", BAND - 0.01, undefined, true],
    ["on the band's outer edge", BAND, undefined, true],
    ["just past the band", BAND + 0.01, 2, false],
    ["far past", 20, 2, false],
  ] as const)("a text %s (%d past the line's end)", (_, over, lines, layout) => {
    // the layout answers 3 lines: a count it gives is told from one the canvas gives
    use(3);
    expect(count(text, over)).toBe(lines ?? 2);
    expect(asked).toEqual(layout ? [text] : []);
  });
});

describe("where the layout may set a text otherwise, the band widens by as much", () => {
  // every character is 10 wide, the font size 14
  it.each([
    // a closing mark at the end may give up half its advance
    ["ends in a closing bracket", "考研英语词汇书（乱序版）", 5, 0],
    ["ends in a full stop", "考研英语词汇书乱序版。", 5, 0],
    // a hanging ideographic space, and half the bracket before it
    ["ends in a bracket and an ideographic space", "考研英语（乱序版）\u3000", 15, 0],
    // two marks that meet: half the font size either way
    ["holds two marks that meet", "考研英语，“词汇书”乱序版", 7, 7],
    // a dash beside two characters
    ["holds a dash", "考研英语—词汇书", 14, 14],
    ["holds marks apart from each other", "考研英语，词汇书。乱序版", 0, 0],
  ] as const)("a text that %s: narrower by %d, wider by %d", (_, text, narrower, wider) => {
    const cases = [
      [BAND + narrower + 0.01, 2, false],
      [BAND + narrower, 2, true],
      [-BAND - wider + 0.01, 2, true],
      [-BAND - wider, 1, false],
    ] as const;
    for (const [over, lines, layout] of cases) {
      use(2);
      expect(count(text, over), `${over} past the end`).toBe(lines);
      expect(asked, `${over} past the end`).toEqual(layout ? [text] : []);
    }
  });
});

describe("blanks", () => {
  it("blanks at the end hang: the text is measured without them", () => {
    use(2);
    // 40 wide without its two blanks, in a line of 41 + the band
    expect(computeTextLinesCount(style, 41 + BAND, "考研英语  ", 2)).toBe(1);
    expect(asked).toEqual([]);
  });

  it.each([
    ["blanks at the start", " 考研英语"],
    ["a run of blanks", "考研  英语"],
    ["a tab", "考研\t英语"],
    ["a line break", "考研\n英语"],
    ["nothing but blanks", "   "],
  ])("%s leave the count to the layout", (_, text) => {
    use(2);
    expect(computeTextLinesCount(style, 1000, text, 2)).toBe(2);
    expect(asked).toEqual([text]);
  });

  it("an empty text takes no line and asks nothing", () => {
    use(2);
    expect(computeTextLinesCount(style, 100, "", 2)).toBe(0);
    expect(asked).toEqual([]);
  });
});

describe("without a canvas, or beyond two lines, the layout counts", () => {
  it.each([
    ["no line limit", undefined],
    ["a limit of three", 3],
  ])("%s", (_, maxLines) => {
    use(3);
    expect(computeTextLinesCount(style, 1000, "考研", maxLines)).toBe(3);
    expect(asked).toEqual(["考研"]);
  });

  it("a canvas that cannot measure the style", () => {
    asked.length = 0;
    setTextMeasurer(
      (batch) => {
        for (const t of batch) asked.push(t.text);
        return batch.map(() => style.lineHeight);
      },
      () => undefined,
    );
    expect(computeTextLinesCount(style, 1000, "考研", 2)).toBe(1);
    expect(asked).toEqual(["考研"]);
  });
});
