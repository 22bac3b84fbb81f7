import type { Plugin } from "vite";
import { CHUNK_POLICY } from "./content_policy.ts";

/** What the chunk needs reads of the bundle's files: each chunk's static and dynamic imports. */
type BundleFile =
  | {
      readonly type: "chunk";
      readonly imports: readonly string[];
      readonly dynamicImports: readonly string[];
    }
  | { readonly type: "asset" };

/**
 * The chunks that each chunk loaded on first use by the page of `entry` (its pages) needs
 * before it can run, all of them, by file name, less those the entry needs itself (loaded
 * by then). SystemJS finds a chunk's imports only once the chunk has run, so a page chunk
 * would otherwise load its chunks in waves, one level of imports after the other.
 */
export function pageChunkNeeds(
  bundle: Readonly<Record<string, BundleFile>>,
  entry: string,
): Record<string, string> {
  const chunks = new Map<string, { imports: readonly string[]; dynamicImports: readonly string[] }>();
  for (const [file, out] of Object.entries(bundle)) if (out.type === "chunk") chunks.set(file, out);
  const closure = (file: string, into: Set<string>) => {
    for (const i of chunks.get(file)?.imports ?? []) {
      if (into.has(i)) continue;
      into.add(i);
      closure(i, into);
    }
    return into;
  };
  const loaded = closure(entry, new Set([entry]));
  const needs: Record<string, string> = {};
  const pages = new Set<string>();
  const visit = (file: string) => {
    for (const page of [file, ...closure(file, new Set())].flatMap(
      (f) => chunks.get(f)?.dynamicImports ?? [],
    )) {
      if (pages.has(page) || !chunks.has(page)) continue;
      pages.add(page);
      const own = [...closure(page, new Set())].filter((f) => !loaded.has(f));
      if (own.length > 0) needs[base(page)] = own.map(base).join(" ");
      visit(page);
    }
  };
  visit(entry);
  return needs;
}

const base = (file: string) => file.slice(file.lastIndexOf("/") + 1);

/**
 * Keeps every script of the build a plain classic load, as a page opened from a file URL
 * needs: no `crossorigin` attribute on the page's script tags (Chromium loads those through
 * CORS, which file URLs never answer), and none on the script elements through which SystemJS
 * loads the chunks of the pages opened later. SystemJS sets it for any address outside
 * `location.origin`; Chromium and WebKit report "file://" for a file page, which SystemJS
 * matches, but an engine that reports its opaque origin as "null" would get CORS loads too.
 *
 * The page requires Trusted Types for scripts, so SystemJS's own `script.src = url` would
 * throw: the loader's script elements are made here instead, their addresses passed through
 * the page's one policy ({@link CHUNK_POLICY}), which takes only addresses inside the
 * module's folder. SystemJS's import-map integrity is not kept: the build has no import map.
 *
 * When a page chunk is asked for, every chunk it needs ({@link pageChunkNeeds}) is fetched
 * at once right after it (plain preloads, same addresses and mode as the scripts that run
 * them later, in SystemJS's own order), so that its imports load in one wave.
 */
export function classicScripts(): Plugin {
  const patch = (needs: Record<string, string>) =>
    "<script>(function(){var d=document,t=window.trustedTypes," +
    "f=d.baseURI.replace(/[?#].*$/,'').replace(/[^/]*$/,'')," +
    `k=t&&t.createPolicy('${CHUNK_POLICY}',{createScriptURL:function(u){var a=new URL(u,d.baseURI).href;` +
    "if(a.indexOf(f)!==0)throw new TypeError('not a script of the module: '+a);return a}})," +
    `n=${JSON.stringify(needs)},s={};` +
    "System.constructor.prototype.createScript=function(u){var a=new URL(u,d.baseURI).href," +
    "i=a.lastIndexOf('/')+1,e=d.createElement('script');s[a]=1;" +
    // only for the module's own chunks, after SystemJS has added the page chunk's own script
    "if(a.indexOf(f)===0)Promise.resolve().then(function(){(n[a.slice(i)]||'').split(' ').forEach(function(m){" +
    "var h=a.slice(0,i)+m;if(!m||s[h])return;s[h]=1;" +
    "var l=d.createElement('link');l.rel='preload';l.as='script';l.href=h;d.head.appendChild(l)})});" +
    "e.async=true;e.src=k?k.createScriptURL(u):u;return e}})()</script>";
  return {
    name: "klemo-classic-scripts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const plain = html
          .replace(/<script crossorigin /g, "<script ")
          .replace(/<link crossorigin /g, "<link ");
        const entry = plain.indexOf('<script id="vite-legacy-entry"');
        if (entry < 0) throw new Error("no SystemJS entry script in index.html");
        const needs =
          ctx.bundle === undefined || ctx.chunk === undefined
            ? {}
            : pageChunkNeeds(ctx.bundle, ctx.chunk.fileName);
        return `${plain.slice(0, entry)}${patch(needs)}\n    ${plain.slice(entry)}`;
      },
    },
  };
}
