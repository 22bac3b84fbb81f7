import path from "node:path";

/** The part of the bundler's module graph that the chunk grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importedIds: readonly string[];
    readonly dynamicallyImportedIds: readonly string[];
  } | null;
}

/** A chunk group of the bundler: `name` puts a module in the chunk it names, or leaves it alone. */
export interface ChunkGroup {
  readonly debugName: string;
  readonly includeDependenciesRecursively: false;
  name(id: string, graph: ModuleGraph): string | null;
}

/** A page a host may open first, and the module of its first load. */
export interface FirstPage {
  readonly page: string;
  readonly firstLoad: string;
}

/** A page's first load: a `*_first_load.ts` module in the page's own folder. */
export function isFirstLoad(file: string): boolean {
  return /_first_load\.ts$/.test(file);
}

/**
 * The first pages among the route table's dynamic imports: each page that sits in the same
 * folder as a first load the table also imports. A first load without exactly one page
 * beside it is a table the rule cannot read, and fails the build.
 */
export function firstPagesOf(tableImports: readonly string[]): FirstPage[] {
  const pages = tableImports.filter((f) => !isFirstLoad(f));
  return tableImports.filter(isFirstLoad).map((firstLoad) => {
    const beside = pages.filter((p) => path.dirname(p) === path.dirname(firstLoad));
    const [page, ...more] = beside;
    if (page === undefined || more.length > 0)
      throw new Error(`${firstLoad}: the route table imports ${beside.length} pages beside it, not one`);
    return { page, firstLoad };
  });
}

function staticClosure(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  for (const id of from) visit(id);
  return seen;
}

/**
 * The chunk group that keeps the first page's code in as few files as it can be: every file
 * costs its own script wrapper, its own cross-chunk bindings and a gzip stream that starts
 * without the words the others share.
 *
 * The first pages are read from the route table's own imports ({@link firstPagesOf}): the
 * pages that have a first load. A first page's code is what its page and its first load
 * import. The entry's code and everything that all first pages import go into one start-up
 * chunk ("app"; the entry chunk itself only calls it), except what the build's other pages
 * (the bridge check) also import: those pages must not run the module's code. Everything else
 * is split as the bundler splits it, so a page pushed later still fetches only its own code,
 * and each first load keeps a chunk of its own that start-up fetches beside its page's.
 *
 * `root` is the project's folder; `entry` is the module's page, `routeTable` the module of the
 * route table, `others` the build's other pages.
 */
export function firstPageChunks(opts: {
  root: string;
  entry: string;
  routeTable: string;
  others: readonly string[];
}): ChunkGroup {
  const at = (file: string) => path.join(opts.root, file);
  let plan: Set<string> | undefined;
  const planFor = (graph: ModuleGraph): Set<string> => {
    const table = graph.getModuleInfo(at(opts.routeTable));
    if (table === null) throw new Error(`${opts.routeTable}: not in the build's module graph`);
    const firstPages = firstPagesOf(table.dynamicallyImportedIds);
    if (firstPages.length === 0) throw new Error(`${opts.routeTable}: no route has a first load`);
    const foreign = staticClosure(graph, opts.others.map(at));
    const [first, ...more] = firstPages.map((p) => staticClosure(graph, [p.page, p.firstLoad]));
    const startUp = staticClosure(graph, [at(opts.entry)]);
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
