/*
 * Builds the module, loads one page repeatedly in a throttled phone browser, and breaks the long
 * tasks of its main thread down by event kind and by sampled function. main makes the loads and
 * hands the events of each measured one to analyse, together with timed lines for host calls and
 * fetched files. analyse adds the tasks to those lines, prints them as one timeline, and then
 * details the longer tasks. Trace times are in microseconds and are printed as milliseconds since
 * navigationStart, which is also the zero of the page's own resource timings.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { build } from "vite";
import { startGateway } from "../demo/gateway/server";
import { gatewayControl } from "../tests/support/gateway_client";
import { serveFolder } from "../tests/support/static_server";
import { launchBrowser, phoneContext, throttledPage } from "./lib/browser";
import { ROOT, TMP } from "./lib/build";
import { attachHost } from "./lib/host_bridge";
import { installReadyProbe, type ReadyCondition } from "./probes/ready_probe";

/**
 * `npx tsx bench/trace_cold.ts [points|invitation] [--minified]`: one cold load at CPU ×4
 * with a DevTools trace, and what each task over 30 ms spends its time on (trace events by
 * kind, and the JavaScript functions sampled in it, by self time). The trace is written to
 * .tmp/trace-<page>.json for the DevTools performance panel.
 */
const TARGETS: Record<string, { path: string; full: ReadyCondition[] }> = {
  points: {
    path: "index.html",
    full: [
      { selector: '[data-key="home_tab_bar"] [role="tab"]' },
      { selector: '[data-key="balance_line"] .balance-line__credit', text: "12860" },
      { selector: '[data-key="integration_goods_card"]' },
    ],
  },
  invitation: {
    path: "index.html?initialRoute=/invitation_home_page",
    full: [
      { selector: '[data-key="invitation_gift_section"] .gift-line__amount' },
      { selector: '[data-key="count_invitationNum"] .count-view__number', text: "5" },
      { selector: '[data-key="invitation_gift_goods"] [data-key="integration_goods_card"]' },
    ],
  },
};

