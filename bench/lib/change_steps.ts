import type { ReadyCondition } from "../probes/ready_probe";
import { ms, ratioText } from "./report";
import { type Summary, spreadText, summarize } from "./stats";

/** The first pages the cold start measures, by the id its rows use. */
export type FirstPageId = "points" | "invitation";

/**
 * One state of the module in the cold start's side-by-side: the build of a commit, or the
 * working tree as it is (commit null). Steps go from the oldest to the newest.
 */
export interface ChangeStep {
  readonly label: string;
  /** any name git knows for a commit; null for the working tree */
  readonly commit: string | null;
  /** what "full" is for a first page where this state draws it under other selectors */
  readonly full?: Readonly<Partial<Record<FirstPageId, readonly ReadyCondition[]>>>;
}

/** Labels name the rows, so they differ; only one step can be the working tree. */
export function checkSteps(steps: readonly ChangeStep[]): void {
  const labels = new Set(steps.map((s) => s.label));
  if (labels.size !== steps.length) throw new Error("two change steps have the same label");
  if (steps.filter((s) => s.commit === null).length > 1)
    throw new Error("only one change step can be the working tree");
}

/** One page's loads at one step, a value per measured run in run order. */
export interface StepSeries {
  /** after the first frame that showed the page's first text */
  readonly text: readonly number[];
  readonly full: readonly number[];
}

/** What a later step saved on an earlier one: positive when the later step is faster. */
export interface Saved {
  /** the earlier step's median minus the later step's */
  readonly median: number;
  /** the least and the most saved within one run (both steps are loaded in every run) */
  readonly min: number;
  readonly max: number;
}

export function saved(before: readonly number[], after: readonly number[]): Saved {
  if (before.length === 0 || before.length !== after.length)
    throw new Error(`steps to compare need as many runs each (${before.length} and ${after.length})`);
  const perRun = before.map((b, i) => b - (after[i] as number));
  return {
    median: summarize(before).median - summarize(after).median,
    min: Math.min(...perRun),
    max: Math.max(...perRun),
  };
}

/** One step as the table names it, with what each page measured there (absent when not built). */
export interface StepResult {
  readonly label: string;
  /** the commit's short name, null for the working tree */
  readonly commit: string | null;
  readonly pages: Readonly<Partial<Record<FirstPageId, StepSeries>>>;
}

export interface ChangesInput {
  /** the pages in the order of the table, with the names the figure gives them */
  readonly pages: readonly { readonly id: FirstPageId; readonly name: string }[];
  readonly steps: readonly StepResult[];
  /** the bare static page of the same runs */
  readonly bare: StepSeries;
}

const HEAD = [
  "Page",
  "Step",
  "First text",
  "Spread",
  "First text ÷ bare",
  "Full page",
  "Spread",
  "Full page ÷ bare",
] as const;

function stepName(s: StepResult): string {
  return s.commit === null ? `${s.label} (working tree)` : `${s.label} (${s.commit})`;
}

function spreadOf(x: { readonly min: number; readonly max: number }): string {
  const s: Summary = { n: 0, median: 0, min: x.min, max: x.max };
  return spreadText(s);
}

/**
 * The rows of the side-by-side table: for each page every step's medians and ratios to
 * the bare page, and after each step but the first what it saved on the step before.
 */
export function changesRows(input: ChangesInput): string[][] {
  const bareText = summarize(input.bare.text).median;
  const bareFull = summarize(input.bare.full).median;
  const rows: string[][] = [];
  for (const page of input.pages) {
    let previous: { step: StepResult; series: StepSeries } | null = null;
    for (const step of input.steps) {
      const series = step.pages[page.id];
      if (series === undefined) {
        rows.push([page.name, stepName(step), "not built at this step", "—", "—", "—", "—", "—"]);
        previous = null;
        continue;
      }
      // a measure's three cells: its median, its spread, its ratio to the bare page
      const cells = (m: { median: number; min: number; max: number }, bare: number) => [
        ms(m.median),
        spreadOf(m),
        ratioText(m.median / bare),
      ];
      rows.push([
        page.name,
        stepName(step),
        ...cells(summarize(series.text), bareText),
        ...cells(summarize(series.full), bareFull),
      ]);
      if (previous !== null)
        rows.push([
          page.name,
          `saved from "${previous.step.label}" to "${step.label}"`,
          ...cells(saved(previous.series.text, series.text), bareText),
          ...cells(saved(previous.series.full, series.full), bareFull),
        ]);
      previous = { step, series };
    }
  }
  return rows;
}

function cell(text: string): string {
  return text.replaceAll("|", "\\|");
}

/** The "Changes side by side" part of the cold start's section. */
export function changesMarkdown(input: ChangesInput, runs: number): string {
  const lines = [
    "### Changes side by side",
    "",
    `Each step is the module as it was at a commit (its own build from \`git archive\`, with its own lock file's packages, against the same gateway, served by the same static server on a port of its own) or the working tree. All of them are loaded in the same ${runs} runs as the baselines above, in the rotating order, with the same probes and host. The first text is the frame that first shows the page's title (or its first heading), found by the same probe in every build and in the bare page. A step's ratios are to the bare page of the same runs. A "saved" row is the earlier step's median minus the later one's (positive: faster now); its spread is the least and the most saved within one run; its ratios are the drop in the ratio to the bare page.`,
    "",
    `| ${HEAD.join(" | ")} |`,
    `|---|---|${HEAD.slice(2)
      .map(() => "---:")
      .join("|")}|`,
  ];
  for (const r of changesRows(input)) lines.push(`| ${r.map(cell).join(" | ")} |`);
  return lines.join("\n");
}
