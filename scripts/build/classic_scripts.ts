import type { Plugin } from "vite";
import { CHUNK_POLICY } from "./content_policy";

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
 */
export function classicScripts(): Plugin {
  const patch =
    "<script>(function(){var d=document,t=window.trustedTypes," +
    "f=d.baseURI.replace(/[?#].*$/,'').replace(/[^/]*$/,'')," +
    `k=t&&t.createPolicy('${CHUNK_POLICY}',{createScriptURL:function(u){var a=new URL(u,d.baseURI).href;` +
    "if(a.indexOf(f)!==0)throw new TypeError('not a script of the module: '+a);return a}});" +
    "System.constructor.prototype.createScript=function(u){var s=d.createElement('script');" +
    "s.async=true;s.src=k?k.createScriptURL(u):u;return s}})()</script>";
  return {
    name: "klemo-classic-scripts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const plain = html
          .replace(/<script crossorigin /g, "<script ")
          .replace(/<link crossorigin /g, "<link ");
        const entry = plain.indexOf('<script id="vite-legacy-entry"');
        if (entry < 0) throw new Error("no SystemJS entry script in index.html");
        return `${plain.slice(0, entry)}${patch}\n    ${plain.slice(entry)}`;
      },
    },
  };
}
