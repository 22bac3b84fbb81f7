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

/** One cold load; the full page's time after navigation. */
async function load(browser: Browser, origin: string, target: Target): Promise<number> {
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
    return ((await page.evaluate(() => window.__benchReady)) as ReadyTimes).full as number;
  } finally {
    await context.close();
  }
}

/**
 * A slow network: every gateway answer 100 ms late. The requests of a first load that need
 * no answer of another go out together, so the full page should come about one round trip
 * later, not one per request. Both sides in every run, in rotating order.
 */
export async function lateAnswersFigure(ctx: BenchContext): Promise<FigureReport> {
  const cases = TARGETS.flatMap((t) => [
    { t, late: true },
    { t, late: false },
  ]);
  const got = new Map(cases.map((c) => [c, [] as number[]]));
  for (let run = 0; run < ctx.warmups + ctx.runs; run++) {
    for (const c of rotated(cases, run)) {
      await ctx.control.reset();
      if (c.late) await ctx.control.fault("*", { kind: "delay", ms: LATE_MS });
      const full = await load(ctx.browser, ctx.moduleOrigin, c.t);
      if (run >= ctx.warmups) got.get(c)?.push(full);
    }
    ctx.log(`run ${run + 1} of ${ctx.warmups + ctx.runs}`);
  }
  await ctx.control.reset();
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  for (const t of TARGETS) {
    const [late, quick] = cases.filter((c) => c.t === t).map((c) => summarize(got.get(c) as number[]));
    if (late === undefined || quick === undefined) continue;
    const later = late.median - quick.median;
    const trips = later / LATE_MS;
    rows.push({
      id: `late.${t.id}`,
      what: `${t.name}: full page with every answer ${LATE_MS} ms late, minus without (in round trips of ${LATE_MS} ms)`,
      median: ms(later),
      spread: `${spreadText(late)} late, ${spreadText(quick)} not`,
      baseline: ms(quick.median),
      ratio: `${trips.toFixed(2)} trips`,
      budget: `≤ ${t.budget} trips`,
      verdict: trips <= t.budget ? "met" : "missed",
    });
    notes.push(
      `${t.name}: full page ${ms(late.median)} after navigation with the late answers, ${ms(quick.median)} without.`,
    );
  }
  return {
    title: "Every gateway answer late",
    method: `${ctx.runs} runs after ${ctx.warmups} warm-up, each page loaded cold (fresh context, throttled ×4, gateway reset) once with the demo gateway holding every answer ${LATE_MS} ms (its \`delay\` fault on every path) and once without, in rotating order, with the cold start's probe of the full page. Measured: the difference of the two medians, and that difference in round trips of ${LATE_MS} ms; the spreads are min–max of each side.`,
    rows,
    notes,
  };
}
