import type { CDPSession } from "playwright-core";

/** A heap snapshot's self sizes, in bytes, by what holds them. */
export interface HeapBreakdown {
  /** compiled code and what V8 keeps with it (bytecode, feedback, code objects), the page's own scripts' and V8's */
  readonly code: number;
  /**
   * compiled code of the scripts that drive and watch the page from DevTools (the page's init
   * scripts, Playwright's injected scripts, evaluated functions): scripts without an address,
   * which a host's WebView does not run
   */
  readonly toolCode: number;
  /** the browser's own objects that the snapshot shows (DOM, style, console and timeline entries) */
  readonly browser: number;
  /** everything else: the page's JavaScript objects, arrays, strings, closures and their shapes */
  readonly objects: number;
}

/** The parts of a V8 heap snapshot (`HeapProfiler.takeHeapSnapshot`) that the split reads. */
export interface HeapSnapshotJson {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

/** V8 kinds of snapshot node that are code or kept for code, whatever the node's own kind. */
const CODE_NAMES =
  /^system \/ (InstructionStream|Code|BytecodeArray|FeedbackVector|FeedbackMetadata|FeedbackCell|ClosureFeedbackCellArray|TrustedByteArray|ProtectedFixedArray|TrustedFixedArray|TrustedWeakFixedArray|CodeWrapper|ScopeInfo|SharedFunctionInfo|UncompiledData|InterpreterData)/;
const SHARED_INFO = /^system \/ SharedFunctionInfo/;
/** Edges, by name, from a function's shared info to its script. */
const SCRIPT_EDGES = new Set(["script", "script_or_debug_info"]);
const NOBODY = -1;
const PAGE = 0;
const TOOL = 1;

/**
 * Sums a snapshot's self sizes by holder. Code is told apart by the script it was compiled
 * from: each function's shared info names its script, and the code reached from the shared
 * info or from a closure of it (bytecode, feedback, optimised code) is that script's. Code
 * of a script without a name counts as the tools'; code of a named script, of no script, or
 * not reached from a function at all (V8's own) counts as the page's.
 */
export function splitHeapSnapshot(snap: HeapSnapshotJson): HeapBreakdown {
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snap.snapshot.meta;
  const nodeWidth = nf.length;
  const edgeWidth = ef.length;
  const typeAt = nf.indexOf("type");
  const nameAt = nf.indexOf("name");
  const sizeAt = nf.indexOf("self_size");
  const edgeCountAt = nf.indexOf("edge_count");
  const edgeTypeAt = ef.indexOf("type");
  const edgeNameAt = ef.indexOf("name_or_index");
  const edgeToAt = ef.indexOf("to_node");
  const kinds = nt[0];
  const edgeKinds = et[0];
  const { nodes, edges, strings } = snap;
  const count = nodes.length / nodeWidth;

  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += (nodes[i * nodeWidth + edgeCountAt] as number) * edgeWidth;
    firstEdge[i + 1] = e;
  }
  const kindOf = (i: number) => kinds[nodes[i * nodeWidth + typeAt] as number];
  const nameOf = (i: number) => strings[nodes[i * nodeWidth + nameAt] as number] ?? "";
  const isCode = (i: number) => kindOf(i) === "code" || CODE_NAMES.test(nameOf(i));
  const named = (e: number) => {
    const k = edgeKinds[edges[e + edgeTypeAt] as number];
    return k === "element" || k === "hidden" ? "" : (strings[edges[e + edgeNameAt] as number] ?? "");
  };
  const target = (e: number) => (edges[e + edgeToAt] as number) / nodeWidth;
  const isWeak = (e: number) => edgeKinds[edges[e + edgeTypeAt] as number] === "weak";

  const scriptOwner = (script: number): number => {
    for (let e = firstEdge[script] as number; e < (firstEdge[script + 1] as number); e += edgeWidth)
      if (named(e) === "name" && kindOf(target(e)) === "string")
        return nameOf(target(e)) === "" ? TOOL : PAGE;
    return TOOL;
  };
  const owner = new Int8Array(count).fill(NOBODY);
  /** Gives `who` the code reached from `from` that has no owner yet (shared infos keep their own). */
  const spread = (from: number, who: number) => {
    const todo = [from];
    for (let x = todo.pop(); x !== undefined; x = todo.pop()) {
      for (let e = firstEdge[x] as number; e < (firstEdge[x + 1] as number); e += edgeWidth) {
        const y = target(e);
        if (isWeak(e) || owner[y] !== NOBODY || !isCode(y) || SHARED_INFO.test(nameOf(y))) continue;
        owner[y] = who;
        todo.push(y);
      }
    }
  };

  const shared: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!SHARED_INFO.test(nameOf(i))) continue;
    owner[i] = PAGE;
    for (let e = firstEdge[i] as number; e < (firstEdge[i + 1] as number); e += edgeWidth)
      if (SCRIPT_EDGES.has(named(e))) owner[i] = scriptOwner(target(e));
    shared.push(i);
  }
  for (const i of shared) spread(i, owner[i] as number);
  for (let i = 0; i < count; i++) {
    if (kindOf(i) !== "closure") continue;
    for (let e = firstEdge[i] as number; e < (firstEdge[i + 1] as number); e += edgeWidth) {
      const s = target(e);
      if (named(e) !== "shared" || owner[s] === NOBODY) continue;
      spread(i, owner[s] as number);
    }
  }

  let code = 0;
  let toolCode = 0;
  let browser = 0;
  let objects = 0;
  for (let i = 0; i < count; i++) {
    const size = nodes[i * nodeWidth + sizeAt] as number;
    if (isCode(i)) {
      if (owner[i] === TOOL) toolCode += size;
      else code += size;
    } else if (kindOf(i) === "native") browser += size;
    else objects += size;
  }
  return { code, toolCode, browser, objects };
}

/**
 * Takes a heap snapshot of the page (after the collections the snapshot itself runs) and
 * sums its nodes' self sizes by what holds them, so that a growing heap can be told apart:
 * the module's own objects, code that V8 compiles while the functions warm up (the module's,
 * or the measuring tools'), or the browser's objects.
 */
export async function heapBreakdown(cdp: CDPSession): Promise<HeapBreakdown> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return splitHeapSnapshot(JSON.parse(chunks.join("")) as HeapSnapshotJson);
}
