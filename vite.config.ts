import { defineConfig } from "vite";
import { buildsBridgeCheck } from "./scripts/vite_plugins/bridge_check_switch.ts";
import { modulePlugins } from "./scripts/vite_plugins/index.ts";
import { moduleConstants } from "./scripts/vite_plugins/module_version.ts";

// The module is served from whatever folder the host puts it in, so every asset address in
// the build is relative. Hosts open it from a file URL too, where Chromium refuses module
// scripts (and every `crossorigin` load), so the build ships classic scripts only: SystemJS
// chunks, which load with plain script elements and still let each page load when first
// opened.
const build = modulePlugins({
  root: import.meta.dirname,
  // The oldest web views the module runs in (see the README): Android System WebView 103 and
  // iOS 16 bring AbortSignal.timeout, the newest platform feature the module relies on.
  browsers: ["chrome >= 103", "safari >= 16", "ios_saf >= 16"],
  entry: "src/main.tsx",
  routeTable: "src/app/navigator/route_table.ts",
  firstScreen: {
    parts: "scripts/vite_plugins/first_screen_parts.ts",
    script: "src/app/first_screen/show_first_screen.ts",
  },
  bridgeCheck: { folder: "src/bridge_check", entry: "src/bridge_check/main.ts" },
});

export default defineConfig({
  base: "./",
  define: moduleConstants(import.meta.dirname),
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: build.plugins,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Vite's module-preload polyfill acts on <link rel="modulepreload">, which a build of
    // classic scripts never has.
    modulePreload: { polyfill: false },
    // The module, and the page on which a host team checks its bridge inside its own app
    // (left out of a release unless asked for).
    rollupOptions: {
      input: {
        index: "index.html",
        ...(buildsBridgeCheck(process.env) ? { "bridge-check": "bridge-check.html" } : {}),
      },
      output: { codeSplitting: { groups: build.chunkGroups } },
      // The build's plugins are timed against the whole build, which on a busy machine (tests
      // and benchmarks build while browsers run) prints a warning about plugin time that says
      // nothing about the module.
      checks: { bundlerTimings: false },
    },
  },
});
