import type { Page } from "playwright-core";
import { CPU_THROTTLING, phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { attachHost } from "../lib/host_bridge";
import { pageBuilt } from "../lib/pages";
import { type FigureReport, type FigureRow, ms, ratioText } from "../lib/report";
import { spreadText, summarize } from "../lib/stats";
import { type AnswerTimes, installAnswerProbe } from "../probes/answer_probe";

const GOODS_PATH = "/shop/goods/getCreditGoodsByGoodsCategory";
const CARD = '[data-key="integration_goods_card"]';
const SIZES = [1_000, 10_000, 100_000] as const;
/** The size that must stay well under a second at normal CPU speed. */
const UNTHROTTLED = 20_000;
const UNTHROTTLED_BUDGET = 500;
/** Ten times the goods may cost at most this much more: linear, with room for noise. */
const GROWTH_BUDGET = 12;
/** Measured runs per size; a run of 100,000 goods takes many seconds at ×4. */
const RUNS = 5;
const WAIT_MS = 180_000;

/**
 * `ONE_ANSWER_ROWS=20000x1,1000x4` measures only the series named (goods × CPU slowdown, 4
 * or 1) and prints their rows, for a quick look at one part of the figure; every series when unset.
 */
function chosenSeries(): ((count: number, throttled: boolean) => boolean) | undefined {
  const named = process.env.ONE_ANSWER_ROWS;
  if (named === undefined || named === "") return undefined;
  const wanted = new Set(named.split(",").map((s) => s.trim()));
  for (const w of wanted)
    if (!/^\d+x[14]$/.test(w)) throw new Error(`ONE_ANSWER_ROWS: "${w}" is not goods×rate (such as 20000x1)`);
  return (count, throttled) => wanted.has(`${count}x${throttled ? CPU_THROTTLING : 1}`);
}

interface Sample {
  /** from the end of the answer to the frame with the first cards */
  readonly firstCards: number;
  /** the longest task from the end of the answer on */
  readonly longest: number;
}

/** Reads the probe once the cards are drawn: times relative to the end of the goods answer. */
async function sampleOf(page: Page): Promise<Sample> {
  return page.evaluate((path) => {
    const a = window.__benchAnswer as AnswerTimes;
    const entry = performance.getEntriesByType("resource").find((e) => e.name.includes(path)) as
      | PerformanceResourceTiming
      | undefined;
    if (entry === undefined || a.shown === null) throw new Error("no goods answer or no cards");
    const end = entry.responseEnd;
    const after = a.tasks.filter(([start]) => start >= end - 1).map(([, d]) => d);
    return { firstCards: a.shown - end, longest: Math.max(0, ...after) };
  }, GOODS_PATH);
}

/** The points home page opened cold with its first goods answer holding `count` goods. */
async function oneRun(ctx: BenchContext, count: number, throttled: boolean): Promise<Sample> {
  await ctx.control.reset();
  await ctx.control.fault(GOODS_PATH, { kind: "long", count }, 1);
  const context = await phoneContext(ctx.browser);
  try {
    const { page, cdp } = await throttledPage(context);
    if (!throttled) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await attachHost(page);
    await page.addInitScript(installAnswerProbe, CARD);
    await page.goto(`${ctx.moduleOrigin}/index.html`, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__benchAnswer?.shown != null, undefined, {
      timeout: WAIT_MS,
      polling: 100,
    });
    // tasks that end after the cards are drawn are reported once they end
    await page.waitForTimeout(1000);
    return await sampleOf(page);
  } finally {
    await context.close();
  }
}

async function series(ctx: BenchContext, count: number, throttled: boolean): Promise<Sample[]> {
  const out: Sample[] = [];
  for (let run = 0; run < 1 + RUNS; run++) {
    const s = await oneRun(ctx, count, throttled);
    if (run >= 1) out.push(s);
  }
  ctx.log(`${count} goods${throttled ? "" : " unthrottled"}: done`);
  return out;
}

/** One goods answer of 1,000, 10,000 and 100,000 goods: how the cost grows with the answer. */
export async function oneAnswerFigure(ctx: BenchContext): Promise<FigureReport> {
  const title = "One goods answer of 1,000, 10,000 and 100,000 goods";
  if (!pageBuilt("/integration_home_page")) {
    return { title, method: "The points home page is not built yet.", rows: [], notes: [] };
  }
  const chosen = chosenSeries();
  if (chosen !== undefined) return someSeries(ctx, title, chosen);
  const rows: FigureRow[] = [];
  const longest: number[] = [];
  const first: number[] = [];
  for (const [k, count] of SIZES.entries()) {
    const samples = await series(ctx, count, true);
    const f = summarize(samples.map((s) => s.firstCards));
    const t = summarize(samples.map((s) => s.longest));
    const prev = k === 0 ? undefined : SIZES[k - 1];
    const base = (values: number[]) => (prev === undefined ? "—" : ms(values[k - 1] as number));
    const growth = (values: number[], now: number) =>
      prev === undefined ? "—" : ratioText(now / (values[k - 1] as number));
    first.push(f.median);
    longest.push(t.median);
    rows.push({
      what: `${count} goods: answer end to first cards`,
      median: ms(f.median),
      spread: spreadText(f),
      baseline: prev === undefined ? "—" : `${prev} goods ${base(first)}`,
      ratio: growth(first, f.median),
      budget: prev === undefined ? "—" : `≤ ${GROWTH_BUDGET}× for 10× the goods`,
      verdict:
        prev === undefined ? "" : f.median / (first[k - 1] as number) <= GROWTH_BUDGET ? "met" : "missed",
    });
    rows.push({
      what: `${count} goods: longest task from the answer on`,
      median: ms(t.median),
      spread: spreadText(t),
      baseline: prev === undefined ? "—" : `${prev} goods ${base(longest)}`,
      ratio: growth(longest, t.median),
      budget: prev === undefined ? "—" : `≤ ${GROWTH_BUDGET}× for 10× the goods`,
      verdict:
        prev === undefined ? "" : t.median / (longest[k - 1] as number) <= GROWTH_BUDGET ? "met" : "missed",
    });
  }
  const plain = await series(ctx, UNTHROTTLED, false);
  const p = summarize(plain.map((s) => s.longest));
  const worst = Math.max(...plain.map((s) => s.longest));
  rows.push({
    id: "oneAnswer.unthrottled",
    what: `${UNTHROTTLED} goods at CPU ×1: longest task from the answer on`,
    median: ms(p.median),
    spread: spreadText(p),
    baseline: "—",
    ratio: "—",
    budget: `≤ ${UNTHROTTLED_BUDGET} ms (worst run: ${ms(worst)})`,
    verdict: worst <= UNTHROTTLED_BUDGET ? "met" : "missed",
  });
  const pf = summarize(plain.map((s) => s.firstCards));
  return {
    title,
    method: `${RUNS} runs per size after 1 warm-up, each in a fresh context at CPU ×4 (the last row at ×1): the points home page opened cold with the gateway's long fault on the first goods answer (its page of ten followed by copies with their own ids and distinct titles, one and two lines). Times from the end of that answer (resource timing) to the frame after which the first card is drawn with a size; the longest task is the longest PerformanceObserver long task that started after the end of the answer. Ratio = this size's median ÷ the previous size's (10× fewer goods).`,
    rows,
    notes: [
      `Growth factor for 100× the goods (1,000 → 100,000): ${ratioText((first[2] as number) / (first[0] as number))} in time to first cards, ${ratioText((longest[2] as number) / (longest[0] as number))} in the longest task.`,
      `${UNTHROTTLED} goods at CPU ×1: first cards ${ms(pf.median)} after the answer (median).`,
    ],
  };
}

/** Only the series `chosen` names, each with its two rows and no growth ratios. */
async function someSeries(
  ctx: BenchContext,
  title: string,
  chosen: (count: number, throttled: boolean) => boolean,
): Promise<FigureReport> {
  const all = [...SIZES.map((count) => [count, true] as const), [UNTHROTTLED, false] as const];
  const rows: FigureRow[] = [];
  for (const [count, throttled] of all) {
    if (!chosen(count, throttled)) continue;
    const samples = await series(ctx, count, throttled);
    const rate = `CPU ×${throttled ? CPU_THROTTLING : 1}`;
    for (const [what, values] of [
      ["answer end to first cards", samples.map((s) => s.firstCards)],
      ["longest task from the answer on", samples.map((s) => s.longest)],
    ] as const) {
      const v = summarize(values);
      const budget = !throttled && what.startsWith("longest") ? `≤ ${UNTHROTTLED_BUDGET} ms` : "—";
      const verdict = budget === "—" ? "" : Math.max(...values) <= UNTHROTTLED_BUDGET ? "met" : "missed";
      rows.push({
        what: `${count} goods at ${rate}: ${what}`,
        median: ms(v.median),
        spread: spreadText(v),
        baseline: "—",
        ratio: "—",
        budget,
        verdict,
      });
    }
  }
  return {
    title,
    method: `${RUNS} runs per series after 1 warm-up; only the series ONE_ANSWER_ROWS names.`,
    rows,
    notes: [],
  };
}
