import { readFileSync } from "node:fs";
import path from "node:path";

/**
 * The constants the module's code reads from the build: its version, from package.json (the one
 * place it is written). Given to Vite's `define` by the build and by the test runner alike, so
 * that the version is a literal in the code and no chunk of package.json is shipped.
 */
export function moduleConstants(root: string): Record<string, string> {
  const pkg = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as { version?: unknown };
  if (typeof pkg.version !== "string") throw new Error("package.json has no version");
  return { __KLEMO_VERSION__: JSON.stringify(pkg.version) };
}
