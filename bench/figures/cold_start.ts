/*
 * Measures how long the module's first pages take from navigation to first text and to the full
 * page, as ratios to two script-free copies of the points page. The copies are written first, then
 * every target is loaded in turn, run after run, each load in a fresh throttled context with the
 * gateway reset. A probe inside the page records the times, and the samples are gathered per
 * target object. Medians of those samples become the rows, waterfalls and data timings the notes,
 * and earlier builds of the module, when steps name them, a side-by-side section.
 */
import type { Browser } from "playwright-core";
import { BARE_PAGE, writeBarePage } from "../baseline/bare_page";
import { STATIC_PAGE, writeStaticPage } from "../baseline/static_page";
import { phoneContext, throttledPage } from "../lib/browser";
import {
  type ChangeStep,
  changesMarkdown,
  checkSteps,
  type FirstPageId,
  type StepResult,
} from "../lib/change_steps";
import type { BenchContext } from "../lib/context";
import { attachHost, type HostCallTime } from "../lib/host_bridge";
import { pageBuilt, type Route } from "../lib/pages";
import { type FigureReport, type FigureRow, ms, ratioText } from "../lib/report";
import { rotated, spreadText, summarize } from "../lib/stats";
import { buildStep, type StepBuild } from "../lib/step_build";
import { installReadyProbe, type ReadyCondition, type ReadyTimes } from "../probes/ready_probe";

/**
 * Limits the median first text divided by the bare page's, not the first contentful paint, which
 * is only reported. The limit itself passes: 300 ms against a bare 200 ms is 1.5 and "met".
 */
const FIRST_FRAME_BUDGET = 1.5;
/**
 * Limits the median full time divided by the bare page's full time.
 */
const FULL_BUDGET = 2.5;
/** The full page against the same page saved static with its styles and pictures: what a browser cannot beat by much. */
const FULL_STATIC_BUDGET = 1.3;
/**
 * The longest one load may take to reach all its marks; past it coldLoad throws, which ends the
 * whole figure rather than dropping one sample.
 */
const WAIT_MS = 60_000;

/** What "full" means for each first page: the pieces that come from the gateway, drawn. */
export const POINTS_FULL: readonly ReadyCondition[] = [
  { selector: '[data-key="home_tab_bar"] [role="tab"]' },
  // the balance after the account has answered (it shows 0 until then)
  { selector: '[data-key="balance_line"] .balance-line__credit', text: "12860" },
  { selector: '[data-key="integration_goods_card"]' },
];
/**
 * The goods card is looked for inside the gift goods section only, so a card elsewhere on the page
 * doesn't count, and the counter has to read "5", not merely exist.
 */
export const INVITATION_FULL: readonly ReadyCondition[] = [
  { selector: '[data-key="invitation_gift_section"] .gift-line__amount' },
  { selector: '[data-key="count_invitationNum"] .count-view__number', text: "5" },
  { selector: '[data-key="invitation_gift_goods"] [data-key="integration_goods_card"]' },
];

/**
 * Shared by the points page and both of its copies, so all three are timed on the same text.
 */
const POINTS_TITLE = "积分商城";

/**
 * Something that can be cold-loaded. The object itself is the key of the origin and sample maps,
 * so two targets with the same id, such as a page and its copy for an earlier build, keep separate
 * samples.
 */
interface Target {
  readonly id: string;
  readonly name: string;
  /**
   * Undefined for the two baselines, which are plain files and not routes of the module.
   */
  readonly route: Route | undefined;
  readonly path: string;
  readonly full: readonly ReadyCondition[];
  /** the page's first text: its title, or its first heading where the title is empty before a scroll */
  readonly firstText: string;
  /** the gateway paths whose answers the full page is drawn from */
  readonly data?: readonly string[];
}

/**
 * Names no data paths, so its samples have a null dataIn and it gets no "data in" row.
 */
const STATIC: Target = {
  id: "static",
  name: "static page",
  route: undefined,
  path: STATIC_PAGE,
  full: POINTS_FULL,
  firstText: POINTS_TITLE,
};
/**
 * Waits for the same conditions as the static page; its medians are the divisors of the two
 * budgets set against the bare page.
 */
const BARE: Target = {
  id: "bare",
  name: "bare static page",
  route: undefined,
  path: BARE_PAGE,
  full: POINTS_FULL,
  firstText: POINTS_TITLE,
};
/**
 * Narrows id and route so that a page can be looked up in a step's results by id and passed to
 * pageBuilt without a check for undefined.
 */
