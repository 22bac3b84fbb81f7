import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const TMP = path.join(ROOT, ".tmp");

export { buildModule } from "../../tests/support/build_module";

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
