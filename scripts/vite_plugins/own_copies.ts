import path from "node:path";
import type { Plugin } from "vite";

const COPY = "?own-copy";

/**
 * Gives a page of the build its own copy of the module's code that it imports, instead of
 * sharing that code's chunks with the module: the module's start-up chunk can then hold all
 * of the module's first code, which another page must never run. Only the page's TypeScript
 * imports from `src` are copied; packages and style sheets are shared as before.
 *
 * `root` is the project's folder, `folder` the page's own source folder inside it.
 */
export function ownCopies(opts: { root: string; folder: string }): Plugin {
  const src = path.join(opts.root, "src") + path.sep;
  const own = path.join(opts.root, opts.folder) + path.sep;
  return {
    name: "klemo-own-copies",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (importer === undefined || !(importer.startsWith(own) || importer.endsWith(COPY))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved === null || resolved.external) return resolved;
      const id = resolved.id;
      if (!id.startsWith(src) || id.startsWith(own) || !/\.tsx?$/.test(id)) return resolved;
      return { ...resolved, id: `${id}${COPY}` };
    },
  };
}
