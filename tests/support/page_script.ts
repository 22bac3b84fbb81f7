import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Bundles one entry of the module's own code into a script that sets `window[globalName]`,
 * compiled as the production build compiles it, for a test to run inside a page of the
 * module (through `page.evaluate`, which the page's content policy leaves alone).
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const out = await build({
    root: ROOT,
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      target: "es2020",
      lib: { entry, formats: ["iife"], name: globalName, fileName: () => `${globalName}.js` },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === "chunk");
  if (chunk === undefined || chunk.type !== "chunk") throw new Error(`nothing bundled from ${entry}`);
  return chunk.code;
}
