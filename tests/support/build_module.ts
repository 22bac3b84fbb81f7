import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Builds the module exactly as it ships (the project's own Vite config), only against
 * `apiOrigin`, with a manifest so that the chunks each page needs can be told apart.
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
