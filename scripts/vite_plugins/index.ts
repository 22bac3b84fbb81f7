import legacy from "@vitejs/plugin-legacy";
import type { PluginOption } from "vite";
import { classicScripts } from "./classic_scripts.ts";
import { contentPolicy } from "./content_policy.ts";
import { type ChunkGroup, firstPageChunks } from "./first_page_chunks.ts";
import { firstScreen } from "./first_screen.ts";
import { ownCopies } from "./own_copies.ts";
import { transformTarget } from "./transform_target.ts";

/** What the module's production build is made of, all paths inside `root`. */
export interface ModuleBuildOptions {
  /** The project's folder. */
  readonly root: string;
  /** The browsers the module runs in, as browserslist queries `<name> >= <version>`. */
  readonly browsers: readonly string[];
  /** The module's start-up script. */
  readonly entry: string;
  /** The module of the route table, whose routes with a first load are the first pages. */
  readonly routeTable: string;
  /**
   * index.html's first screen: the build-time render of the first pages' looks (a file of the
   * build's scripts) and the module's file compiled into the inline script that shows one.
   */
  readonly firstScreen: { readonly parts: string; readonly script: string };
  /** The bridge check page: its source folder and its start-up script, a page of its own beside the module. */
  readonly bridgeCheck: { readonly folder: string; readonly entry: string };
}

/**
 * The plugins of the module's production build, in the order they must run, and the chunk
 * groups of its code splitting. Several plugins share a hook and a phase with the legacy
 * plugin, where Vite runs them in the order of this list.
 */
export function modulePlugins(opts: ModuleBuildOptions): {
  plugins: PluginOption[];
  chunkGroups: ChunkGroup[];
} {
  const policy = contentPolicy();
  return {
    plugins: [
      // Resolves the bridge check page's imports to copies of its own before any other
      // resolver sees them, so that the module's chunks hold none of that page's code.
      ownCopies({ root: opts.root, folder: opts.bridgeCheck.folder }),
      // Draws the first screen into index.html and empties its style sheets' modules, whose
      // rules the first screen's sheet holds, before Vite's CSS plugin reads them; its page
      // hook comes before the content policy's, which hashes its inline script.
      firstScreen({ root: opts.root, ...opts.firstScreen }),
      // Reads each chunk's injected style text as Vite's CSS plugin wrote it: before the
      // legacy plugin's chunk rendering (same phase) rewrites and minifies the chunk.
      policy.styles,
      // Turns every chunk into a SystemJS one and writes the pages' loader scripts, which the
      // two page plugins below change and hash.
      legacy({ targets: [...opts.browsers], renderModernChunks: false, polyfills: [] }),
      // Sets the compile target after the legacy plugin has set its own.
      transformTarget(opts.browsers),
      // Patches the SystemJS loader into the page after the legacy plugin has written its
      // entry script, and reads the finished bundle for the chunks each page needs.
      classicScripts(),
      // Last: hashes the pages' inline scripts once no plugin changes them any more.
      policy.page,
    ],
    chunkGroups: [
      // The first page's code in as few files as it can be.
      firstPageChunks({
        root: opts.root,
        entry: opts.entry,
        routeTable: opts.routeTable,
        others: [opts.bridgeCheck.entry],
      }),
    ],
  };
}
