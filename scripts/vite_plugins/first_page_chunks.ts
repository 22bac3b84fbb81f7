import path from "node:path";

/** The part of the bundler's module graph that the chunk grouping reads. */
interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** A chunk group of the bundler: `name` puts a module in the chunk it names, or leaves it alone. */
export interface ChunkGroup {
  readonly debugName: string;
  readonly includeDependenciesRecursively: false;
  name(id: string, graph: ModuleGraph): string | null;
}

/** The pages a host opens first: the points home page unless it names another route. */
const FIRST_PAGES = [
  "src/integration/homepage/integration_home_page.tsx",
  "src/invitation/homepage/invitation_home_page.tsx",
] as const;

function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(from);
  return seen;
}

/**
 * The chunk group that keeps the first page's code in as few files as it can be: every file
 * costs its own script wrapper, its own cross-chunk bindings and a gzip stream that starts
 * without the words the others share.
 *
 * The entry's code and everything that both first pages import go into one start-up chunk (the
 * entry chunk itself only calls it), except what the build's other pages (the bridge check)
 * also import: those pages must not run the module's code. Everything else is split as the
 * bundler splits it, so a page pushed later still fetches only its own code.
 *
 * `root` is the project's folder; `entry` is the module's page, `others` the build's other pages.
 */
export function firstPageChunks(opts: {
  root: string;
  entry: string;
  others: readonly string[];
}): ChunkGroup {
  const at = (file: string) => path.join(opts.root, file);
  let plan: Set<string> | undefined;
  const planFor = (graph: ModuleGraph): Set<string> => {
    const foreign = new Set(opts.others.flatMap((o) => [...staticClosure(graph, at(o))]));
    const [first, ...more] = FIRST_PAGES.map((p) => staticClosure(graph, at(p)));
    const startUp = staticClosure(graph, at(opts.entry));
    for (const id of first ?? []) if (more.every((uses) => uses.has(id))) startUp.add(id);
    for (const id of foreign) startUp.delete(id);
    return startUp;
  };
  return {
    debugName: "first pages",
    includeDependenciesRecursively: false,
    name(id, graph) {
      plan ??= planFor(graph);
      return plan.has(id) ? "app" : null;
    },
  };
}
