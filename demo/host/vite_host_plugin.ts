import type { Plugin } from "vite";

/**
 * What a real host's document-start user script does, for a module shown in the
 * simulator page's frame: the bridge object exists before any script of the module runs,
 * and every call is handed up to the simulator page around it.
 */
export const FRAME_BRIDGE_SCRIPT =
  'window.KlemoHost = { postMessage: function (t) { parent.postMessage({ klemo: t }, "*"); } };';

function wantsBridge(originalUrl: string | undefined): boolean {
  if (originalUrl === undefined) return false;
  return new URL(originalUrl, "http://dev.invalid").searchParams.get("simulator") === "1";
}

/**
 * Dev-server only: injects {@link FRAME_BRIDGE_SCRIPT} at the top of `<head>` of the
 * module's index.html when it is requested with `?simulator=1`. Never part of a build,
 * so a shipped module carries no host of its own.
 */
export function hostSimulatorPlugin(): Plugin {
  return {
    name: "klemo-host-simulator",
    apply: "serve",
    transformIndexHtml(_html, ctx) {
      if (ctx.server === undefined || ctx.path !== "/index.html" || !wantsBridge(ctx.originalUrl)) return;
      return [{ tag: "script", children: FRAME_BRIDGE_SCRIPT, injectTo: "head-prepend" }];
    },
  };
}