interface PageTarget extends Target {
  readonly id: FirstPageId;
  readonly route: Route;
}

/**
 * The order here is the order of the pages' rows and notes. A page the build lacks stays in the
 * list and is reported as "not measured".
 */
const PAGES: readonly PageTarget[] = [
  {
    id: "points",
    name: '"/integration_home_page"',
    route: "/integration_home_page",
    path: "index.html",
    full: POINTS_FULL,
    firstText: POINTS_TITLE,
    // the tabs, the balance, the first tab's goods
    data: [
      "/shop/goods/getCreditGoodsTabList",
      "/credit/userCredit",
      "/shop/goods/getCreditGoodsByGoodsCategory",
    ],
  },
  {
    id: "invitation",
    name: '"/invitation_home_page"',
    route: "/invitation_home_page",
    path: "index.html?initialRoute=/invitation_home_page",
    full: INVITATION_FULL,
    // the page's title is empty until it scrolls: its first heading is the header's slogan
    firstText: "邀请好友·得好礼",
    // the gift lines, the counters, the gift goods
    data: ["/invitation/gift/find-act-list", "/invitation/gift/user-count", "/shop/goods/getGiftCreditGoods"],
  },
];

/**
 * The result of one load, with times in ms since navigation. The three paint times are plain
 * numbers because coldLoad returns only once the probe has set them all.
 */
interface Sample {
  readonly fcp: number;
  /** after the first frame that showed the page's first text */
  readonly text: number;
  readonly full: number;
  readonly elements: number;
  readonly waterfall: Waterfall;
  /** when the last answer the full page is drawn from had come in (the first request of each path), if all came */
  readonly dataIn: number | null;
}

/** One step of a cold load, in ms since navigation. */
interface Step {
  /**
   * More than a label: lastAnswerIn finds a gateway answer by comparing this text with "request "
   * plus the path, so the wording must match on both sides.
   */
  readonly what: string;
  readonly start: number;
  /**
   * Equal to start for an instant, such as a paint mark or a host call that got no answer.
   */
  readonly end: number;
}

interface Waterfall {
  readonly steps: readonly Step[];
  readonly fcp: number;
  readonly text: number;
  readonly full: number;
}

/** One cold load in a fresh WebView: nothing cached, host attached, throttled before navigation. */
async function coldLoad(browser: Browser, origin: string, target: Target): Promise<Sample> {
  // A new context for each load is what empties the cache; reusing one would turn later loads into
  // warm ones.
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    await attachHost(page);
    // An init script runs before the page's own scripts, so the probe is in place from the start
    // of the document.
    await page.addInitScript(installReadyProbe, { conditions: target.full, firstText: target.firstText });
    // Returns as soon as the navigation is committed, without waiting for the load event; the
    // probe's marks decide when the load is complete.
    await page.goto(`${origin}/${target.path}`, { waitUntil: "commit" });
    // The 100 ms polling only affects how soon the bench notices completion. The times were
    // stamped by the probe, so they aren't rounded to the polling step.
    await page
      .waitForFunction(
        () => {
          const r = window.__benchReady;
          return r !== undefined && r.full !== null && r.fcp !== null && r.text !== null;
        },
        undefined,
        { timeout: WAIT_MS, polling: 100 },
      )
      .catch(async (e: unknown) => {
        // Asks for the marks reached so far, to tell in the error how far the load got. If the
        // page can't answer any more, the inner catch lets the original failure still be reported
        // as the cause.
        const seen = await page.evaluate(() => window.__benchReady).catch(() => undefined);
        throw new Error(
          `${target.name} from ${origin}: not complete after ${WAIT_MS} ms (first paint ${seen?.fcp ?? "none"}, first text "${target.firstText}" ${seen?.text ?? "none"}, full ${seen?.full ?? "none"})`,
          { cause: e },
        );
      });
    const r = (await page.evaluate(() => window.__benchReady)) as ReadyTimes;
    const waterfall = await readWaterfall(page, r);
    return {
      fcp: r.fcp as number,
      text: r.text as number,
      full: r.full as number,
      elements: r.elements,
      waterfall,
      dataIn: lastAnswerIn(waterfall, target.data ?? []),
    };
  } finally {
    await context.close();
  }
}

