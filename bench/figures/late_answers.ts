import type { Browser } from "playwright-core";
import { phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { attachHost } from "../lib/host_bridge";
import { type FigureReport, type FigureRow, ms } from "../lib/report";
import { rotated, spreadText, summarize } from "../lib/stats";
import { installReadyProbe, type ReadyCondition, type ReadyTimes } from "../probes/ready_probe";
import { INVITATION_FULL, POINTS_FULL } from "./cold_start";

/** Every gateway answer held this long: one round trip of a slow mobile network. */
const LATE_MS = 100;
const WAIT_MS = 60_000;

interface Target {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly full: readonly ReadyCondition[];
  /** how many round trips later the full page may come when every answer is late */
  readonly budget: number;
}

const TARGETS: readonly Target[] = [
  { id: "points", name: '"/integration_home_page"', path: "index.html", full: POINTS_FULL, budget: 1.5 },
  {
    id: "invitation",
    name: '"/invitation_home_page"',
    path: "index.html?initialRoute=/invitation_home_page",
    full: INVITATION_FULL,
    budget: 1.2,
  },
];

/** One cold load: the full page's time after navigation, and when its first gateway request went out. */
interface Load {
  readonly full: number;
  readonly firstRequest: number;
}

async function load(browser: Browser, origin: string, gateway: string, target: Target): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    await attachHost(page);
    await page.addInitScript(installReadyProbe, { conditions: target.full });
    await page.goto(`${origin}/${target.path}`, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__benchReady?.full != null, undefined, {
      timeout: WAIT_MS,
      polling: 100,
    });
    const full = ((await page.evaluate(() => window.__benchReady)) as ReadyTimes).full as number;
    const firstRequest = await page.evaluate(
      (from) =>
        Math.min(
          ...performance
            .getEntriesByType("resource")
            .filter((e) => e.name.startsWith(from))
            .map((e) => e.startTime),
        ),
      gateway,
    );
    if (!Number.isFinite(firstRequest)) throw new Error(`${target.name}: no gateway request seen`);
    return { full, firstRequest };
  } finally {
    await context.close();
  }
}

/**
 * What the late answers cost one run: its two loads, back to back, each from its first gateway
 * request to its full page. Nothing before the first request waits for the gateway, so the
 * start-up's own spread (scripts, host calls on a busy machine) drops out of the difference.
 */
function lateCost(late: Load, quick: Load): number {
  return late.full - late.firstRequest - (quick.full - quick.firstRequest);
}

/**
 * A slow network: every gateway answer 100 ms late. The requests of a first load that need
 * no answer of another go out together, so the full page should come about one round trip
 * later, not one per request. Each run loads each page twice in a row, with and without the
 * delay (which goes first alternates), and the figure is the median of the runs' differences.
 */
export async function lateAnswersFigure(ctx: BenchContext): Promise<FigureReport> {
  // Each run's difference carries the noise of two loads: twice the runs of a plain figure.
  const runs = 2 * ctx.runs;
  const costs = new Map(TARGETS.map((t) => [t, [] as number[]]));
  const fulls = new Map(TARGETS.map((t) => [t, { late: [] as number[], quick: [] as number[] }]));
  for (let run = 0; run < ctx.warmups + runs; run++) {
    for (const t of rotated(TARGETS, run)) {
      const got = new Map<boolean, Load>();
      for (const late of rotated([true, false], run)) {
        await ctx.control.reset();
        if (late) await ctx.control.fault("*", { kind: "delay", ms: LATE_MS });
        got.set(late, await load(ctx.browser, ctx.moduleOrigin, ctx.gateway.origin, t));
      }
      const late = got.get(true) as Load;
      const quick = got.get(false) as Load;
      if (run < ctx.warmups) continue;
      costs.get(t)?.push(lateCost(late, quick));
      fulls.get(t)?.late.push(late.full);
      fulls.get(t)?.quick.push(quick.full);
    }
    ctx.log(`run ${run + 1} of ${ctx.warmups + runs}`);
  }
  await ctx.control.reset();
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  for (const t of TARGETS) {
    const cost = summarize(costs.get(t) as number[]);
    const late = summarize(fulls.get(t)?.late as number[]);
    const quick = summarize(fulls.get(t)?.quick as number[]);
    const trips = cost.median / LATE_MS;
    rows.push({
      id: `late.${t.id}`,
      what: `${t.name}: full page with every answer ${LATE_MS} ms late, minus without (in round trips of ${LATE_MS} ms)`,
      median: ms(cost.median),
      spread: spreadText(cost),
      baseline: ms(quick.median),
      ratio: `${trips.toFixed(2)} trips`,
      budget: `≤ ${t.budget} trips`,
      verdict: trips <= t.budget ? "met" : "missed",
    });
    notes.push(
      `${t.name}: full page ${ms(late.median)} after navigation with the late answers (${spreadText(late)}), ${ms(quick.median)} without (${spreadText(quick)}); the difference of those two medians, ${ms(late.median - quick.median)}, carries both sides' start-up spread.`,
    );
  }
  return {
    title: "Every gateway answer late",
    method: `${runs} runs after ${ctx.warmups} warm-up; in each run each page is loaded cold twice in a row (fresh context, throttled ×4, gateway reset), once with the demo gateway holding every answer ${LATE_MS} ms (its \`delay\` fault on every path) and once without, which one first alternating from run to run, with the cold start's probe of the full page. A run's cost is its late load's time from its first gateway request to its full page minus the same time of its other load: nothing before the first request waits for the gateway, so the start-up's own spread drops out. Measured: the median of the runs' costs, and that in round trips of ${LATE_MS} ms; the spread is min–max of the runs' costs; the baseline is the median full time without the delay.`,
    rows,
    notes,
  };
}