/**
 * One record of the trace. ts and dur are microseconds; ph "X" marks a complete event, the kind
 * that carries its own duration. The cpuProfile and timeDeltas fields are read from ProfileChunk
 * events only.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      url?: string;
      functionName?: string;
    };
  };
}
/**
 * A function at one place in the sampled call tree. parent is the id of its caller's node and is
 * absent at the root, so a stack is rebuilt by following parents; lineNumber counts from zero.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

async function main(): Promise<void> {
  // The page is read by position, so a flag or a run count has to come after it.
  const which = process.argv[2] ?? "points";
  const minified = process.argv.includes("--minified");
  const target = TARGETS[which];
  if (target === undefined) throw new Error(`no page ${which}`);
  const gateway = await startGateway({ port: 0 });
  const distDir = path.join(TMP, "trace-dist");
  // Must be set before build: Vite puts VITE_ variables into the client code while it bundles, so
  // a later change would not reach the page.
  process.env.VITE_API_ORIGIN = gateway.origin;
  await build({
    root: ROOT,
    configFile: path.join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: distDir, emptyOutDir: true, minify: minified },
  });
  const server = await serveFolder(distDir);
  gateway.allowOrigin(server.origin);
  const control = gatewayControl(gateway.origin);
  const browser = await launchBrowser();
  // The first argument made of digits alone is the number of measured loads. `points 3` gives 3,
  // and the loop below then makes four loads, the first being the warm-up.
  const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? "1");
  try {
    for (let run = 0; run < runs + 1; run++) {
      await control.reset();
      const context = await phoneContext(browser);
      const { page, cdp } = await throttledPage(context);
      await attachHost(page);
      // Init scripts run before the page's own scripts, so the probe must be added before goto to
      // see the load from its start.
      await page.addInitScript(installReadyProbe, { conditions: target.full });
      // The trace is handed over only once it ends: streamed during the load, it would keep
      // this process (which also runs the gateway, the host and the file server) busy.
      const done = new Promise<string>((r) =>
        cdp.once("Tracing.tracingComplete", (e) => r((e as { stream?: string }).stream ?? "")),
      );
      // Awaited before goto, so that navigationStart and ParseHTML fall inside the trace; analyse
      // throws without them. The cpu_profiler category supplies the Profile and ProfileChunk
      // events that the function tables are made from.
      await cdp.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "disabled-by-default-devtools.timeline.frame",
            "v8.execute",
            "v8",
            "disabled-by-default-v8.cpu_profiler",
            "blink.user_timing",
            "loading",
            "blink",
          ],
        },
        transferMode: "ReturnAsStream",
      });
      // Waits only for the navigation to be committed; the probe's conditions, not the load event,
      // decide when the page counts as full.
      await page.goto(`${server.origin}/${target.path}`, { waitUntil: "commit" });
      // The loose comparison treats both null and undefined as not ready yet. If the conditions
      // are not met within 60 seconds this throws, and the finally block still closes everything.
      await page.waitForFunction(() => window.__benchReady?.full != null, undefined, { timeout: 60_000 });
      const ready = await page.evaluate(() => window.__benchReady);
      // Read while the page is still open, since the context is closed before the analysis. The
      // resource entries are copied into plain objects because only serialisable values come back
      // from the page.
      const calls = await page.evaluate(() => ({
        host: window.__benchHostCalls?.log ?? [],
        files: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
          name: e.name.split("/").pop() ?? "",
          start: e.startTime,
          end: e.responseEnd,
        })),
      }));
      await cdp.send("Tracing.end");
      const stream = await done;
      let text = "";
      // The trace arrives in pieces. The data is appended before eof is checked, so what comes
      // with the last piece is kept, and the text is parsed only when whole.
      for (;;) {
        const chunk = await cdp.send("IO.read", { handle: stream });
        text +=
          chunk.base64Encoded === true ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send("IO.close", { handle: stream });
      // The trace format allows both a bare array of events and an object holding them under
      // traceEvents.
      const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
      const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
      await context.close();
      if (run === 0) continue; // warm-up: the build's files in the OS cache
      // Each measured run writes to the same name, so after several runs the file holds the last
      // one.
      writeFileSync(path.join(TMP, `trace-${which}.json`), JSON.stringify({ traceEvents: events }));
      console.log(`run ${run}: fcp ${ready?.fcp?.toFixed(0)} full ${ready?.full?.toFixed(0)}`);
      const lines: [number, string][] = [];
      for (const h of calls.host) lines.push([h.posted, `host ${h.method} → ${h.answered?.toFixed(0)}`]);
      // Pictures are left out of the timeline; scripts, sheets and data requests stay.
      for (const f of calls.files)
        if (!/\.(png|jpe?g|webp)$/.test(f.name))
          lines.push([f.start, `file ${f.name.slice(0, 60)} → ${f.end.toFixed(0)}`]);
      analyse(events, lines);
    }
  } finally {
    await browser.close();
    await server.close();
    await gateway.close();
  }
}

/**
 * Prints the timeline and then the detail of each longer task. It appends to and sorts the
 * caller's lines array, so that array should not be reused for another run.
 */
