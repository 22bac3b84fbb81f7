/*
 * Checks the side-by-side table of change steps from the arithmetic up: savings per run, the rules
 * a list of steps must keep, the rows, then the Markdown around them. The row and Markdown tests
 * share one fixture, INPUT, with a constant bare page so that ratios can be worked out by hand.
 * Expected cells are full text, so a change to the number formatting in the report or stats
 * helpers fails here too. One test reads the bench's real STEPS, so editing that table can also
 * fail it.
 */
import { describe, expect, it } from "vitest";
import { STEPS } from "../steps";
import {
  type ChangeStep,
  type ChangesInput,
  changesMarkdown,
  changesRows,
  checkSteps,
  saved,
} from "./change_steps";

describe("saved", () => {
  it.each([
    // earlier, later, median saved, least and most saved within a run
    { before: [300, 310, 320], after: [200, 230, 215], median: 95, min: 80, max: 105 },
    // slower now: negative
    { before: [100, 100, 100], after: [120, 110, 130], median: -20, min: -30, max: -10 },
    // the same medians while every run differs: the spread is per run, not of the medians
    { before: [100, 500, 200], after: [50, 200, 400], median: 0, min: -200, max: 300 },
    // an even count: the medians are the means of the middle two
    { before: [10, 20, 30, 40], after: [5, 5, 5, 5], median: 20, min: 5, max: 35 },
  ])("$before → $after saves $median ($min to $max)", ({ before, after, median, min, max }) => {
    // In the first case the runs save 100, 80 and 105, yet the median is 310 - 215 = 95: a
    // difference of medians, not the median of the differences.
    expect(saved(before, after)).toEqual({ median, min, max });
  });

  it.each([
    { before: [1, 2], after: [1] },
    { before: [], after: [] },
  ])("refuses runs that do not pair up: $before and $after", ({ before, after }) => {
    // Two empty lists have equal lengths, so they need the separate check for emptiness; Math.min
    // over no runs would give Infinity.
    expect(() => saved(before, after)).toThrow(/as many runs/);
  });
});

describe("checkSteps", () => {
  it.each<{ steps: ChangeStep[]; error: RegExp }>([
    {
      steps: [
        { label: "a", commit: "x" },
        { label: "a", commit: null },
      ],
      error: /same label/,
    },
    {
      steps: [
        { label: "a", commit: null },
        { label: "b", commit: null },
      ],
      error: /working tree/,
    },
  ])("refuses $error", ({ steps, error }) => {
    // Each list breaks a single rule, so the message pattern shows which check threw.
    expect(() => checkSteps(steps)).toThrow(error);
  });

  it("takes the bench's own table: the working tree last", () => {
    expect(() => checkSteps(STEPS)).not.toThrow();
    // checkSteps ignores order, so the last place is checked here. An empty table fails too,
    // because undefined is not null.
    expect(STEPS.at(-1)?.commit).toBeNull();
  });
});

/**
 * First text is divided by 100 and full page by 200, so 310 ms and 620 ms both come out as 3.10×.
 */
const BARE = { text: [100, 100, 100], full: [200, 200, 200] };
const INPUT: ChangesInput = {
  pages: [
    { id: "points", name: "points" },
    { id: "invitation", name: "invitation" },
  ],
  bare: BARE,
  steps: [
    {
      label: "before A",
      commit: "1111111",
      pages: {
        points: { text: [300, 320, 310], full: [600, 640, 620] },
        invitation: { text: [400, 380, 390], full: [700, 720, 710] },
      },
    },
    {
      label: "before B",
      commit: "2222222",
      // the invitation page was not built at this step
      pages: { points: { text: [150, 170, 160], full: [500, 520, 530] } },
    },
    {
      label: "now",
      commit: null,
      pages: {
        points: { text: [140, 150, 160], full: [450, 470, 460] },
        invitation: { text: [120, 130, 125], full: [400, 420, 410] },
      },
    },
  ],
};

describe("changesRows", () => {
  it("gives each step with its ratios to the bare page, and what each step saved on the one before", () => {
    // Row order counts: pages outside, steps inside, each saved row right after its later step. A
    // saved ratio is the saving over the bare median, 150 / 100 = 1.50, which equals 3.10 - 1.60.
    expect(changesRows(INPUT)).toEqual([
      [
        "points",
        "before A (1111111)",
        "310.0 ms",
        "300.0–320.0",
        "3.10×",
        "620.0 ms",
        "600.0–640.0",
        "3.10×",
      ],
      [
        "points",
        "before B (2222222)",
        "160.0 ms",
        "150.0–170.0",
        "1.60×",
        "520.0 ms",
        "500.0–530.0",
        "2.60×",
      ],
      // per run: 300-150, 320-170, 310-160 and 600-500, 640-520, 620-530
      [
        "points",
        'saved from "before A" to "before B"',
        "150.0 ms",
        "150.0–150.0",
        "1.50×",
        "100.0 ms",
        "90.0–120.0",
        "0.50×",
      ],
      [
        "points",
        "now (working tree)",
        "150.0 ms",
        "140.0–160.0",
        "1.50×",
        "460.0 ms",
        "450.0–470.0",
        "2.30×",
      ],
      [
        "points",
        'saved from "before B" to "now"',
        "10.0 ms",
        "0.0–20.0",
        "0.10×",
        "60.0 ms",
        "50.0–70.0",
        "0.30×",
      ],
      [
        "invitation",
        "before A (1111111)",
        "390.0 ms",
        "380.0–400.0",
        "3.90×",
        "710.0 ms",
        "700.0–720.0",
        "3.55×",
      ],
      ["invitation", "before B (2222222)", "not built at this step", "—", "—", "—", "—", "—"],
      // no saving across a step that did not have the page: "now" follows a gap
      [
        "invitation",
        "now (working tree)",
        "125.0 ms",
        "120.0–130.0",
        "1.25×",
        "410.0 ms",
        "400.0–420.0",
        "2.05×",
      ],
    ]);
  });

  it("has no saved row for a single step", () => {
    const rows = changesRows({
      ...INPUT,
      pages: [{ id: "points", name: "points" }],
      steps: INPUT.steps.slice(0, 1),
    });
    expect(rows).toHaveLength(1);
    expect(rows.some((r) => r[1]?.startsWith("saved"))).toBe(false);
  });
});

describe("changesMarkdown", () => {
  it("is a heading, its method and a table with a line per row and the columns of the head", () => {
    // The 7 only reaches the method text; nothing compares it with the fixture's three runs.
    const md = changesMarkdown(INPUT, 7).split("\n");
    expect(md[0]).toBe("### Changes side by side");
    expect(md.some((l) => l.includes("same 7 runs"))).toBe(true);
    const table = md.filter((l) => l.startsWith("|"));
    // head, rule, 8 rows
    expect(table).toHaveLength(10);
    // The outer pipes add an empty string at each end, hence the 2. An escaped pipe inside a cell
    // would still split, so fixture names must not contain one.
    for (const line of table) expect(line.split("|")).toHaveLength(8 + 2);
    expect(table[2]).toBe(
      "| points | before A (1111111) | 310.0 ms | 300.0–320.0 | 3.10× | 620.0 ms | 600.0–640.0 | 3.10× |",
    );
  });
});
