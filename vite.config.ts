import { defineConfig } from "vite";

// The module is served from whatever folder the host puts it in, so every
// asset address in the build is relative.
export default defineConfig({
  base: "./",
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    target: "es2020",
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
});
