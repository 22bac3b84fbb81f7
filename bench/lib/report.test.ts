/*
 * Pins the end of figureMarkdown's output, where the notes and then any sections are appended.
 */
import { describe, expect, it } from "vitest";
import { type FigureReport, figureMarkdown } from "./report";

/**
 * The empty verdict keeps out the "Why missed" block, which would otherwise land between notes and
 * sections.
 */
const FIGURE: FigureReport = {
  title: "A figure",
  method: "how",
  rows: [
    { what: "a", median: "1 ms", spread: "1–1", baseline: "—", ratio: "1.00×", budget: "—", verdict: "" },
  ],
  notes: ["a note"],
};

describe("figureMarkdown", () => {
  it("puts a figure's own parts after its notes, in their order", () => {
    const md = figureMarkdown({ ...FIGURE, sections: ["### First\n\n| x |", "### Second"] });
    expect(md.endsWith("- a note\n\n### First\n\n| x |\n\n### Second")).toBe(true);
  });

  it("adds nothing after the notes of a figure without parts", () => {
    expect(figureMarkdown(FIGURE).endsWith("- a note")).toBe(true);
    // An empty list must give the same text as leaving the field out.
    expect(figureMarkdown({ ...FIGURE, sections: [] })).toBe(figureMarkdown(FIGURE));
  });
});
