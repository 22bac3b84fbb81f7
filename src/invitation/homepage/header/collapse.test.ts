/*
 * Checks the scroll arithmetic of the header as pure functions, without a page.
 */
import { describe, expect, it } from "vitest";
import { barOpacityAt, headerHeightOf, isCollapsedAt } from "./collapse";

describe("collapsing header", () => {
  // At scale 1 the header is 171 high, so with the 56 bar it collapses at 115.
  const header = headerHeightOf(1);
  it.each([
    [0, false],
    [114.9, false],
    [115, true],
    [400, true],
    [undefined, false],
  ])("at offset %s the header is collapsed: %s", (offset, collapsed) => {
    expect(isCollapsedAt(offset, header)).toBe(collapsed);
  });

  it("scales the threshold with the header (scale 1.104: 188.784 − 56)", () => {
    expect(isCollapsedAt(132.7, headerHeightOf(1.104))).toBe(false);
    expect(isCollapsedAt(132.8, headerHeightOf(1.104))).toBe(true);
  });

  // The range is 171 − 1 − 24 − 56 = 90 and the fade starts at 90 − 56 = 34. Offset 62 is halfway:
  // (62 − 34) / 56 = 0.5.
  it("fades the white bar in over the last bar height of the collapse (status bar 24: from 34 to 90)", () => {
    expect(barOpacityAt(0, header, 24)).toBe(0);
    expect(barOpacityAt(34, header, 24)).toBe(0);
    expect(barOpacityAt(62, header, 24)).toBeCloseTo(0.5);
    expect(barOpacityAt(90, header, 24)).toBe(1);
    expect(barOpacityAt(500, header, 24)).toBe(1);
  });
});
