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
 * does not), a page without one, and the bridge check page sharing a little of their code.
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
    ],
  },
  "src/points/home/points_first_load.ts": { imports: ["src/points/api.ts", "src/kit/started.ts"] },
  "src/points/member/member_page.tsx": { imports: ["src/kit/dialog.ts"] },
  "src/invite/home/invite_page.tsx": { imports: ["src/kit/list.ts", "src/kit/log.ts", "src/kit/dialog.ts"] },
  "src/invite/home/invite_first_load.ts": { imports: ["src/invite/api.ts", "src/kit/started.ts"] },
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

describe("the start-up chunk of the first pages", () => {
  const chunkOf = groupOf(MODULES);

  it.each([
    ["the entry's own code", "src/app/shell.ts", "app"],
    ["the route table and what it imports", "src/kit/routes.ts", "app"],
    ["code both first pages import", "src/kit/list.ts", "app"],
    // the invitation page does not import its first load: only their first loads share it
    ["code both first loads import", "src/kit/started.ts", "app"],
    ["code the bridge check page imports too, from the first pages", "src/kit/log.ts", null],
    ["code the bridge check page imports too, from the entry", "node_modules/preact.js", null],
    // another page and one first page share it; a page without a first load is no first page
    ["code of one first page and pages opened later", "src/kit/dialog.ts", null],
    ["code of one first page only", "src/points/card.ts", null],
    ["a first page", "src/invite/home/invite_page.tsx", null],
    // a chunk of its own, fetched beside its page's
    ["a first load", "src/points/home/points_first_load.ts", null],
    ["what one first load imports", "src/invite/api.ts", null],
  ])("%s: %s", (_, file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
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
