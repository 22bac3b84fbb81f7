import { describe, expect, it } from "vitest";
import { type HeapSnapshotJson, splitHeapSnapshot } from "./heap_snapshot";

interface FakeNode {
  readonly type: string;
  readonly name: string;
  readonly size: number;
  readonly edges?: readonly { readonly type?: string; readonly name: string; readonly to: string }[];
}

const NODE_TYPES = ["hidden", "object", "string", "code", "closure", "native"];
const EDGE_TYPES = ["internal", "property", "weak", "element"];

/** A snapshot in V8's flat layout, built from named nodes whose edges point at other nodes by key. */
function snapshotOf(graph: Record<string, FakeNode>): HeapSnapshotJson {
  const keys = Object.keys(graph);
  const strings: string[] = [];
  const str = (s: string) => {
    const i = strings.indexOf(s);
    return i >= 0 ? i : strings.push(s) - 1;
  };
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const k of keys) {
    const n = graph[k] as FakeNode;
    const out = n.edges ?? [];
    nodes.push(NODE_TYPES.indexOf(n.type), str(n.name), n.size, out.length);
    for (const e of out)
      edges.push(EDGE_TYPES.indexOf(e.type ?? "internal"), str(e.name), keys.indexOf(e.to) * 4);
  }
  return {
    snapshot: {
      meta: {
        node_fields: ["type", "name", "self_size", "edge_count"],
        node_types: [NODE_TYPES],
        edge_fields: ["type", "name_or_index", "to_node"],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes,
    edges,
    strings,
  };
}

/** One function of a script: its shared info with bytecode, and a closure with feedback and optimised code. */
function fn(
  prefix: string,
  script: string | null,
  sizes: { bytecode: number; feedback: number; optimised: number },
  codeEdges: FakeNode["edges"] = [],
): Record<string, FakeNode> {
  return {
    [`${prefix}Sfi`]: {
      type: "code",
      name: "system / SharedFunctionInfo",
      size: 40,
      edges: [
        ...(script === null ? [] : [{ name: "script", to: script }]),
        { name: "function_data", to: `${prefix}Bytecode` },
      ],
    },
    [`${prefix}Bytecode`]: { type: "code", name: "system / BytecodeArray", size: sizes.bytecode },
    [`${prefix}Closure`]: {
      type: "closure",
      name: prefix,
      size: 32,
      edges: [
        { name: "shared", to: `${prefix}Sfi` },
        { name: "feedback_cell", to: `${prefix}Cell` },
        { name: "code", to: `${prefix}Code` },
      ],
    },
    [`${prefix}Cell`]: {
      type: "hidden",
      name: "system / FeedbackCell",
      size: 16,
      edges: [{ name: "value", to: `${prefix}Feedback` }],
    },
    [`${prefix}Feedback`]: { type: "hidden", name: "system / FeedbackVector", size: sizes.feedback },
    [`${prefix}Code`]: {
      type: "code",
      name: "system / Code",
      size: 24,
      edges: [{ name: "instruction_stream", to: `${prefix}Stream` }, ...codeEdges],
    },
    [`${prefix}Stream`]: { type: "code", name: "system / InstructionStream", size: sizes.optimised },
  };
}

/** A script node (60 bytes) named by a string node of `nameSize` bytes. */
function script(prefix: string, address: string, nameSize: number): Record<string, FakeNode> {
  return {
    [`${prefix}Address`]: { type: "string", name: address, size: nameSize },
    [`${prefix}Script`]: {
      type: "code",
      name: "system / Script",
      size: 60,
      edges: [{ type: "property", name: "name", to: `${prefix}Address` }],
    },
  };
}

describe("splitHeapSnapshot", () => {
  const graph: Record<string, FakeNode> = {
    ...script("page", "http://127.0.0.1:5000/assets/app.js", 50),
    ...script("tool", "", 20),
    ...fn("render", "pageScript", { bytecode: 1000, feedback: 300, optimised: 5000 }),
    // the tool's optimised code lists code it depends on
    ...fn("poll", "toolScript", { bytecode: 700, feedback: 200, optimised: 3000 }, [
      { name: "deoptimization_data", to: "pollCodeList" },
    ]),
    // held weakly by the tool's code: the page's own
    builtin: { type: "code", name: "system / Code / ArrayPrototypePush", size: 400 },
    weakHolder: {
      type: "code",
      name: "system / TrustedWeakFixedArray",
      size: 8,
      edges: [{ type: "weak", name: "1", to: "builtin" }],
    },
    pollCodeList: {
      type: "code",
      name: "system / ProtectedFixedArray",
      size: 12,
      edges: [{ name: "entries", to: "weakHolder" }],
    },
    div: { type: "native", name: "HTMLDivElement", size: 90 },
    cards: { type: "object", name: "Array", size: 128 },
  };

  it("counts a script's bytecode, feedback and optimised code as its own, by the script's address", () => {
    const split = splitHeapSnapshot(snapshotOf(graph));
    // page: render's shared info, bytecode, cell, feedback, code, stream, its script; the builtin
    expect(split.code).toBe(40 + 1000 + 16 + 300 + 24 + 5000 + 60 + 400);
    // tools: poll's shared info, bytecode, cell, feedback, code, stream, its script, the lists its code holds
    expect(split.toolCode).toBe(40 + 700 + 16 + 200 + 24 + 3000 + 60 + 12 + 8);
    expect(split.browser).toBe(90);
    // strings, closures and the array
    expect(split.objects).toBe(50 + 20 + 32 + 32 + 128);
  });

  it("counts a function whose script is unknown as the page's", () => {
    const split = splitHeapSnapshot(
      snapshotOf(fn("orphan", null, { bytecode: 500, feedback: 100, optimised: 900 })),
    );
    expect(split.toolCode).toBe(0);
    expect(split.code).toBe(40 + 500 + 16 + 100 + 24 + 900);
  });
});