/** The critical path of one load: the document, every file and request, the host calls, the long tasks, the paints. */
async function readWaterfall(page: import("playwright-core").Page, r: ReadyTimes): Promise<Waterfall> {
  // Runs inside the page, so it copies the fields needed from the performance entries into plain
  // objects that can be handed back. A missing navigation entry gives null and a missing host log
  // an empty list.
  const raw = await page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    const files = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
    }));
    return {
      html:
        nav === undefined
          ? null
          : { start: nav.requestStart, end: nav.responseEnd, dcl: nav.domContentLoadedEventEnd },
      files,
      host: window.__benchHostCalls?.log ?? [],
    };
  });
  // The cut-off: files, requests and host calls that start after the full page are left out, while
  // one that starts before it and ends later stays with its real end.
  const full = r.full as number;
  const steps: Step[] = [];
  if (raw.html !== null) {
    steps.push({ what: "HTML", start: raw.html.start, end: raw.html.end });
    steps.push({ what: "DOMContentLoaded (classic scripts run)", start: raw.html.end, end: raw.html.dcl });
  }
  for (const f of raw.files) {
    if (f.start > full) continue;
    const url = new URL(f.name);
    const file = url.pathname.split("/").pop() ?? url.pathname;
    // Judged by the extension of the path's last part, so a query string doesn't matter, but a
    // picture served without one of these extensions is still listed.
    const isPicture = /\.(png|jpe?g|webp|gif|svg)$/.test(file);
    if (isPicture) continue;
    // Only a fetch outside /assets/ becomes a "request", named by its path without origin or
    // query, which is the form the targets' data paths have. Anything else is a "file" under its
    // last path part.
    const what =
      url.pathname.includes("/assets/") || f.type !== "fetch" ? `file ${file}` : `request ${url.pathname}`;
    steps.push({ what, start: f.start, end: f.end });
  }
  for (const h of raw.host as HostCallTime[]) {
    if (h.posted > full) continue;
    // A call without an answer is kept with zero length, so it still shows when it was posted.
    steps.push({ what: `host ${h.method}`, start: h.posted, end: h.answered ?? h.posted });
  }
  for (const t of r.tasks) steps.push({ what: "task over 50 ms", start: t.start, end: t.start + t.duration });
  // The order matters beyond the table: lastAnswerIn takes the first match, which is the earliest
  // request of a path only because the steps are sorted by start.
  steps.sort((a, b) => a.start - b.start);
  return { steps, fcp: r.fcp as number, text: r.text as number, full };
}

/** The end of the last of `paths`' first answers in the load, or null when one of them never came or there are none. */
function lastAnswerIn(w: Waterfall, paths: readonly string[]): number | null {
  // Stays null for an empty path list, so "nothing to wait for" isn't mistaken for an answer at 0
  // ms.
  let last: number | null = null;
  for (const path of paths) {
    const first = w.steps.find((s) => s.what === `request ${path}`);
    // One missing answer voids the whole value, since the latest of the others would make the data
    // look complete too early. With all present, ends of 400, 650 and 600 give 650.
    if (first === undefined) return null;
    last = Math.max(last ?? 0, first.end);
  }
  return last;
}

/** The waterfall of the run whose full time is the median, as lines of a table. */
function waterfallNotes(name: string, got: readonly Sample[]): string[] {
  // Sorts a copy, leaving the samples in run order. The middle index picks a real run: the third
  // of five, and the upper of the two middle ones for an even count, so the table may differ
  // slightly from a summarised median.
  const sorted = [...got].sort((a, b) => a.full - b.full);
  const median = sorted[sorted.length >> 1] as Sample;
  const w = median.waterfall;
  const lines = [
    `Waterfall of ${name}, the run with the median full time (ms since navigation; pictures left out; a host call ends when its answer is handed to the page):`,
    "",
    "| Step | Start | End |",
    "|---|---:|---:|",
  ];
  const marks: Step[] = [
    { what: "**first contentful paint**", start: w.fcp, end: w.fcp },
    { what: "**first text shown**", start: w.text, end: w.text },
    { what: "**full page drawn**", start: w.full, end: w.full },
  ];
  // The paint marks are merged in by start time. Sorting is stable, so a mark that ties with a
  // step comes after it.
  for (const s of [...w.steps, ...marks].sort((a, b) => a.start - b.start))
    lines.push(`| ${s.what} | ${s.start.toFixed(0)} | ${s.end.toFixed(0)} |`);
  // One note holding the whole table, as Markdown needs its lines together.
  return [lines.join("\n")];
}

