/*
 * Measures how much longer a page takes to fill once a late host token has arrived. In each run
 * every target page is loaded cold twice, with its `getToken` answers held for 8 s and with no
 * hold, and each load yields the time of its last useful token and of its full page. Loads run
 * strictly one after another, because each begins by resetting the gateway control they share.
 * Samples gather per case, warm-ups are dropped, and each target becomes one row: full minus token
 * for the held case, beside the whole load of the other. The rows are reported without a verdict.
 */
import type { Browser } from "playwright-core";
import { phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { attachHost } from "../lib/host_bridge";
import { type FigureReport, type FigureRow, ms } from "../lib/report";
import { rotated, spreadText, summarize } from "../lib/stats";
import { installReadyProbe, type ReadyCondition, type ReadyTimes } from "../probes/ready_probe";
import { INVITATION_FULL, POINTS_FULL } from "./cold_start";

/** A host that refreshes an expired token over the network before it answers. */
const SLOW_TOKEN_MS = 8000;
/**
 * Covers the whole load, the token hold included, so it has to stay well above SLOW_TOKEN_MS: two
 * held calls made one after the other already use 16 s.
 */
const WAIT_MS = 60_000;

interface Target {
  readonly name: string;
  readonly path: string;
  readonly full: readonly ReadyCondition[];
}

const TARGETS: readonly Target[] = [
  { name: '"/integration_home_page"', path: "index.html", full: POINTS_FULL },
  {
    name: '"/invitation_home_page"',
    path: "index.html?initialRoute=/invitation_home_page",
    full: INVITATION_FULL,
  },
];

interface Sample {
  /** when the last token answer before the full page was handed to the page */
  readonly token: number;
  /**
   * When the ready probe saw the full page; it must be on the same clock as `token`, since the two
   * are compared and subtracted.
   */
  readonly full: number;
}

/** One cold load whose host holds every `getToken` answer for `tokenMs`. */
async function load(browser: Browser, origin: string, target: Target, tokenMs: number): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    // The host and the probe go in before `goto`: an init script runs only in documents loaded
    // after it is added.
    await attachHost(page, { answerAfterMs: { getToken: tokenMs } });
    await page.addInitScript(installReadyProbe, { conditions: target.full });
    await page.goto(`${origin}/${target.path}`, { waitUntil: "commit" });
    // `!= null` holds the wait both while the probe object is absent and while its `full` is still
    // null. The 100 ms polling adds nothing to the result, as the time read afterwards is the one
    // the probe recorded.
    await page.waitForFunction(() => window.__benchReady?.full != null, undefined, {
      timeout: WAIT_MS,
      polling: 100,
    });
    const full = ((await page.evaluate(() => window.__benchReady)) as ReadyTimes).full as number;
    const answers = await page.evaluate(() =>
      (window.__benchHostCalls?.log ?? []).filter((c) => c.method === "getToken").map((c) => c.answered),
    );
    // Calls still unanswered (null) and answers that came after the full page cannot have held it
    // up. With answers at 8,400, 9,300 and null and a full page at 9,000, only 8,400 stays, which
    // leaves a wait of 600 ms.
    const before = answers.filter((a): a is number => a !== null && a <= full);
    // Without this check `Math.max()` of nothing would give -Infinity, and the wait computed from
    // it would be infinite.
    if (before.length === 0) throw new Error(`${target.name}: full before any token came`);
    return { token: Math.max(...before), full };
  } finally {
    await context.close();
  }
}

/**
 * A token refresh: the host answers `getToken` only after 8 s. Measured is what the learner
 * waits once the token is there: from its answer to the full page, beside the whole cold
 * load with a token answered at once, side by side in every run.
 */
export async function tokenRefreshFigure(ctx: BenchContext): Promise<FigureReport> {
  // The held case must come before the quick one for each target: the destructuring into `slow`
  // and `quick` below relies on this order.
  const cases = TARGETS.flatMap((t) => [
    { t, tokenMs: SLOW_TOKEN_MS },
    { t, tokenMs: 0 },
  ]);
  // Keyed by the case objects themselves, so a lookup finds its list only with the same object,
  // not with an equal copy.
  const got = new Map(cases.map((c) => [c, [] as Sample[]]));
  for (let run = 0; run < ctx.warmups + ctx.runs; run++) {
    for (const c of rotated(cases, run)) {
      await ctx.control.reset();
      const s = await load(ctx.browser, ctx.moduleOrigin, c.t, c.tokenMs);
      // With 1 warm-up and 5 runs, run 0 is loaded but not kept, and runs 1 to 5 give five samples
      // per case.
      if (run >= ctx.warmups) got.get(c)?.push(s);
    }
    ctx.log(`run ${run + 1} of ${ctx.warmups + ctx.runs}`);
  }
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  for (const t of TARGETS) {
    const [slow, quick] = cases.filter((c) => c.t === t).map((c) => got.get(c) as Sample[]);
    // The token time is subtracted within each load before the median is taken, so a load whose
    // token came late does not distort the wait of another.
    const after = summarize((slow as Sample[]).map((s) => s.full - s.token));
    const base = summarize((quick as Sample[]).map((s) => s.full));
    const total = summarize((slow as Sample[]).map((s) => s.full));
    rows.push({
      what: `${t.name}: token answered after ${SLOW_TOKEN_MS / 1000} s → full page`,
      median: ms(after.median),
      spread: spreadText(after),
      baseline: ms(base.median),
      ratio: "—",
      budget: "reported",
      verdict: "",
    });
    notes.push(
      `${t.name}: with the slow token the full page came ${ms(total.median)} after navigation (${spreadText(total)}); the baseline is the whole cold load (navigation to full page) with the token answered at once.`,
    );
  }
  return {
    title: "A token refreshed by the host",
    method: `${ctx.runs} runs after ${ctx.warmups} warm-up, each page loaded cold (fresh context, throttled ×4, gateway reset) with a host that answers every \`getToken\` ${SLOW_TOKEN_MS / 1000} s after it was asked, and with one that answers at once, in rotating order. Measured: from the last token answer handed to the page before it was full to the frame the cold-start probe sees the full page in (same conditions as the cold start). Baseline: the whole cold load with a token answered at once, for scale: what is left after a late token is only the requests that needed it and their drawing.`,
    rows,
    notes,
  };
}
