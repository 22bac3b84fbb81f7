import type { Page } from "playwright-core";
import { DOUBLE_TAP_MS } from "../../src/kit/taps/tap_recognizer";
import { tap } from "../../tests/support/gestures";
import { heapAfterGc, nextFrame, phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { type HeapBreakdown, heapBreakdown } from "../lib/heap_snapshot";
import { attachHost, type BenchHost } from "../lib/host_bridge";
import { unbuilt } from "../lib/pages";
import { type FigureReport, type FigureRow, kib } from "../lib/report";
import { spreadText, summarize } from "../lib/stats";
import { installLeakCounters, type LiveCounts } from "../probes/leak_counters";

const ROUNDS = 50;
/** Measured runs; each is 50 rounds, so they run a few at a time (heap and counts do not depend on speed). */
const RUNS = 7;
const PARALLEL = 4;
const GROWTH_BUDGET = 1024 * 1024;
const WAIT = { timeout: 30_000 } as const;

const section = (route: string) => `section.page[data-route="${route}"]`;
const INVITATION = section("/invitation_home_page");
const POINTS = section("/integration_home_page");

/**
 * Two taps 80 ms apart at the element's centre, as a finger makes them. The touch screen's own
 * taps, without the locator's checks before each: on a throttled, busy page those checks can
 * outlast the double-tap interval, and the second tap would then count as a tap of its own.
 */
async function doubleTap(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor(WAIT);
  const box = await el.boundingBox();
  if (box === null) throw new Error(`${selector} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/** The system back action, as the host sends it. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** No request in flight for two frames and a short pause: the page has done what its opening started. */
export async function settle(page: Page): Promise<void> {
  for (let quiet = 0; quiet < 2; ) {
    await nextFrame(page);
    quiet = (await page.evaluate(() => window.__benchLive?.fetches ?? 0)) === 0 ? quiet + 1 : 0;
  }
  await page.waitForTimeout(150);
}

async function depth(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (k) => document.querySelectorAll("section.page[data-route]").length === k,
    n,
    WAIT,
  );
}

/** Opens a page by what the user taps, waits for its content, closes it with the back action. */
async function pushPop(page: Page, open: () => Promise<void>, shown: string, below: number): Promise<void> {
  await open();
  await page.locator(shown).first().waitFor(WAIT);
  await settle(page);
  await back(page);
  await depth(page, below);
  await settle(page);
  // The revealed page ignores taps for the double-tap interval after a back action.
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
}

async function dialog(page: Page, opener: string, shown: string, key: string): Promise<void> {
  await tap(page.locator(opener).first());
  await page.locator(shown).first().waitFor(WAIT);
  await settle(page);
  await back(page);
  await page.locator(`[data-key="${key}"]`).waitFor({ state: "detached", ...WAIT });
  await settle(page);
}

/** One round from the invitation home page: every pushed page and both dialogs, each opened and closed once. */
export async function round(page: Page): Promise<void> {
  await pushPop(
    page,
    () => tap(page.locator(`${INVITATION} [data-key="reward_list_link"]`)),
    `${section("/invitation_reward_list_page")} [data-key="reward_list_page"]`,
    1,
  );
  await pushPop(
    page,
    () => tap(page.locator(`${INVITATION} [data-key="reward_detail_link"]`)),
    `${section("/invite_reward_receive_detail_page")} [data-key="invite_reward_receive_detail_page"]`,
    1,
  );
  await pushPop(
    page,
    () => doubleTap(page, `${INVITATION} [data-key="back"]`),
    section("/httpProxySettingPage"),
    1,
  );
  // The points home page pushed from the invitation page, and the member goods page pushed from it.
  await tap(page.locator(`${INVITATION} [data-key="more_gifts"]`));
  await page.locator(`${POINTS} [data-key="integration_goods_card"]`).first().waitFor(WAIT);
  await settle(page);
  await pushPop(
    page,
    () => tap(page.locator(`${POINTS} [data-key="member_more"]`)),
    `${section("/member_goods_page")} [data-key="integration_member_page"]`,
    2,
  );
  await back(page);
  await depth(page, 1);
  await settle(page);
  await page.waitForTimeout(DOUBLE_TAP_MS + 50);
  await dialog(
    page,
    `${INVITATION} [data-key="rule_button"]`,
    '[data-key="rule_dialog"] [data-key="invitation_rule_dialog"]',
    "rule_dialog",
  );
  await dialog(
    page,
    `${INVITATION} [data-key="invite_record_link"]`,
    '[data-key="invited_dialog"] [data-key="invited_data_dialog"]',
    "invited_dialog",
  );
}

interface Snapshot {
  readonly heap: number;
  /** the heap snapshot's sizes by holder, after round 1 and after the last round only */
  readonly parts?: HeapBreakdown;
  readonly live: LiveCounts;
  readonly openStreams: number;
  readonly unanswered: number;
}

async function snapshot(
  page: Page,
  cdp: Parameters<typeof heapAfterGc>[0],
  host: BenchHost,
  withParts = false,
): Promise<Snapshot> {
  // Counting drops the counters' own references to collected targets, so they are not weighed.
  await heapAfterGc(cdp);
  const live = (await page.evaluate(() => window.__benchLive?.counts())) as LiveCounts;
  const heap = await heapAfterGc(cdp);
  const parts = withParts ? await heapBreakdown(cdp) : undefined;
  return {
    heap,
    ...(parts === undefined ? {} : { parts }),
    live,
    openStreams: host.openStreams(),
    unanswered: await host.unanswered(),
  };
}

interface LeakRun {
  readonly before: Snapshot;
  readonly first: Snapshot;
  readonly middle: Snapshot;
  readonly last: Snapshot;
}

export async function leakRun(ctx: BenchContext, rounds = ROUNDS): Promise<LeakRun> {
  const context = await phoneContext(ctx.browser);
  try {
    const { page, cdp } = await throttledPage(context);
    const host = await attachHost(page);
    await page.addInitScript(installLeakCounters);
    await page.goto(`${ctx.moduleOrigin}/index.html?initialRoute=/invitation_home_page`);
    await page.locator(`${INVITATION} [data-key="integration_goods_card"]`).first().waitFor(WAIT);
    await settle(page);
    const before = await snapshot(page, cdp, host);
    await round(page);
    const first = await snapshot(page, cdp, host, true);
    const half = Math.floor(rounds / 2);
    for (let r = 1; r < half; r++) await round(page);
    const middle = await snapshot(page, cdp, host);
    for (let r = half; r < rounds; r++) await round(page);
    await page.waitForTimeout(500);
    const last = await snapshot(page, cdp, host, true);
    return { before, first, middle, last };
  } finally {
    await context.close();
  }
}

const COUNTED: readonly (keyof LiveCounts)[] = [
  "timeouts",
  "intervals",
  "animationFrames",
  "listeners",
  "otherListeners",
];

/** 50 rounds of every push and pop and every dialog, against the heap and the counts after the first round. */
export async function pushPopFigure(ctx: BenchContext): Promise<FigureReport> {
  const title = "50 rounds of pushing and popping every page and opening and closing every dialog";
  const missing = unbuilt([
    "/invitation_home_page",
    "/integration_home_page",
    "/member_goods_page",
    "/invitation_reward_list_page",
    "/invite_reward_receive_detail_page",
  ]);
  if (missing.length > 0)
    return { title, method: `Not built yet: ${missing.join(", ")}.`, rows: [], notes: [] };
  await ctx.control.reset();
  const runs: LeakRun[] = [];
  const total = 1 + RUNS;
  let started = 0;
  const worker = async () => {
    while (started < total) {
      const n = started++;
      const r = await leakRun(ctx);
      if (n >= 1) runs.push(r);
      ctx.log(`run ${n + 1} of ${total} done`);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));

  const usedGrowth = (r: LeakRun) => r.last.heap - r.first.heap;
  /** the growth of one holder's part of the heap snapshots, from round 1 to the last round */
  const partGrowth = (r: LeakRun, k: keyof HeapBreakdown) =>
    (r.last.parts?.[k] ?? 0) - (r.first.parts?.[k] ?? 0);
  // The used heap is the whole isolate's: it also holds the code V8 compiles for the scripts
  // that drive and watch the page (Playwright's injected scripts, the counters, evaluated
  // functions), which a host's WebView never runs. The budget is the module's.
  const moduleGrowth = (r: LeakRun) => usedGrowth(r) - partGrowth(r, "toolCode");
  const growth = summarize(runs.map(moduleGrowth));
  const worst = Math.max(...runs.map(moduleGrowth));
  const firstHeap = summarize(runs.map((r) => r.first.heap));
  /** A growth reported beside the budget, in KB, against its size after round 1. */
  const reported = (
    what: string,
    grew: (r: LeakRun) => number,
    after1: (r: LeakRun) => number,
  ): FigureRow => {
    const g = summarize(runs.map(grew));
    return {
      what,
      median: kib(g.median),
      spread: `${kib(g.min)}–${kib(g.max)}`,
      baseline: `${kib(summarize(runs.map(after1)).median)} after round 1`,
      ratio: "—",
      budget: "reported",
      verdict: "",
    };
  };
  const rows: FigureRow[] = [
    {
      id: "pushPop.heap",
      what: "JS heap growth from round 1 to round 50 (used heap, less the measuring scripts' compiled code)",
      median: kib(growth.median),
      spread: `${kib(growth.min)}–${kib(growth.max)}`,
      baseline: `${kib(firstHeap.median)} after round 1`,
      ratio: `${((growth.median / firstHeap.median) * 100).toFixed(1)} %`,
      budget: `≤ 1 MB (worst run: ${kib(worst)})`,
      verdict: worst <= GROWTH_BUDGET ? "met" : "missed",
    },
    reported(
      "used JS heap growth from round 1 to round 50, the measuring scripts' code included",
      usedGrowth,
      (r) => r.first.heap,
    ),
    reported(
      "the measuring scripts' compiled code: growth from round 1 to round 50 (heap snapshot)",
      (r) => partGrowth(r, "toolCode"),
      (r) => r.first.parts?.toolCode ?? 0,
    ),
    // What grew, by holder: the module's objects apart from compiled code and the browser's objects.
    reported(
      "JavaScript objects' growth from round 1 to round 50 (heap snapshot, compiled code and browser objects left out)",
      (r) => partGrowth(r, "objects"),
      (r) => r.first.parts?.objects ?? 0,
    ),
  ];
  /** the median growth of one holder's part */
  const partMedian = (k: keyof HeapBreakdown) => summarize(runs.map((r) => partGrowth(r, k))).median;
  const left = (r: LeakRun, k: keyof LiveCounts) => r.last.live[k] - r.first.live[k];
  for (const k of COUNTED) {
    const d = summarize(runs.map((r) => left(r, k)));
    const worstLeft = Math.max(...runs.map((r) => left(r, k)));
    rows.push({
      what: `${k} left behind (round 50 − round 1)`,
      median: String(d.median),
      spread: spreadText(d, 0),
      baseline: `${summarize(runs.map((r) => r.first.live[k])).median} after round 1`,
      ratio: "—",
      budget: "0",
      verdict: worstLeft <= 0 ? "met" : "missed",
    });
  }
  const streams = summarize(runs.map((r) => r.last.openStreams - r.first.openStreams));
  rows.push({
    what: "host event streams left open (listen − cancel, round 50 − round 1)",
    median: String(streams.median),
    spread: spreadText(streams, 0),
    baseline: `${summarize(runs.map((r) => r.first.openStreams)).median} open after round 1`,
    ratio: "—",
    budget: "0",
    verdict: Math.max(...runs.map((r) => r.last.openStreams - r.first.openStreams)) <= 0 ? "met" : "missed",
  });
  const pending = summarize(runs.map((r) => r.last.unanswered));
  rows.push({
    what: "host calls without an answer after round 50",
    median: String(pending.median),
    spread: spreadText(pending, 0),
    baseline: `${summarize(runs.map((r) => r.first.unanswered)).median} after round 1`,
    ratio: "—",
    budget: "0",
    verdict: Math.max(...runs.map((r) => r.last.unanswered)) <= 0 ? "met" : "missed",
  });
  const b = runs[0]?.before;
  const firstHalf = summarize(runs.map((r) => r.middle.heap - r.first.heap));
  const secondHalf = summarize(runs.map((r) => r.last.heap - r.middle.heap));
  return {
    title,
    method: `${RUNS} runs after 1 warm-up, ${PARALLEL} at a time, each in a fresh context at CPU ×4 opened on the invitation home page. One round: push and pop (system back) the reward list page, the reward receive detail page, the proxy settings page (double tap on the back arrow), the points home page ("更多好礼") and over it the member goods page ("更多"); open and close (system back) the "活动规则" and "邀请记录" dialogs; each page or dialog is left only once its content is shown and no request is in flight. Heap = used JS heap after two forced collections, after round 1 (the baseline) and after round 50, less the growth of the code compiled for the scripts that drive and watch the page (scripts without an address: the init scripts of the host bridge and the counters, Playwright's injected scripts, evaluated functions), which a heap snapshot after each of the two rounds attributes by the script each function was compiled from; the used heap as it is is reported beside it. Timers, intervals, animation frames and listeners are counted by an init script that wraps them (listeners through weak references, counted on live targets after the collection); event streams by the host simulator's listen and cancel counts; unanswered calls by the host bridge.`,
    rows,
    notes: [
      `Used heap growth by halves (medians): rounds 1 to ${ROUNDS / 2} ${kib(firstHalf.median)}, rounds ${ROUNDS / 2} to ${ROUNDS} ${kib(secondHalf.median)}.`,
      `In the heap snapshots, from round 1 to round ${ROUNDS} (medians): the module's compiled code and what V8 keeps with it ${kib(partMedian("code"))}, the measuring scripts' ${kib(partMedian("toolCode"))}, the browser's own objects ${kib(partMedian("browser"))}, the JavaScript objects ${kib(partMedian("objects"))}.`,
      ...(b === undefined
        ? []
        : [
            `Before round 1 (first run): heap ${kib(b.heap)}, ${b.live.timeouts} timeouts, ${b.live.intervals} intervals, ${b.live.animationFrames} frames, ${b.live.listeners} listeners on the document, ${b.live.otherListeners} elsewhere, ${b.openStreams} open event streams.`,
          ]),
    ],
  };
}