/**
 * Closes the builds one after another. A failed close is logged instead of thrown, so the
 * remaining builds are still closed and an error from the measurement isn't replaced by one from
 * the clean-up.
 */
async function closeAll(ctx: BenchContext, older: readonly OlderStep[]): Promise<void> {
  for (const o of older)
    await o.build
      .close()
      .catch((e: unknown) => ctx.log(`closing the build of ${o.build.commit}: ${String(e)}`));
}

/** An earlier state of the module, built and served, with the first pages it has. */
interface OlderStep {
  /**
   * The very object from ctx.steps; measureColdStart matches on its identity to find the build of
   * a step.
   */
  readonly step: ChangeStep;
  readonly build: StepBuild;
  /** its own copy of each page it has built, with its own "full" conditions */
  readonly targets: ReadonlyMap<FirstPageId, Target>;
}

/**
 * Returns builds that are still being served, which the caller must close. If a later step fails,
 * the ones already built are closed here before the error goes on, as the caller never receives
 * them.
 */
async function buildOlderSteps(ctx: BenchContext): Promise<OlderStep[]> {
  checkSteps(ctx.steps);
  const older: OlderStep[] = [];
  try {
    for (const step of ctx.steps) {
      // A step without a commit stands for the module as it is now; it needs no build, and its
      // series come from the current pages' samples.
      if (step.commit === null) continue;
      const build = await buildStep(step.commit, ctx.gateway.origin, ctx.log);
      // pushed first, so that a failure below still closes it
      const targets = new Map<FirstPageId, Target>();
      older.push({ step, build, targets });
      // An earlier build is served from its own origin but uses the same gateway, which has to
      // accept that origin before the pages are loaded.
      ctx.gateway.allowOrigin(build.origin);
      // Asks the step's own source tree whether the page existed there. The spread makes a new
      // object, hence a separate sample list, and the step's "full" conditions replace today's
      // where it gives any.
      for (const p of PAGES)
        if (pageBuilt(p.route, build.root)) targets.set(p.id, { ...p, full: step.full?.[p.id] ?? p.full });
    }
    return older;
  } catch (e) {
    await closeAll(ctx, older);
    throw e;
  }
}

/** Cold start of the two first pages against a static page of the same content, side by side in every run. */
export async function coldStartFigure(ctx: BenchContext): Promise<FigureReport> {
  // Without the points page the measurement returns early with no rows, so building the earlier
  // steps would be wasted work.
  const older = pageBuilt("/integration_home_page") ? await buildOlderSteps(ctx) : [];
  try {
    return await measureColdStart(ctx, older);
  } finally {
    await closeAll(ctx, older);
  }
}

