/*
 * Scrolls one tab of the home page from its first page of goods to the end of the list and reports
 * how smooth and how heavy that was. Each run resets the gateway, sets up a full or an empty list,
 * opens a fresh throttled page and flicks while a sampler in the page gathers frames, long tasks
 * and card counts. The full scroll has to come first, because its flick count fixes the length of
 * the empty baseline scroll. Heap is read after forced collection, before the first flick and
 * after the last. Medians fill the table, while the budget verdicts look at the worst run.
 */
import type { Page } from "playwright-core";
import { CATEGORY } from "../../demo/gateway/data/catalogue";
import { swipe } from "../../tests/support/gestures";
import { heapAfterGc, phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { attachHost } from "../lib/host_bridge";
import { pageBuilt } from "../lib/pages";
import { type FigureReport, type FigureRow, kib, ms, ratioText } from "../lib/report";
import { percentile, spreadText, summarize } from "../lib/stats";
import { installReadyProbe, type ReadyCondition } from "../probes/ready_probe";
import { type ScrollSamples, startScrollSampler } from "../probes/scroll_sampler";

/**
 * Also the offset that marks the end: with goods numbered from 0, the last has index 999 and a
 * request with `from` equal to 1000 asks for the page after it.
 */
const GOODS = 1000;
const CARD = '[data-key="integration_goods_card"]';
const SCROLLER = '[data-key="integration_home_scroll"]';
const GOODS_PATH = "/shop/goods/getCreditGoodsByGoodsCategory";
const LONG_TASK_BUDGET = 50;
const CARD_BUDGET = 60;
/**
 * Limit on a ratio, not a size: a heap of 12 MB that ends at 24 MB is exactly 2 and still passes.
 */
const HEAP_BUDGET = 2;
/** Long runs: the minimum count of measured runs, each a scroll through 100 pages at ×4. */
const RUNS = 7;
/**
 * Stops a list that keeps growing or never reports its end, so the run fails with an error instead
 * of flicking forever.
 */
const MAX_GESTURES = 2000;

const FIRST_PAGE: readonly ReadyCondition[] = [
  { selector: '[data-key="home_tab_bar"] [role="tab"]' },
  { selector: CARD },
];
/**
 * An empty tab has no card to wait for, so the baseline counts as ready once the tab bar and the
 * empty status are there.
 */
const EMPTY_SHOWN: readonly ReadyCondition[] = [
  { selector: '[data-key="home_tab_bar"] [role="tab"]' },
  { selector: '[data-key="integration_goods_type_page"] [data-status="empty"]' },
];

/**
 * Result of one scroll. The full and the empty run share this shape, so the same summaries work on
 * both.
 */
interface ScrollRun {
  readonly gestures: number;
  readonly samples: ScrollSamples;
  readonly heapFirst: number;
  readonly heapAfter: number;
  /**
   * Wall time from just before the first flick until the closing heap reading is done, including
   * the one-second wait. It is only logged.
   */
  readonly seconds: number;
  /** how far short of its bottom the list stayed once flicks no longer moved it (0: at the bottom) */
  readonly shortPx: number;
}

/** One quick finger flick up the list, as the screen tests swipe (touch events through DevTools). */
function flick(page: Page): Promise<void> {
  // The finger moves up 550 px at a fixed x, which scrolls the list towards its bottom.
  return swipe(page, { x: 187, y: 700 }, { x: 187, y: 150 });
}

/** The scroller's offset and how far it lies from its bottom. */
async function position(page: Page): Promise<{ top: number; short: number }> {
  // A scroll height of 5000 with a client height of 700 and an offset of 4250 leaves 50 px. The
  // clamp keeps an offset slightly past the end from giving a negative distance.
  return page.$eval(SCROLLER, (el) => ({
    top: el.scrollTop,
    short: Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop),
  }));
}

/**
 * Opens a fresh throttled page and returns once the given conditions have been met. The caller
 * owns the returned context and has to close it.
 */
async function openTab(ctx: BenchContext, ready: readonly ReadyCondition[]) {
  const context = await phoneContext(ctx.browser);
  const { page, cdp } = await throttledPage(context);
  page.on("crash", () => ctx.log("the page crashed"));
  await attachHost(page);
  // Init scripts run before the page's own scripts, so the probe has to be added before `goto` to
  // see the load from its start.
  await page.addInitScript(installReadyProbe, { conditions: ready });
  await page.goto(`${ctx.moduleOrigin}/index.html`, { waitUntil: "commit" });
  await page.waitForFunction(() => window.__benchReady?.full != null, undefined, { timeout: 60_000 });
  // Work still running after the ready moment gets half a second to finish before the caller takes
  // its first heap reading.
  await page.waitForTimeout(500);
  return { context, page, cdp };
}

