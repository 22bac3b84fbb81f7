/*
 * Measures how quickly two lists opened from the invitation home page show their first row when
 * the answer holds 20,000 rows, and how many elements the document has by then. For each target,
 * long and seeded runs alternate, each in a fresh throttled page. A run sets the gateway's fault,
 * opens the home page, arms the probe with a row selector, taps the entry and waits for the probe
 * to report. Times and element counts are then summarized per side, and the worst long run decides
 * each verdict.
 */
import type { Page } from "playwright-core";
import { phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { attachHost } from "../lib/host_bridge";
import { unbuilt } from "../lib/pages";
import { type FigureReport, type FigureRow, ms, ratioText } from "../lib/report";
import { rotated, spreadText, summarize } from "../lib/stats";
import { type AnswerTimes, installAnswerProbe } from "../probes/answer_probe";

const ROWS = 20_000;
/**
 * Milliseconds from the tap, so the request and the transfer of the long answer count against it
 * too.
 */
const FIRST_ROW_BUDGET = 500;
/** The whole document may hold at most this many elements more than with the seeded lists. */
const DOM_BUDGET = 1_000;
const RUNS = 7;
const WAIT_MS = 120_000;

interface Target {
  readonly name: string;
  /** the gateway path whose list is made long */
  readonly path: string;
  /** the entry of the invitation home page that opens it */
  readonly link: string;
  /**
   * Selector handed to the probe before the tap; its first match to be shown ends the timing.
   */
  readonly row: string;
}

const TARGETS: readonly Target[] = [
  {
    name: "invited-friends dialog (both tabs)",
    path: "/invitation/gift/user-invite-record",
    link: '[data-key="invite_record_link"]',
    row: '[data-key="invited_item"]',
  },
  {
    name: "reward receive detail page",
    path: "/invitation/gift/user-record",
    link: '[data-key="reward_detail_link"]',
    row: '[data-key="receive_item"]',
  },
];

/**
 * Both times end at the same frame and differ only in where they start. A tap at 4000, an answer
 * ending at 4300 and a row at 4420 give `firstRow` 420 and `afterAnswer` 120.
 */
interface Sample {
  /** from the tap on the entry to the frame with the first row */
  readonly firstRow: number;
  /** from the end of the list's answer to the same frame */
  readonly afterAnswer: number;
  /**
   * Taken from the probe's record rather than counted after the wait, since the wait polls every
   * 100 ms and the document may have grown by then.
   */
  readonly elements: number;
}

/**
 * Waits for the probe to note the first row, then works out the sample inside the page, where the
 * probe's times and the resource timings share one clock.
 */
async function opened(page: Page, path: string): Promise<Sample> {
  await page.waitForFunction(() => window.__benchAnswer?.shown != null, undefined, {
    timeout: WAIT_MS,
    polling: 100,
  });
  return page.evaluate((p) => {
    const a = window.__benchAnswer as AnswerTimes;
    // Matches by part of the URL and uses the last entry, as the path may be requested more than
    // once. If none matches, the end is NaN, so `afterAnswer` becomes NaN instead of a believable
    // wrong time.
    const answers = performance.getEntriesByType("resource").filter((e) => e.name.includes(p));
    const end = (answers.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN;
    const shown = a.shown as number;
    return { firstRow: shown - (a.tapped as number), afterAnswer: shown - end, elements: a.elements };
  }, path);
}

/** Opens the invitation home page, then the target from its entry, with `count` rows or the seeded ones. */
async function oneRun(ctx: BenchContext, target: Target, count: number | undefined): Promise<Sample> {
  await ctx.control.reset();
  // Set after the reset and before the page opens, so it is in place when the tap sends the
  // request. Without a count the gateway keeps its seeded list.
  if (count !== undefined) await ctx.control.fault(target.path, { kind: "long", count }, 1);
  const context = await phoneContext(ctx.browser);
  try {
    const { page } = await throttledPage(context);
    await attachHost(page);
    // Has to be added before `goto`, because init scripts only reach documents loaded afterwards.
    await page.addInitScript(installAnswerProbe, null);
    await page.goto(`${ctx.moduleOrigin}/index.html?initialRoute=/invitation_home_page`, {
      waitUntil: "commit",
    });
    const link = page.locator(target.link);
    await link.waitFor({ timeout: WAIT_MS });
    // The pauses here and after scrolling let the home page's loading and the scroll movement
    // settle, so they do not run into the timed part.
    await page.waitForTimeout(1000);
    await link.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // The probe is armed before the tap; arming it afterwards could miss a row that appears
    // quickly.
    await page.evaluate((row) => window.__benchWatch?.(row), target.row);
    await link.tap();
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // context while the page is still being watched.
    return await opened(page, target.path);
  } finally {
    await context.close();
  }
}

/** The invited-friends dialog and the reward receive detail page with 20,000 rows, against their seeded lists. */
export async function longRowsFigure(ctx: BenchContext): Promise<FigureReport> {
  const title = "Invited-friends dialog and reward receive detail page with 20,000 rows";
  // Both pages have to be built, since the second target leads to the detail page. If either is
  // missing, the report names it and has no rows.
  const missing = unbuilt(["/invitation_home_page", "/invite_reward_receive_detail_page"]);
  if (missing.length > 0)
    return { title, method: `Not built yet: ${missing.join(", ")}.`, rows: [], notes: [] };
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  for (const target of TARGETS) {
    const long: Sample[] = [];
    const seeded: Sample[] = [];
    for (let run = 0; run < 1 + RUNS; run++) {
      // The side that goes first changes with the run, so drift in the machine's speed does not
      // always fall on the same side.
      for (const side of rotated(["long", "seeded"] as const, run)) {
        const s = await oneRun(ctx, target, side === "long" ? ROWS : undefined);
        // Run 0 is dropped as warm-up. Each later run adds one sample to each array, so equal
        // indexes belong to the same run whichever side went first.
        if (run >= 1) (side === "long" ? long : seeded).push(s);
      }
    }
    ctx.log(`${target.name}: done`);
    const f = summarize(long.map((s) => s.firstRow));
    const fb = summarize(seeded.map((s) => s.firstRow));
    const e = summarize(long.map((s) => s.elements));
    const eb = summarize(seeded.map((s) => s.elements));
    const a = summarize(long.map((s) => s.afterAnswer));
    const ab = summarize(seeded.map((s) => s.afterAnswer));
    notes.push(
      `${target.name}: from the end of the answer to the first row ${ms(a.median)} (${spreadText(a)}) with ${ROWS} rows, ${ms(ab.median)} with the seeded list (medians); the rest of the time from the tap is the request and the answer's transfer.`,
    );
    const worstFirst = Math.max(...long.map((s) => s.firstRow));
    // The extra elements are compared within a run, not between medians: 1300 with the long list
    // against 420 seeded is 880 more, inside the limit of 1000. The largest of these differences
    // decides the verdict.
    const worstExtra = Math.max(...long.map((s, i) => s.elements - (seeded[i] as Sample).elements));
    rows.push(
      {
        id: "longRows.first",
        what: `${target.name}: tap to first row`,
        median: ms(f.median),
        spread: spreadText(f),
        baseline: `seeded list ${ms(fb.median)}`,
        ratio: ratioText(f.median / fb.median),
        budget: `≤ ${FIRST_ROW_BUDGET} ms (worst run: ${ms(worstFirst)})`,
        verdict: worstFirst <= FIRST_ROW_BUDGET ? "met" : "missed",
      },
      {
        what: `${target.name}: elements in the document at the first row`,
        median: String(e.median),
        spread: spreadText(e, 0),
        baseline: `seeded list ${eb.median}`,
        ratio: ratioText(e.median / eb.median),
        budget: `≤ ${DOM_BUDGET} more than the seeded list (worst run: ${worstExtra})`,
        verdict: worstExtra <= DOM_BUDGET ? "met" : "missed",
      },
    );
  }
  return {
    title,
    method: `${RUNS} runs after 1 warm-up, each in a fresh context at CPU ×4: the invitation home page is opened, and once it is full its "邀请记录" or "奖励明细" entry is tapped with the gateway's long fault making that one answer ${ROWS} rows long (both friend lists for the dialog); the baseline, in the same run (rotating order), opens the same entry on the seeded lists (5 and 7 friends, 4 records). Time from the tap going down to the frame after which the first row is drawn with a size (answer, decoding and drawing included); elements = every element of the document at that moment.`,
    rows,
    notes,
  };
}
