/*
 * Times three ways of reading the same goods answer inside a throttled browser page and reports
 * how they compare. A bundle, the generated answer and a bare page are written to one folder and
 * served from there. The page fetches the text once and keeps it on `window`, so each timed run
 * passes in a function name and a call count and gets back a mean time. The goods count is checked
 * before any timing starts. Warm-up rounds are dropped, and of the three medians only the full
 * reader's is held to a budget.
 */
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { serveFolder } from "../../tests/support/static_server";
import { goodsAnswerText } from "../decode/goods_answer";
import { heapAfterGc, phoneContext, throttledPage } from "../lib/browser";
import { buildScript, ROOT, TMP } from "../lib/build";
import type { BenchContext } from "../lib/context";
import { type FigureReport, ms, ratioText } from "../lib/report";
import { rotated, spreadText, summarize } from "../lib/stats";

const OUT = path.join(TMP, "bench-decode");
const ANSWER_BYTES = 1024 * 1024;
/**
 * Highest passing ratio of the two medians, full reader over JSON.parse: 30 ms against 10 ms is
 * exactly 3 and still meets it.
 */
const BUDGET = 3;
/**
 * Calls per timed run: CPU throttling pauses the page in slices, and a single call of a
 * few tens of milliseconds can fall into one pause or miss it, so a run averages several.
 */
const CALLS_PER_RUN = 5;

declare global {
  interface Window {
    /**
     * Optional because the page's script tag has to load the bundle first. Both places that use it
     * handle its absence.
     */
    KlemoDecodeBench?: Record<"readGoodsAnswer" | "decodeOnly" | "parseOnly", (text: string) => number>;
    __benchText?: string;
  }
}

type Way = "parseOnly" | "readGoodsAnswer" | "decodeOnly";
const WAYS: readonly Way[] = ["parseOnly", "readGoodsAnswer", "decodeOnly"];

/** Decoding a 1 MB goods answer into records, against JSON.parse of the same text, in the throttled page. */
export async function decodeFigure(ctx: BenchContext): Promise<FigureReport> {
  await buildScript(path.join(ROOT, "bench/decode/decode_entry.ts"), OUT, "decode", "KlemoDecodeBench");
  // `goods` is the count the generator put in the text, kept as the expected result for the
  // reader's check below.
  const { text, goods } = goodsAnswerText(ANSWER_BYTES, ctx.gateway.origin);
  await mkdir(OUT, { recursive: true });
  await writeFile(path.join(OUT, "goods.json"), text);
  await writeFile(
    path.join(OUT, "index.html"),
    '<!doctype html><meta charset="utf-8"><title>decode</title><script src="./decode.js"></script>',
  );
  const server = await serveFolder(OUT);
  const context = await phoneContext(ctx.browser);
  const times: Record<Way, number[]> = { parseOnly: [], readGoodsAnswer: [], decodeOnly: [] };
  try {
    const { page, cdp } = await throttledPage(context);
    await page.goto(`${server.origin}/index.html`);
    // The fetch happens here, outside the timed calls, so transfer and text decoding stay out of
    // the figures. A missing bundle gives -1, which cannot equal a real count and so fails the
    // check that follows.
    const goodsRead = await page.evaluate(async () => {
      window.__benchText = await (await fetch("./goods.json")).text();
      return window.KlemoDecodeBench?.readGoodsAnswer(window.__benchText) ?? -1;
    });
    if (goodsRead !== goods) throw new Error(`the goods reader read ${goodsRead} goods of ${goods}`);
    // The clock is read inside the page, so the round trip between the test process and the
    // browser is not timed. The way travels as a string because a page function cannot be passed
    // through `evaluate`.
    const once = (way: Way) =>
      page.evaluate(
        ([w, calls]) => {
          const f = window.KlemoDecodeBench?.[w];
          const t = window.__benchText;
          if (f === undefined || t === undefined) throw new Error("decode bench not loaded");
          const start = performance.now();
          for (let i = 0; i < calls; i++) f(t);
          return (performance.now() - start) / calls;
        },
        [way, CALLS_PER_RUN] as const,
      );
    // With 2 warm-ups and 10 runs this makes 16 rounds: rounds 0 to 5 are discarded and 6 to 15
    // are kept, giving 10 times per way.
    const total = ctx.warmups * 3 + ctx.runs;
    for (let run = 0; run < total; run++) {
      for (const way of rotated(WAYS, run)) {
        // Each side starts from a collected heap, so one side's garbage is not the other's pause.
        await heapAfterGc(cdp);
        const t = await once(way);
        if (run >= ctx.warmups * 3) times[way].push(t);
      }
    }
  } finally {
    // The page goes before the server that feeds it, and both close even when the count check or a
    // timed call throws.
    await context.close();
    await server.close();
  }
  const base = summarize(times.parseOnly);
  const read = summarize(times.readGoodsAnswer);
  const dec = summarize(times.decodeOnly);
  const size = (Buffer.byteLength(text) / 1024 / 1024).toFixed(2);
  return {
    title: "Decoding a 1 MB goods answer into records",
    method: `${read.n} runs after ${ctx.warmups * 3} warm-up runs in one page at CPU ×4; each run times (mean of ${CALLS_PER_RUN} calls) JSON.parse, \`decodeJson\` + \`CreditGoodsResDesc.fromJson\`, and \`decodeJson\` alone on the same ${size} MB text (${goods} goods, a third of the ids beyond 2^53, whole and fractional reals), in rotating order, each after a forced GC. Code bundled from src/ as the production build compiles it.`,
    rows: [
      {
        id: "decode",
        what: "decodeJson + CreditGoodsRes reader",
        median: ms(read.median),
        spread: spreadText(read),
        baseline: `JSON.parse ${ms(base.median)}`,
        ratio: ratioText(read.median / base.median),
        budget: `≤ ${BUDGET}× JSON.parse`,
        verdict: read.median / base.median <= BUDGET ? "met" : "missed",
      },
      {
        what: "decodeJson alone",
        median: ms(dec.median),
        spread: spreadText(dec),
        baseline: `JSON.parse ${ms(base.median)}`,
        ratio: ratioText(dec.median / base.median),
        budget: "—",
        verdict: "",
      },
      {
        what: "JSON.parse (baseline)",
        median: ms(base.median),
        spread: spreadText(base),
        baseline: "—",
        ratio: "1.00×",
        budget: "—",
        verdict: "",
      },
    ],
    notes: [],
  };
}