/** Scrolls the first tab to its very end, loading every page on the way; `gestures` fixes the count instead. */
export async function scrollRun(ctx: BenchContext, empty: boolean, gestures?: number): Promise<ScrollRun> {
  await ctx.control.reset();
  if (empty) {
    await ctx.control.fault(GOODS_PATH, {
      kind: "body",
      body: '{"status":{"code":0,"msg":""},"data":[]}',
      contentType: "application/json;charset=utf-8",
    });
  } else await fillCategory(ctx, CATEGORY.courses, GOODS);
  // The gateway is set up before the page opens, because the first goods request goes out during
  // the load. Each kind of list needs its own ready conditions.
  const { context, page, cdp } = await openTab(ctx, empty ? EMPTY_SHOWN : FIRST_PAGE);
  try {
    // Read before the sampler starts, so the sampler's own data is not part of the starting heap.
    const heapFirst = await heapAfterGc(cdp);
    await page.evaluate(startScrollSampler, CARD);
    const started = Date.now();
    let n = 0;
    let shortPx = 0;
    // With a fixed count there is no search for the end: the empty list has no last page or last
    // card to wait for.
    if (gestures !== undefined) {
      for (; n < gestures; n++) await flick(page);
    } else {
      // To the end: every page loaded (the last answer is empty), every card seen, and the
      // bottom reached — or left a few pixels short by flicks that no longer move the list.
      let doneAt: number | undefined;
      for (; n < MAX_GESTURES; n++) {
        await flick(page);
        // The end is looked for after every fifth flick (n = 4, 9, 14 and so on), which keeps the
        // gateway and page queries from slowing each gesture.
        if (n % 5 !== 4) continue;
        const lastAsked = (await ctx.control.requests(GOODS_PATH)).some((r) =>
          r.params.some(([k, v]) => k === "from" && v === String(GOODS)),
        );
        // Without a sampler value the index is -1, which counts as not seen, so the loop goes on.
        const seen = (await page.evaluate(() => window.__benchScroll?.maxIndex ?? -1)) >= GOODS - 1;
        if (!lastAsked || !seen) continue;
        const at = await position(page);
        // Two ways to finish: within 2 px of the bottom, or at the same offset as the previous
        // check, meaning five flicks moved nothing. A list stuck 14 px short at two checks in a
        // row ends with `shortPx` 14. On the first check `doneAt` is undefined, so only the bottom
        // itself can end the loop then.
        if (at.short <= 2 || at.top === doneAt) {
          shortPx = at.short <= 2 ? 0 : at.short;
          break;
        }
        doneAt = at.top;
      }
      // `break` leaves `n` below the cap, so reaching the cap means the end was not found.
      if (n >= MAX_GESTURES) throw new Error(`the end of the list was not reached in ${MAX_GESTURES} flicks`);
      // `break` skips the loop's own increment, so `n` is still the index of the last flick.
      // Leaving at 1204 means 1205 flicks were made, and the baseline repeats that number.
      n++;
    }
    // The list can keep gliding after the finger lifts, so the sampler runs one more second to
    // take in those frames.
    await page.waitForTimeout(1000);
    // The stop flag is set before the heap is read, so the forced collections come after the
    // sampling. The returned object is a serialized copy, which outlives the page.
    const samples = (await page.evaluate(() => {
      const s = window.__benchScroll;
      if (s !== undefined) s.stopped = true;
      return s;
    })) as ScrollSamples;
    const heapAfter = await heapAfterGc(cdp);
    return { gestures: n, samples, heapFirst, heapAfter, seconds: (Date.now() - started) / 1000, shortPx };
  } finally {
    await context.close();
  }
}

/**
 * Asks the gateway's control endpoint to fill a category. A refusal throws, because the scroll
 * would otherwise wait for goods that do not exist.
 */
async function fillCategory(ctx: BenchContext, category: number, count: number): Promise<void> {
  const res = await fetch(`${ctx.gateway.origin}/__control/goods`, {
    method: "POST",
    body: JSON.stringify({ category, count }),
    headers: { "Content-Type": "application/json" },
  });
  if (!res.ok) throw new Error(`gateway could not fill category ${category}: ${await res.text()}`);
}

