import legacy from "@vitejs/plugin-legacy";
import { defineConfig } from "vite";
import { classicScripts } from "./scripts/build/classic_scripts";
import { contentPolicy } from "./scripts/build/content_policy";
import { firstPageChunks } from "./scripts/build/first_page_chunks";
import { ownCopies } from "./scripts/build/own_copies";
import { transformTarget } from "./scripts/build/transform_target";

// The oldest web views the module runs in (see the README): Android System WebView 103 and
// iOS 16 bring AbortSignal.timeout, the newest platform feature the module relies on.
const TARGETS = ["chrome >= 103", "safari >= 16", "ios_saf >= 16"];
/** The same browsers, as the TypeScript compiler names them. */
const TRANSFORM_TARGET = ["chrome103", "safari16", "ios16"];

// The module is served from whatever folder the host puts it in, so every asset address in
// the build is relative. Hosts open it from a file URL too, where Chromium refuses module
// scripts (and every `crossorigin` load), so the build ships classic scripts only: SystemJS
// chunks, which load with plain script elements and still let each page load when first
// opened.
const policy = contentPolicy();

export default defineConfig({
  base: "./",
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [
    ownCopies({ root: import.meta.dirname, folder: "src/bridge_check" }),
    policy.styles,
    legacy({ targets: TARGETS, renderModernChunks: false, polyfills: [] }),
    transformTarget(TRANSFORM_TARGET),
    classicScripts(),
    policy.page,
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Vite's module-preload polyfill acts on <link rel="modulepreload">, which a build of
    // classic scripts never has.
    modulePreload: { polyfill: false },
    // The module, and the page on which a host team checks its bridge inside its own app.
    rollupOptions: {
      input: { index: "index.html", "bridge-check": "bridge-check.html" },
      // The first page's code in as few files as it can be (see first_page_chunks.ts).
      output: {
        codeSplitting: {
          groups: [
            firstPageChunks({
              root: import.meta.dirname,
              entry: "src/main.tsx",
              others: ["src/bridge_check/main.ts"],
            }),
          ],
        },
      },
    },
  },
});
