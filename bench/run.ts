/*
 * Runs the chosen figures one after another against one gateway, one static server and one
 * browser, then prints their sections or writes the report. main hands these shared parts to the
 * figures in a BenchContext. The order of the start matters: the gateway comes first because its
 * origin goes into the build, and the static server's origin can be allowed only once that server
 * is up. What has been started is put on a list of closers and shut down in reverse, whether the
 * run ends or fails.
 */
import { rm } from "node:fs/promises";
import { cpus, release, type } from "node:os";
import path from "node:path";
import { startGateway } from "../demo/gateway/server";
import { gatewayControl } from "../tests/support/gateway_client";
import { serveFolder } from "../tests/support/static_server";
import { bundleFigure } from "./figures/bundle";
import { coldStartFigure } from "./figures/cold_start";
import { decodeFigure } from "./figures/decode";
import { lateAnswersFigure } from "./figures/late_answers";
import { longListFigure } from "./figures/long_list";
import { longRowsFigure } from "./figures/long_rows";
import { oneAnswerFigure } from "./figures/one_answer";
import { pushPopFigure } from "./figures/push_pop";
import { tokenRefreshFigure } from "./figures/token_refresh";
import { CPU_THROTTLING, launchBrowser, PHONE } from "./lib/browser";
import { buildModule, ROOT, TMP } from "./lib/build";
import type { BenchContext } from "./lib/context";
import { type FigureReport, figureMarkdown, writeReport } from "./lib/report";
import { STEPS } from "./steps";

/**
 * `npx tsx bench/run.ts [--only name,name] [--runs N] [--no-steps]`: builds the module
 * against a private gateway, measures every figure with its baseline in the same run, and
 * writes bench/REPORT.md. A partial run (--only) prints its sections but leaves the report
 * alone. The cold start also measures the earlier builds of bench/steps.ts beside the
 * working tree, unless --no-steps (a quick run; the report is then not written).
 */
const FIGURES: Readonly<Record<string, (ctx: BenchContext) => Promise<FigureReport>>> = {
  cold: coldStartFigure,
  lateAnswers: lateAnswersFigure,
  bundle: bundleFigure,
  decode: decodeFigure,
  longList: longListFigure,
  oneAnswer: oneAnswerFigure,
  longRows: longRowsFigure,
  pushPop: pushPopFigure,
  tokenRefresh: tokenRefreshFigure,
};

/**
 * Takes the argument right after the flag, so `--runs 9` gives "9", while `--runs=9` is not
 * recognised and gives undefined, as a missing flag does.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  return i < 0 ? undefined : args[i + 1];
}

async function main(): Promise<void> {
  const only = option("only")?.split(",");
  const quick = process.argv.slice(2).includes("--no-steps");
  const runs = Number(option("runs") ?? "9");
  // Number turns text such as "ten" into NaN, which fails isInteger, so a bad value stops here
  // before anything is started.
  if (!Number.isInteger(runs) || runs < 7) throw new Error("--runs must be an integer of at least 7");
  const names = only ?? Object.keys(FIGURES);
  // Names are checked before the gateway and the build, so a typing error costs no waiting; this
  // check is also what the cast at the call of FIGURES[n] below rests on.
  for (const n of names)
    if (FIGURES[n] === undefined)
      throw new Error(`no figure ${n}; there are ${Object.keys(FIGURES).join(", ")}`);

  // a folder of this run's own, so that two runs at once never rebuild each other's pages
  const distDir = path.join(TMP, `bench-dist-${process.pid}`);
  const gateway = await startGateway({ port: 0 });
  // The list grows as things start, so if the build throws, only the gateway and the folder are
  // cleaned up; the server and the browser join it once they exist.
  const closers: (() => Promise<unknown>)[] = [
    () => gateway.close(),
    () => rm(distDir, { recursive: true, force: true }),
  ];
  try {
    console.log(`building the module against ${gateway.origin}`);
    await buildModule(gateway.origin, distDir);
    const server = await serveFolder(distDir);
    gateway.allowOrigin(server.origin);
    closers.push(() => server.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const ctx: BenchContext = {
      browser,
      gateway,
      control: gatewayControl(gateway.origin),
      moduleOrigin: server.origin,
      distDir,
      runs,
      warmups: 1,
      steps: quick ? [] : STEPS,
      log: (line) => console.log(`  ${line}`),
    };
    const figures: FigureReport[] = [];
    for (const n of names) {
      console.log(`figure ${n}`);
      const f = await (FIGURES[n] as (c: BenchContext) => Promise<FigureReport>)(ctx);
      // Puts the shared gateway back to its starting state, so that what one figure changed there
      // does not reach the next figure's numbers.
      await ctx.control.reset();
      figures.push(f);
      for (const r of f.rows)
        console.log(`  ${r.what}: ${r.median} (${r.spread}) ratio ${r.ratio} ${r.verdict}`);
    }
    // Leaving out either figures or the earlier builds makes the run partial: `--only cold` and
    // `--no-steps` both print Markdown and keep the existing report.
    const partial = only !== undefined || quick;
    if (partial) for (const f of figures) console.log(`\n${figureMarkdown(f)}\n`);
    if (!partial) {
      const info = {
        date: new Date().toISOString().slice(0, 10),
        machine: `${cpus().length} logical cores (${cpus()[0]?.model.trim() ?? "unknown CPU"}), ${type()} ${release()}`,
        chromium: `Chromium ${browser.version()} (headless)`,
        settings: `${PHONE.width}×${PHONE.height}, device scale ${PHONE.deviceScaleFactor}, touch, CPU throttling ×${CPU_THROTTLING} (CDP), gateway and static server on 127.0.0.1, ${runs} measured runs per figure after a warm-up (7 for the long scroll, the 50 rounds and the long lists, 5 per size for the one-answer figure); spread is min–max of the runs`,
      };
      await writeReport(path.join(ROOT, "bench", "REPORT.md"), info, figures);
      console.log("wrote bench/REPORT.md");
    }
  } finally {
    // Reversed, the browser goes before the server its pages load from, and the gateway last. A
    // failing close is swallowed so that the others still run and an error from the try block is
    // not replaced.
    for (const close of closers.reverse()) await close().catch(() => {});
  }
}

await main();