/** One tab scrolled through 1,000 goods by the real load-more, against the same scroll over an empty list. */
export async function longListFigure(ctx: BenchContext): Promise<FigureReport> {
  const title = "One tab scrolled to the bottom through 100 pages of goods";
  if (!pageBuilt("/integration_home_page")) {
    return { title, method: "The points home page is not built yet.", rows: [], notes: [] };
  }
  const full: ScrollRun[] = [];
  const empty: ScrollRun[] = [];
  // Run 0 is the warm-up: it is logged like the others but not kept, which leaves seven pairs.
  for (let run = 0; run < 1 + RUNS; run++) {
    const f = await scrollRun(ctx, false);
    // The baseline makes as many flicks as the full list needed, in the same run.
    const e = await scrollRun(ctx, true, f.gestures);
    if (run >= 1) {
      full.push(f);
      empty.push(e);
    }
    // A task of exactly 50 ms is within the budget and is not counted here, matching the `<=` of
    // the verdict.
    const over = f.samples.longTasks.filter((d) => d > LONG_TASK_BUDGET).length;
    const longest = Math.max(0, ...f.samples.longTasks);
    ctx.log(
      `run ${run + 1} of ${1 + RUNS}: ${f.gestures} flicks, ${f.seconds.toFixed(0)} s, longest task ${longest} ms, ${over} over ${LONG_TASK_BUDGET} ms`,
    );
  }
  // The leading 0 gives a run without long tasks a longest task of 0; `Math.max` of nothing would
  // be -Infinity.
  const maxTask = (r: ScrollRun) => Math.max(0, ...r.samples.longTasks);
  const tasks = summarize(full.map(maxTask));
  // This median can be 0 when the empty list causes no long task. The row then shows a dash in
  // place of a division by zero.
  const baseTasks = summarize(empty.map(maxTask));
  const cards = summarize(full.map((r) => r.samples.maxCards));
  const growth = summarize(full.map((r) => r.heapAfter / r.heapFirst));
  const baseGrowth = summarize(empty.map((r) => r.heapAfter / r.heapFirst));
  const heapAfter = summarize(full.map((r) => r.heapAfter));
  const heapFirst = summarize(full.map((r) => r.heapFirst));
  // One bad run is enough to miss a budget: a median of 40 ms with a worst run of 55 ms is
  // reported as missed.
  const worstTask = Math.max(...full.map(maxTask));
  const worstCards = Math.max(...full.map((r) => r.samples.maxCards));
  const worstGrowth = Math.max(...full.map((r) => r.heapAfter / r.heapFirst));
  // Taken within each run first and then summarized over the runs, so a run with more frames does
  // not weigh more than the others.
  const p95 = (r: ScrollRun) => percentile(r.samples.frameIntervals, 95);
  const frameP95 = summarize(full.map(p95));
  const baseFrameP95 = summarize(empty.map(p95));
  const rows: FigureRow[] = [
    {
      id: "longList.tasks",
      what: "longest task during the scroll",
      median: ms(tasks.median),
      spread: spreadText(tasks),
      baseline: ms(baseTasks.median),
      ratio: baseTasks.median > 0 ? ratioText(tasks.median / baseTasks.median) : "—",
      budget: `no task over ${LONG_TASK_BUDGET} ms (worst run: ${ms(worstTask)})`,
      verdict: worstTask <= LONG_TASK_BUDGET ? "met" : "missed",
    },
    {
      what: "95th-percentile frame interval during the flicks",
      median: ms(frameP95.median),
      spread: spreadText(frameP95),
      baseline: ms(baseFrameP95.median),
      ratio: ratioText(frameP95.median / baseFrameP95.median),
      budget: "reported",
      verdict: "",
    },
    {
      what: "most live card elements in any frame",
      median: String(cards.median),
      spread: spreadText(cards, 0),
      baseline: String(summarize(empty.map((r) => r.samples.maxCards)).median),
      ratio: "—",
      budget: `< ${CARD_BUDGET} in every frame (worst run: ${worstCards})`,
      verdict: worstCards < CARD_BUDGET ? "met" : "missed",
    },
    {
      what: "JS heap after the scroll ÷ after the first page",
      median: ratioText(growth.median),
      spread: spreadText(growth, 2),
      baseline: ratioText(baseGrowth.median),
      ratio: "—",
      budget: `≤ ${HEAP_BUDGET}× (worst run: ${ratioText(worstGrowth)})`,
      verdict: worstGrowth <= HEAP_BUDGET ? "met" : "missed",
    },
  ];
  const longCount = summarize(full.map((r) => r.samples.longTasks.length));
  return {
    title,
    method: `${RUNS} runs after 1 warm-up. Each run opens the points home page with the first tab's category filled to ${GOODS} goods by the gateway, waits for the first page of ten, then flicks up with one finger (touch events through DevTools, 550 px in six moves, as the screen tests swipe) until the gateway has been asked for the page after the last, every card has been on screen and the list is at its bottom (or a few pixels short of it, flicks no longer moving it: counted in the notes); the baseline, in the same run, makes as many flicks over the same tab answering an empty list. Long tasks from a PerformanceObserver; cards counted in every animation frame; frame interval = time between consecutive animation frames from the first flick to a second after the last (95th percentile of each run, nearest rank); heap = used JS heap after two forced collections.`,
    rows,
    notes: [
      `Flicks per run (median): ${summarize(full.map((r) => r.gestures)).median}; frames sampled (median): ${summarize(full.map((r) => r.samples.samples)).median}; tasks over 50 ms per run (median): ${longCount.median}.`,
      `Heap after the first page ${kib(heapFirst.median)}, after the scroll ${kib(heapAfter.median)} (medians).`,
      `Runs whose list stayed short of its bottom once everything was loaded and seen (flicks no longer moved it): ${full.filter((r) => r.shortPx > 0).length} of ${full.length}${full.some((r) => r.shortPx > 0) ? `, by up to ${Math.max(...full.map((r) => r.shortPx)).toFixed(0)} px` : ""}.`,
    ],
  };
}
