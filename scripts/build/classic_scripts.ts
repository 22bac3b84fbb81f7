import type { Plugin } from "vite";

/**
 * Keeps every script of the build a plain classic load, as a page opened from a file URL
 * needs: no `crossorigin` attribute on the page's script tags (Chromium loads those through
 * CORS, which file URLs never answer), and none on the script elements through which SystemJS
 * loads the chunks of the pages opened later. SystemJS sets it for any address outside
 * `location.origin`; Chromium and WebKit report "file://" for a file page, which SystemJS
 * matches, but an engine that reports its opaque origin as "null" would get CORS loads too.
 */
export function classicScripts(): Plugin {
  const patch =
    "<script>(function(){var p=System.constructor.prototype,c=p.createScript;" +
    "p.createScript=function(u){var s=c.call(this,u);s.removeAttribute('crossorigin');return s}})()</script>";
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
