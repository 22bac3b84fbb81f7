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
 * (the bridge check) also import: those pages must not run the module's code.
 *
 * A first page's own code (what neither start-up nor another first page needs) that the
 * route table's other pages need too is split only by which of those pages need it: one
 * chunk for each such set of pages, whether the first load needs the code or only the page
 * does. The bundler alone would also split by the first load, which start-up fetches beside
 * the page anyway, so the first page would pay for a file more and a later page would gain
 * nothing. A page pushed later thus still fetches none of the code it does not need.
 *
 * Everything else is split as the bundler splits it: a first page loads no other first
 * page's code, what only a first page needs stays in its page's or its first load's chunk,
 * and each first load keeps a chunk of its own that start-up fetches beside its page's. The
 * route table's modules are no group's: each stays the entry of its own chunk, the one its
 * route's dynamic import and the build's manifest name.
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
  let plan: Map<string, string> | undefined;
  const planFor = (graph: ModuleGraph): Map<string, string> => {
    const table = graph.getModuleInfo(at(opts.routeTable));
    if (table === null) throw new Error(`${opts.routeTable}: not in the build's module graph`);
    const routeModules = table.dynamicallyImportedIds;
    const firstPages = firstPagesOf(routeModules);
    if (firstPages.length === 0) throw new Error(`${opts.routeTable}: no route has a first load`);
    const foreign = staticClosure(graph, opts.others.map(at));
    const uses = firstPages.map((p) => staticClosure(graph, [p.page, p.firstLoad]));
    const [first, ...more] = uses;
    const startUp = staticClosure(graph, [at(opts.entry)]);
    for (const id of first ?? []) if (more.every((u) => u.has(id))) startUp.add(id);
    for (const id of foreign) startUp.delete(id);

    const chunks = new Map<string, string>();
    for (const id of startUp) chunks.set(id, START_UP);
    const ofFirstPages = new Set(firstPages.flatMap((p) => [p.page, p.firstLoad]));
    const later = routeModules.filter((id) => !ofFirstPages.has(id)).map((id) => staticClosure(graph, [id]));
    const names = new Set([START_UP]);
    uses.forEach((u, i) => {
      // the chunk of each set of later pages (by their places in the table), named after its first module
      const bySharers = new Map<string, string>();
      for (const id of u) {
        if (startUp.has(id) || foreign.has(id) || routeModules.includes(id)) continue;
        if (uses.some((v, j) => j !== i && v.has(id))) continue;
        const sharers = later.flatMap((needs, k) => (needs.has(id) ? [k] : [])).join(" ");
        if (sharers === "") continue;
        let name = bySharers.get(sharers);
        if (name === undefined) {
          name = uniqueName(names, path.basename(id).replace(/\.[^.]+$/, ""));
          bySharers.set(sharers, name);
        }
        chunks.set(id, name);
      }
    });
    return chunks;
  };
  return {
    debugName: "first pages",
    includeDependenciesRecursively: false,
    name(id, graph) {
      plan ??= planFor(graph);
      return plan.get(id) ?? null;
    },
  };
}

/** The start-up chunk's name. */
const START_UP = "app";

/** `wanted`, or with the first number from 2 on that makes it a name not in `taken`; then taken. */
function uniqueName(taken: Set<string>, wanted: string): string {
  let name = wanted;
  for (let n = 2; taken.has(name); n++) name = `${wanted}${n}`;
  taken.add(name);
  return name;
}
