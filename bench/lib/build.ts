import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const TMP = path.join(ROOT, ".tmp");

/**
 * Builds the module as it ships (the project's own Vite config) against `apiOrigin`,
 * with a manifest so that the chunks each page needs can be told apart.
 */
export async function buildModule(apiOrigin: string, outDir: string): Promise<void> {
  const before = process.env.VITE_API_ORIGIN;
  process.env.VITE_API_ORIGIN = apiOrigin;
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_API_ORIGIN;
    else process.env.VITE_API_ORIGIN = before;
  }
}

/**
 * Bundles one entry into a single minified script (`<name>.js` in `outDir`) that sets
 * `window[globalName]`: the module's code as the production build compiles it, without
 * the rest of the module around it.
 */
export async function buildScript(
  entry: string,
  outDir: string,
  name: string,
  globalName: string,
): Promise<string> {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2020",
      minify: true,
      lib: { entry, formats: ["iife"], name: globalName, fileName: () => `${name}.js` },
    },
  });
  return path.join(outDir, `${name}.js`);
}