function analyse(events: TraceEvent[], lines: [number, string][]): void {
  const nav = events.find((e) => e.name === "navigationStart" && e.cat.includes("blink.user_timing"));
  // the renderer's main thread: where the navigation's document is parsed
  const parse = events.find((e) => e.name === "ParseHTML");
  if (parse === undefined || nav === undefined)
    throw new Error("no ParseHTML or navigationStart in the trace");
  const { pid, tid } = parse;
  const t0 = nav.ts;
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  // The limit is in microseconds: a task with dur 20_000 (20 ms) gets a detailed section, while
  // one of 8_000 gets only its line in the timeline, where the limit is 3 ms.
  const tasks = main.filter((e) => e.name === "RunTask" && e.ph === "X" && (e.dur ?? 0) > 15_000);

  // the sampled profile of the renderer's main thread
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // A running clock for the samples. It starts at the profile's startTime and each delta moves it
  // on: from 1_000_000 with deltas 200 and 150, the samples fall at 1_000_200 and 1_000_350. It
  // carries over from chunk to chunk, so the events must be walked in their order.
  let ts = 0;
  for (const e of events) {
    if (e.name === "Profile" && e.pid === pid)
      ts = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? e.ts;
    if (e.name !== "ProfileChunk" || e.pid !== pid) continue;
    const p = e.args?.data?.cpuProfile;
    // A chunk brings only nodes not sent before, while its samples may name older ones, so the
    // nodes are gathered over the whole trace before any stack is looked up.
    for (const n of p?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args?.data?.timeDeltas ?? [];
    (p?.samples ?? []).forEach((s, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node: s });
    });
  }
  // The key under which samples are added up. The column is not part of it, so functions with the
  // same name on the same line of a file share one row.
  const frameName = (n: ProfileNode) =>
    `${n.callFrame?.functionName || "(anonymous)"} ${(n.callFrame?.url ?? "").split("/").pop() ?? ""}:${(n.callFrame?.lineNumber ?? 0) + 1}`;

  const kinds = [
    "FunctionCall",
    "EvaluateScript",
    "v8.compile",
    "v8.compileModule",
    "V8.CompileCode",
    "v8.parseOnBackground",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "MinorGC",
    "MajorGC",
    "V8.GC_SCAVENGER",
    "RunMicrotasks",
    "HitTest",
    "IntersectionObserverController::computeIntersections",
    "ResourceReceivedData",
    "Decode Image",
    "ImageDecodeTask",
  ];
  for (const t of main.filter((e) => e.name === "RunTask" && e.ph === "X" && (e.dur ?? 0) > 3000))
    lines.push([(t.ts - t0) / 1000, `  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms`]);
  for (const [at, what] of lines.sort((a, b) => a[0] - b[0]))
    console.log(`${at.toFixed(0).padStart(5)} ${what}`);
  for (const task of tasks) {
    const start = task.ts;
    const end = task.ts + (task.dur ?? 0);
    console.log(
      `\ntask ${((start - t0) / 1000).toFixed(0)}–${((end - t0) / 1000).toFixed(0)} ms (${((task.dur ?? 0) / 1000).toFixed(1)} ms)`,
    );
    // Keeps events lying wholly within the task. They nest, so the sums below overlap: a 12 ms
    // FunctionCall containing a 5 ms Layout adds 12 to one kind and 5 to the other, and the kinds
    // together can exceed the task's length.
    const inside = main.filter(
      (e) => e.ph === "X" && e.ts >= start && e.ts + (e.dur ?? 0) <= end && e !== task,
    );
    const byKind = new Map<string, { total: number; n: number }>();
    for (const e of inside) {
      if (!kinds.includes(e.name)) continue;
      const k = byKind.get(e.name) ?? { total: 0, n: 0 };
      k.total += e.dur ?? 0;
      k.n++;
      byKind.set(e.name, k);
    }
    console.log(
      `  events: ${[...byKind.entries()]
        .sort((a, b) => b[1].total - a[1].total)
        .map(([k, v]) => `${k} ${(v.total / 1000).toFixed(1)}ms×${v.n}`)
        .join(", ")}`,
    );
    for (const e of inside.filter((x) =>
      ["FunctionCall", "EvaluateScript", "TimerFire", "FireAnimationFrame"].includes(x.name),
    ))
      if ((e.dur ?? 0) > 3000)
        console.log(
          `    ${e.name} ${((e.ts - t0) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(1)}ms ${e.args?.data?.url?.split("/").pop() ?? ""} ${e.args?.data?.functionName ?? ""}`,
        );
    for (const e of inside.filter((x) =>
      ["Layout", "UpdateLayoutTree", "Paint", "MajorGC", "MinorGC"].includes(x.name),
    ))
      if ((e.dur ?? 0) > 2000)
        console.log(
          `    ${e.name} at ${((e.ts - t0) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(1)}ms`,
        );
    // self counts a sample for the function that was running, total for every function on its
    // stack, callers included.
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= start && s.ts <= end);
    for (const s of inTask) {
      const n = nodes.get(s.node);
      if (n === undefined) continue;
      const name = frameName(n);
      self.set(name, (self.get(name) ?? 0) + 1);
      const seen = new Set<string>();
      for (
        let c: ProfileNode | undefined = n;
        c !== undefined;
        c = c.parent === undefined ? undefined : nodes.get(c.parent)
      ) {
        const cn = frameName(c);
        // A recursive function appears several times on one stack; counting it once per sample
        // keeps its total from exceeding the task's own time.
        if (seen.has(cn)) continue;
        seen.add(cn);
        total.set(cn, (total.get(cn) ?? 0) + 1);
      }
    }
    // Turns sample counts into time by sharing the task's length evenly: 40 ms over 200 samples is
    // 0.2 ms each, so a function seen 30 times shows 6.0 ms. Without samples it is 0, which avoids
    // a division by zero.
    const per = inTask.length === 0 ? 0 : (task.dur ?? 0) / 1000 / inTask.length;
    const top = (m: Map<string, number>, k: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([f, c]) => `      ${(c * per).toFixed(1)} ms ${f}`)
        .join("\n");
    console.log(`  self (${inTask.length} samples):\n${top(self, 25)}`);
    console.log(`  total:\n${top(total, 40)}`);
  }
}

await main();
