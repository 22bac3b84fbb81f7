import { describe, expect, it } from "vitest";
import { firstPageChunks, type ModuleGraph } from "./first_page_chunks.ts";

const ROOT = "/p";
const TABLE = "src/app/route_table.ts";

type Modules = Record<string, { imports?: string[]; dynamic?: string[] }>;

/** The bundler's module graph of `modules`, named inside ROOT as the bundler names them. */
function graphOf(modules: Modules): ModuleGraph {
  const at = (file: string) => `${ROOT}/${file}`;
  const byId = new Map(
    Object.entries(modules).map(([file, m]) => [
      at(file),
      { importedIds: (m.imports ?? []).map(at), dynamicallyImportedIds: (m.dynamic ?? []).map(at) },
    ]),
  );
  return { getModuleInfo: (id) => byId.get(id) ?? null };
}

/**
 * Two pages with a first load each (the points page imports its own, the invitation page
 * does not), three pages opened later, and the bridge check page sharing a little of their
 * code. The member page needs a part of the points page and a part of its first load, the
 * reward list a part of each first page.
 */
const MODULES: Modules = {
  "src/main.tsx": { imports: ["src/app/shell.ts", "node_modules/preact.js"] },
  "src/app/shell.ts": { imports: [TABLE] },
  [TABLE]: {
    imports: ["src/kit/routes.ts"],
    dynamic: [
      "src/points/home/points_page.tsx",
      "src/points/home/points_first_load.ts",
      "src/points/member/member_page.tsx",
      "src/invite/home/invite_page.tsx",
      "src/invite/home/invite_first_load.ts",
      "src/invite/reward/reward_page.tsx",
      "src/setting/setting_page.tsx",
    ],
  },
  "src/kit/routes.ts": {},
  "src/points/home/points_page.tsx": {
    imports: [
      "src/points/home/points_first_load.ts",
      "src/kit/list.ts",
      "src/kit/log.ts",
      "src/points/card.ts",
      "src/kit/pull.ts",
      "src/channel/events.ts",
    ],
  },
  "src/points/home/points_first_load.ts": { imports: ["src/points/api.ts", "src/kit/started.ts"] },
  "src/points/member/member_page.tsx": {
    imports: ["src/kit/pull.ts", "src/points/api.ts", "src/points/home/points_first_load.ts"],
  },
  "src/invite/home/invite_page.tsx": {
    imports: ["src/kit/list.ts", "src/kit/log.ts", "src/kit/dialog.ts", "src/invite/counter.ts"],
  },
  "src/invite/home/invite_first_load.ts": {
    imports: ["src/invite/api.ts", "src/invite/first_texts.ts", "src/kit/started.ts"],
  },
  "src/invite/reward/reward_page.tsx": { imports: ["src/channel/events.ts", "src/invite/api.ts"] },
  "src/setting/setting_page.tsx": { imports: ["src/kit/dialog.ts", "src/kit/list.ts"] },
  "src/bridge_check/main.ts": { imports: ["node_modules/preact.js", "src/kit/log.ts"] },
};

function groupOf(modules: Modules) {
  const graph = graphOf(modules);
  const group = firstPageChunks({
    root: ROOT,
    entry: "src/main.tsx",
    routeTable: TABLE,
    others: ["src/bridge_check/main.ts"],
  });
  return (file: string) => group.name(`${ROOT}/${file}`, graph);
}

describe("the chunks of the first pages", () => {
  const chunkOf = groupOf(MODULES);

  it.each([
    ["the entry's own code", "src/app/shell.ts", "app"],
    ["the route table and what it imports", "src/kit/routes.ts", "app"],
    ["code both first pages import", "src/kit/list.ts", "app"],
    // the invitation page does not import its first load: only their first loads share it
    ["code both first loads import", "src/kit/started.ts", "app"],
    ["code the bridge check page imports too, from the first pages", "src/kit/log.ts", null],
    ["code the bridge check page imports too, from the entry", "node_modules/preact.js", null],
    ["code of one first page only", "src/points/card.ts", null],
    ["what one first load alone imports", "src/invite/first_texts.ts", null],
    ["code of one first page that its first load does not need", "src/invite/counter.ts", null],
    ["a first page", "src/invite/home/invite_page.tsx", null],
    // a chunk of its own, fetched beside its page's, even where a later page imports it
    ["a first load", "src/points/home/points_first_load.ts", null],
    ["a page opened later", "src/points/member/member_page.tsx", null],
  ])("%s: %s", (_, file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  it.each([
    [
      "a part of the page and a part of its first load that the same later page needs",
      "src/kit/pull.ts",
      "src/points/api.ts",
    ],
  ])("one chunk: %s", (_, one, other) => {
    expect(chunkOf(one)).not.toBeNull();
    expect(chunkOf(one)).not.toBe("app");
    expect(chunkOf(one)).toBe(chunkOf(other));
  });

  it.each([
    ["parts of one first page that different later pages need", "src/points/api.ts", "src/channel/events.ts"],
    // the reward list needs both: neither first page loads the other's
    ["parts of two first pages that the same later page needs", "src/channel/events.ts", "src/invite/api.ts"],
    // named alike after their first modules
    ["parts of two first pages whose first modules have one name", "src/points/api.ts", "src/invite/api.ts"],
    ["parts of one first page that another later page needs", "src/invite/api.ts", "src/kit/dialog.ts"],
  ])("chunks apart: %s", (_, one, other) => {
    for (const file of [one, other]) expect([null, "app"]).not.toContain(chunkOf(file));
    expect(chunkOf(one)).not.toBe(chunkOf(other));
  });

  it.each([
    ["no route table in the graph", { [TABLE]: undefined }, "not in the build's module graph"],
    [
      "no route with a first load",
      { [TABLE]: { dynamic: ["src/points/home/points_page.tsx"] } },
      "no route has a first load",
    ],
    [
      "two pages beside a first load",
      {
        [TABLE]: {
          dynamic: [
            "src/points/home/points_page.tsx",
            "src/points/home/other_page.tsx",
            "src/points/home/points_first_load.ts",
          ],
        },
      },
      "imports 2 pages beside it",
    ],
    [
      "a first load with no page beside it",
      { [TABLE]: { dynamic: ["src/points/home/points_page.tsx", "src/invite/home/invite_first_load.ts"] } },
      "imports 0 pages beside it",
    ],
  ])("fails the build on a table it cannot read: %s", (_, change, message) => {
    const modules = Object.fromEntries(
      Object.entries({ ...MODULES, ...change }).filter(
        (e): e is [string, NonNullable<(typeof e)[1]>] => e[1] !== undefined,
      ),
    );
    expect(() => groupOf(modules)("src/app/shell.ts")).toThrow(message);
  });
});