async function measureColdStart(ctx: BenchContext, older: readonly OlderStep[]): Promise<FigureReport> {
  if (!pageBuilt("/integration_home_page")) {
    return {
      title: "Cold start of the first pages",
      method: "The points home page, whose drawing is the baseline, is not built yet.",
      rows: [],
      notes: [],
    };
  }
  // Puts the gateway back to its starting state before the copy is taken, since the static page is
  // saved only when the balance in POINTS_FULL shows.
  await ctx.control.reset();
  // Must come before writeBarePage, which reads the file written here.
  await writeStaticPage(ctx.browser, ctx.distDir, ctx.moduleOrigin, POINTS_FULL);
  await writeBarePage(ctx.browser, ctx.distDir, ctx.moduleOrigin);
  const pages = PAGES.filter((p) => pageBuilt(p.route));
  // every target is loaded from its own build's origin: the earlier steps' pages from theirs
  const origins = new Map<Target, string>([STATIC, BARE, ...pages].map((t) => [t, ctx.moduleOrigin]));
  // Each earlier target is added with its own build's origin. The map's insertion order then
  // becomes the base order of the rotation.
  for (const o of older) for (const t of o.targets.values()) origins.set(t, o.build.origin);
  const targets = [...origins.keys()];
  const samples = new Map<Target, Sample[]>(targets.map((t) => [t, []]));
  for (let run = 0; run < ctx.warmups + ctx.runs; run++) {
    // The starting target shifts with the run, so no target always has the same place in the
    // sequence and slow drift of the machine is spread over them.
    for (const t of rotated(targets, run)) {
      // Reset before each load, not each run, so nothing a page changed at the gateway reaches the
      // next target.
      await ctx.control.reset();
      const s = await coldLoad(ctx.browser, origins.get(t) as string, t);
      // Warm-up runs are loaded in full but not kept: with 1 warm-up and 5 runs, run 0 is dropped
      // and runs 1 to 5 give five samples.
      if (run >= ctx.warmups) samples.get(t)?.push(s);
    }
    ctx.log(`run ${run + 1} of ${ctx.warmups + ctx.runs}`);
  }
  // The cast holds because STATIC and BARE are put among the targets unconditionally.
  const base = samples.get(STATIC) as Sample[];
  const bare = samples.get(BARE) as Sample[];
  const baseFcp = summarize(base.map((s) => s.fcp));
  const baseFull = summarize(base.map((s) => s.full));
  const bareFcp = summarize(bare.map((s) => s.fcp));
  const bareText = summarize(bare.map((s) => s.text));
  const baseText = summarize(base.map((s) => s.text));
  const bareFull = summarize(bare.map((s) => s.full));
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  // A baseline is its own reference, so the ratio is fixed at 1.00× and there's neither budget nor
  // verdict.
  const baselineRow = (what: string, m: ReturnType<typeof summarize>): FigureRow => ({
    what,
    median: ms(m.median),
    spread: spreadText(m),
    baseline: "—",
    ratio: "1.00×",
    budget: "—",
    verdict: "",
  });
  rows.push(
    baselineRow("bare static page: first contentful paint", bareFcp),
    baselineRow("bare static page: first text (after the frame that shows the title)", bareText),
    baselineRow("bare static page: everything on screen", bareFull),
    baselineRow("static page: first contentful paint", baseFcp),
    baselineRow("static page: first text", baseText),
    baselineRow("static page: everything on screen", baseFull),
  );
  for (const p of PAGES) {
    const got = samples.get(p);
    // No sample list means the page was filtered out as not built; the row keeps its budgets
    // visible in the report.
    if (got === undefined) {
      rows.push({
        what: `${p.name}: first text / full page`,
        median: "—",
        spread: "—",
        baseline: "—",
        ratio: "—",
        budget: `≤ ${FIRST_FRAME_BUDGET}× / ≤ ${FULL_BUDGET}×`,
        verdict: "not measured",
      });
      notes.push(`${p.name} is not built yet (its route file still shows the empty page).`);
      continue;
    }
    const fcp = summarize(got.map((s) => s.fcp));
    const text = summarize(got.map((s) => s.text));
    const full = summarize(got.map((s) => s.full));
    // A ratio of two medians, not the median of per-run ratios: 450 ms of text against a bare 300
    // ms gives 1.5, which still meets the first budget.
    const r1 = text.median / bareText.median;
    const r2 = full.median / bareFull.median;
    rows.push(
      {
        id: `cold.${p.id}.first`,
        what: `${p.name}: first text ("${p.firstText}" shown) ÷ bare page's`,
        median: ms(text.median),
        spread: spreadText(text),
        baseline: ms(bareText.median),
        ratio: ratioText(r1),
        budget: `≤ ${FIRST_FRAME_BUDGET}×`,
        verdict: r1 <= FIRST_FRAME_BUDGET ? "met" : "missed",
      },
      {
        what: `${p.name}: first text ÷ static page's`,
        median: ms(text.median),
        spread: spreadText(text),
        baseline: ms(baseText.median),
        ratio: ratioText(text.median / baseText.median),
        budget: "—",
        verdict: "",
      },
      {
        what: `${p.name}: first contentful paint ÷ bare page's`,
        median: ms(fcp.median),
        spread: spreadText(fcp),
        baseline: ms(bareFcp.median),
        ratio: ratioText(fcp.median / bareFcp.median),
        budget: "reported",
        verdict: "",
      },
      {
        id: `cold.${p.id}.full`,
        what: `${p.name}: full page ÷ bare page`,
        median: ms(full.median),
        spread: spreadText(full),
        baseline: ms(bareFull.median),
        ratio: ratioText(r2),
        budget: `≤ ${FULL_BUDGET}×`,
        verdict: r2 <= FULL_BUDGET ? "met" : "missed",
      },
      {
        id: `cold.${p.id}.fullStatic`,
        what: `${p.name}: full page ÷ static page`,
        median: ms(full.median),
        spread: spreadText(full),
        baseline: ms(baseFull.median),
        ratio: ratioText(full.median / baseFull.median),
        budget: `≤ ${FULL_STATIC_BUDGET}×`,
        verdict: full.median / baseFull.median <= FULL_STATIC_BUDGET ? "met" : "missed",
      },
    );
    // Keeps only the runs where every answer was seen, with the full time of the same run beside
    // it, so the difference taken below never mixes two runs.
    const withData = got.flatMap((s) => (s.dataIn === null ? [] : [{ dataIn: s.dataIn, full: s.full }]));
    if (withData.length > 0) {
      const d = summarize(withData.map((s) => s.dataIn));
      rows.push({
        what: `${p.name}: its data in (the last answer the full page is drawn from, ${(p.data ?? []).map((x) => `"${x}"`).join(", ")}) ÷ bare page`,
        median: ms(d.median),
        spread: spreadText(d),
        baseline: ms(bareFull.median),
        ratio: ratioText(d.median / bareFull.median),
        budget: "reported",
        verdict: "",
      });
      // The median of the per-run differences, which needn't equal the difference between the two
      // medians shown in the rows.
      const drawn = summarize(withData.map((s) => s.full - s.dataIn));
      notes.push(
        `${p.name}: from its data in to the full page drawn ${ms(drawn.median)} (${spreadText(drawn)}); ${withData.length} of ${got.length} runs had all of it.`,
      );
    }
    notes.push(
      `${p.name}: ${summarize(got.map((s) => s.elements)).median} elements when full (static page: ${summarize(base.map((s) => s.elements)).median}, bare page: ${summarize(bare.map((s) => s.elements)).median}).`,
    );
  }
  // A second loop, so that the long waterfall tables follow the short notes of both pages.
  for (const p of PAGES) {
    const got = samples.get(p);
    if (got !== undefined) notes.push(...waterfallNotes(p.name, got));
  }
  notes.push(...waterfallNotes("the bare static page", bare));
  // Gives undefined for a page the step hadn't built, and such a page is then left out of the
  // step's results instead of appearing empty.
  const series = (t: Target | undefined) => {
    const got = t === undefined ? undefined : samples.get(t);
    return got === undefined ? undefined : { text: got.map((s) => s.text), full: got.map((s) => s.full) };
  };
  const steps: StepResult[] = ctx.steps.map((step) => {
    // Finds nothing for the step without a commit; its commit is then null and its series are read
    // from today's pages.
    const o = older.find((x) => x.step === step);
    return {
      label: step.label,
      commit: o === undefined ? null : o.build.commit.slice(0, 7),
      pages: Object.fromEntries(
        PAGES.flatMap((p) => {
          const got = series(o === undefined ? p : o.targets.get(p.id));
          return got === undefined ? [] : [[p.id, got]];
        }),
      ),
    };
  });
  // Without earlier builds there's nothing to compare side by side, so the section is left out.
  const sections =
    older.length === 0
      ? []
      : [
          changesMarkdown(
            { pages: PAGES, steps, bare: { text: bare.map((s) => s.text), full: bare.map((s) => s.full) } },
            ctx.runs,
          ),
        ];
  // The method text repeats the titles, the balance 12860 and the counter 5 as literals. A change
  // to the ready conditions or first texts above has to be made here as well, or the report
  // describes a different measurement.
  return {
    title: "Cold start of the first pages",
    method: `${ctx.runs} runs after ${ctx.warmups} warm-up; in every run the static page and each first page are loaded in turn (rotating order), each in a fresh browser context (empty cache) throttled ×4 before navigation, with the gateway reset. Times are from the start of navigation. First text = the moment after the first frame that shows the page's title ("积分商城"; the invitation page's title is empty until it scrolls, so its first heading "邀请好友·得好礼") in a visible element with a size, found in every frame by the same probe for every page, the bare page included; the first contentful paint is reported beside it (it may be a picture alone). Full = the frame after which ${"`"}addInitScript${"`"}'s probe sees, with a size: for the points page the tabs, the balance 12860 and a goods card; for the invitation page the gift lines, the counter 5 and a gift goods card (pictures may still be loading). The static page is the points home page as the module draws it once full, saved without its scripts (same elements, style sheets and pictures, served by the same server): first texts are compared with its first text, full pages with the moment the same probe sees it complete. The bare static page is the same file with the same elements and texts but no script, style sheet, style attribute or picture (plain HTML): the budgets are ratios to it.${older.length === 0 ? "" : " The earlier builds of the side-by-side below are loaded in the same runs and the same rotation."}`,
    rows,
    notes,
    sections,
  };
}
