import type { CDPSession } from "playwright-core";

/** A heap snapshot's self sizes, in bytes, by what holds them. */
export interface HeapBreakdown {
  /** compiled code and what V8 keeps with it (bytecode, feedback, code objects) */
  readonly code: number;
  /** the browser's own objects that the snapshot shows (DOM, style, console and timeline entries) */
  readonly browser: number;
  /** everything else: the page's JavaScript objects, arrays, strings, closures and their shapes */
  readonly objects: number;
}

interface SnapshotMeta {
  readonly node_fields: readonly string[];
  readonly node_types: readonly [readonly string[], ...unknown[]];
}

/** V8 kinds of snapshot node that are code or kept for code, whatever the node's own kind. */
const CODE_NAMES =
  /^system \/ (InstructionStream|Code|BytecodeArray|FeedbackVector|FeedbackMetadata|TrustedByteArray|ProtectedFixedArray|TrustedFixedArray|TrustedWeakFixedArray|CodeWrapper|ScopeInfo|SharedFunctionInfo|UncompiledData|InterpreterData)/;

/**
 * Takes a heap snapshot of the page (after the collections the snapshot itself runs) and
 * sums its nodes' self sizes by what holds them, so that a growing heap can be told apart:
 * the module's own objects, code that V8 compiles while the functions warm up, or the
 * browser's objects.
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
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: SnapshotMeta };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const kinds = types[0];
  let code = 0;
  let browser = 0;
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = kinds[snap.nodes[i + typeAt] as number];
    const size = snap.nodes[i + sizeAt] as number;
    const name = snap.strings[snap.nodes[i + nameAt] as number] ?? "";
    if (kind === "code" || CODE_NAMES.test(name)) code += size;
    else if (kind === "native") browser += size;
    else objects += size;
  }
  return { code, browser, objects };
}
