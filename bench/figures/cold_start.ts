import type { Browser } from "playwright-core";
import { STATIC_PAGE, writeStaticPage } from "../baseline/static_page";
import { phoneContext, throttledPage } from "../lib/browser";
import type { BenchContext } from "../lib/context";
import { attachHost } from "../lib/host_bridge";
import { pageBuilt, type Route } from "../lib/pages";
import { type FigureReport, type FigureRow, ms, ratioText } from "../lib/report";
import { rotated, spreadText, summarize } from "../lib/stats";
import { installReadyProbe, type ReadyCondition, type ReadyTimes } from "../probes/ready_probe";

const FIRST_FRAME_BUDGET = 1.5;
const FULL_BUDGET = 2.5;
const WAIT_MS = 60_000;

/** What "full" means for each first page: the pieces that come from the gateway, drawn. */
const POINTS_FULL: readonly ReadyCondition[] = [
  { selector: '[data-key="home_tab_bar"] [role="tab"]' },
  // the balance after the account has answered (it shows 0 until then)
  { selector: '[data-key="balance_line"] .balance-line__credit', text: "12860" },
  { selector: '[data-key="integration_goods_card"]' },
];
const INVITATION_FULL: readonly ReadyCondition[] = [
  { selector: '[data-key="invitation_gift_section"] .gift-line__amount' },
  { selector: '[data-key="count_invitationNum"] .count-view__number', text: "5" },
  { selector: '[data-key="invitation_gift_goods"] [data-key="integration_goods_card"]' },
];

interface Target {
  readonly id: string;
  readonly name: string;
  readonly route: Route | undefined;
  readonly path: string;
  readonly full: readonly ReadyCondition[];
}

const STATIC: Target = {
  id: "static",
  name: "static page",
  route: undefined,
  path: STATIC_PAGE,
  full: POINTS_FULL,
};
const PAGES: readonly Target[] = [
  {
    id: "points",
    name: '"/integration_home_page"',
    route: "/integration_home_page",
    path: "index.html",
    full: POINTS_FULL,
  },
  {
    id: "invitation",
    name: '"/invitation_home_page"',
    route: "/invitation_home_page",
    path: "index.html?initialRoute=/invitation_home_page",
    full: INVITATION_FULL,
  },
];

interface Sample {
  readonly fcp: number;
  readonly full: number;
  readonly elements: number;
}

/** One cold load in a fresh WebView: nothing cached, host attached, throttled before navigation. */
async function coldLoad(browser: Browser, origin: string, target: Target): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    await attachHost(page);
    await page.addInitScript(installReadyProbe, target.full);
    await page.goto(`${origin}/${target.path}`, { waitUntil: "commit" });
    await page.waitForFunction(
      () => {
        const r = window.__benchReady;
        return r !== undefined && r.full !== null && r.fcp !== null;
      },
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    );
    const r = (await page.evaluate(() => window.__benchReady)) as ReadyTimes;
    return { fcp: r.fcp as number, full: r.full as number, elements: r.elements };
  } finally {
    await context.close();
  }
}

/** Cold start of the two first pages against a static page of the same content, side by side in every run. */
export async function coldStartFigure(ctx: BenchContext): Promise<FigureReport> {
  if (!pageBuilt("/integration_home_page")) {
    return {
      title: "Cold start of the first pages",
      method: "The points home page, whose drawing is the baseline, is not built yet.",
      rows: [],
      notes: [],
    };
  }
  await ctx.control.reset();
  await writeStaticPage(ctx.browser, ctx.distDir, ctx.moduleOrigin, POINTS_FULL);
  const pages = PAGES.filter((p) => p.route !== undefined && pageBuilt(p.route));
  const targets = [STATIC, ...pages];
  const samples = new Map<Target, Sample[]>(targets.map((t) => [t, []]));
  for (let run = 0; run < ctx.warmups + ctx.runs; run++) {
    for (const t of rotated(targets, run)) {
      await ctx.control.reset();
      const s = await coldLoad(ctx.browser, ctx.moduleOrigin, t);
      if (run >= ctx.warmups) samples.get(t)?.push(s);
    }
    ctx.log(`run ${run + 1} of ${ctx.warmups + ctx.runs}`);
  }
  const base = samples.get(STATIC) as Sample[];
  const baseFcp = summarize(base.map((s) => s.fcp));
  const baseFull = summarize(base.map((s) => s.full));
  const rows: FigureRow[] = [];
  const notes: string[] = [];
  rows.push(
    {
      what: "static page: first contentful paint",
      median: ms(baseFcp.median),
      spread: spreadText(baseFcp),
      baseline: "—",
      ratio: "1.00×",
      budget: "—",
      verdict: "",
    },
    {
      what: "static page: everything on screen",
      median: ms(baseFull.median),
      spread: spreadText(baseFull),
      baseline: "—",
      ratio: "1.00×",
      budget: "—",
      verdict: "",
    },
  );
  for (const p of PAGES) {
    const got = samples.get(p);
    if (got === undefined) {
      rows.push({
        what: `${p.name}: first frame / full page`,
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
    const full = summarize(got.map((s) => s.full));
    const r1 = fcp.median / baseFcp.median;
    const r2 = full.median / baseFull.median;
    rows.push(
      {
        id: `cold.${p.id}.first`,
        what: `${p.name}: first frame (first contentful paint)`,
        median: ms(fcp.median),
        spread: spreadText(fcp),
        baseline: ms(baseFcp.median),
        ratio: ratioText(r1),
        budget: `≤ ${FIRST_FRAME_BUDGET}×`,
        verdict: r1 <= FIRST_FRAME_BUDGET ? "met" : "missed",
      },
      {
        id: `cold.${p.id}.full`,
        what: `${p.name}: full page`,
        median: ms(full.median),
        spread: spreadText(full),
        baseline: ms(baseFull.median),
        ratio: ratioText(r2),
        budget: `≤ ${FULL_BUDGET}×`,
        verdict: r2 <= FULL_BUDGET ? "met" : "missed",
      },
    );
    notes.push(
      `${p.name}: ${summarize(got.map((s) => s.elements)).median} elements when full (static page: ${summarize(base.map((s) => s.elements)).median}).`,
    );
  }
  return {
    title: "Cold start of the first pages",
    method: `${ctx.runs} runs after ${ctx.warmups} warm-up; in every run the static page and each first page are loaded in turn (rotating order), each in a fresh browser context (empty cache) throttled ×4 before navigation, with the gateway reset. Times are from the start of navigation. First frame = first contentful paint (the points page paints its loading page there). Full = the frame after which ${"`"}addInitScript${"`"}'s probe sees, with a size: for the points page the tabs, the balance 12860 and a goods card; for the invitation page the gift lines, the counter 5 and a gift goods card (pictures may still be loading). The static page is the points home page as the module draws it once full, saved without its scripts (same elements, style sheets and pictures, served by the same server): first frames are compared with its first contentful paint, full pages with the moment the same probe sees it complete.`,
    rows,
    notes,
  };
}
