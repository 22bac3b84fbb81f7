import { writeFile } from "node:fs/promises";
import { FINDINGS, FINDINGS_DATE } from "../findings";

export type Verdict = "met" | "missed" | "not measured" | "";

/** One line of a figure's table; every cell is already text. */
export interface FigureRow {
  /** names the row's finding in bench/findings.ts, printed while the row misses its budget */
  readonly id?: string;
  readonly what: string;
  readonly median: string;
  readonly spread: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly budget: string;
  readonly verdict: Verdict;
}

/** What one figure contributes to the report. */
export interface FigureReport {
  readonly title: string;
  /** how it was measured, one line: runs, warm-up, baseline */
  readonly method: string;
  readonly rows: readonly FigureRow[];
  /** findings worth a line each: causes of a missed budget, extra readings */
  readonly notes: readonly string[];
  /** parts of the section of their own (a heading, a few lines, a table), in markdown, after the notes */
  readonly sections?: readonly string[];
}

export interface RunInfo {
  readonly date: string;
  readonly machine: string;
  readonly chromium: string;
  readonly settings: string;
}

const HEAD = "| Measure | Median | Spread (min–max) | Baseline (median) | Ratio | Budget | Result |";
const RULE = "|---|---:|---:|---:|---:|---|---|";

function cell(text: string): string {
  return text.replaceAll("|", "\\|").replaceAll("\n", " ");
}

export function figureMarkdown(f: FigureReport): string {
  const lines = [`## ${f.title}`, "", f.method, "", HEAD, RULE];
  for (const r of f.rows) {
    const verdict = r.verdict === "met" ? "met" : r.verdict === "missed" ? "**missed**" : r.verdict;
    lines.push(
      `| ${[r.what, r.median, r.spread, r.baseline, r.ratio, r.budget, verdict].map(cell).join(" | ")} |`,
    );
  }
  if (f.notes.length > 0) lines.push("", ...f.notes.map((n) => `- ${n}`));
  // A finding is printed once, however many of its rows miss.
  const missed = new Set(f.rows.flatMap((r) => (r.verdict === "missed" && r.id !== undefined ? [r.id] : [])));
  const why = [...missed].flatMap((id) => {
    const finding = FINDINGS[id];
    return finding === undefined ? [] : [`- ${finding}`];
  });
  if (why.length > 0) lines.push("", `Why missed (investigated ${FINDINGS_DATE}):`, "", ...why);
  for (const s of f.sections ?? []) lines.push("", s);
  return lines.join("\n");
}

/** The whole report; figures in the order given. */
export function reportMarkdown(info: RunInfo, figures: readonly FigureReport[]): string {
  const summary = figures.flatMap((f) =>
    f.rows.filter((r) => r.verdict !== "").map((r) => `${f.title}: ${r.what}: ${r.verdict}`),
  );
  const met = summary.filter((s) => s.endsWith(": met")).length;
  return [
    "# Benchmarks",
    "",
    "Written by `npm run bench` (bench/run.ts); every number below comes from the run on the date shown.",
    "",
    `- Date: ${info.date}`,
    `- Machine: ${info.machine}`,
    `- Browser: ${info.chromium}`,
    `- Settings: ${info.settings}`,
    `- Budgets met: ${met} of ${summary.length}`,
    "",
    ...figures.map((f) => `${figureMarkdown(f)}\n`),
  ].join("\n");
}

export async function writeReport(
  file: string,
  info: RunInfo,
  figures: readonly FigureReport[],
): Promise<void> {
  await writeFile(file, reportMarkdown(info, figures));
}

/** Milliseconds as the tables show them. */
export function ms(x: number): string {
  return `${x.toFixed(1)} ms`;
}

export function ratioText(x: number): string {
  return `${x.toFixed(2)}×`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
