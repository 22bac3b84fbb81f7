import type { Plugin } from "vite";

/** The compiler's names of the browsers that browserslist names otherwise. */
const COMPILER_NAMES: Readonly<Record<string, string>> = {
  chrome: "chrome",
  safari: "safari",
  ios_saf: "ios",
};

/** The browsers of browserslist queries `<name> >= <version>`, as the TypeScript compiler names them. */
export function compilerTargets(browsers: readonly string[]): string[] {
  return browsers.map((query) => {
    const m = /^(\w+) >= (\d+(?:\.\d+)*)$/.exec(query);
    const name = m?.[1] === undefined ? undefined : COMPILER_NAMES[m[1]];
    if (m === null || name === undefined)
      throw new Error(`a browser the build cannot compile for: "${query}"`);
    return `${name}${m[2]}`;
  });
}

/**
 * The language level that the module's own code is compiled to before the legacy plugin
 * turns each chunk into a SystemJS one for the same browsers (`browsers`, browserslist
 * queries). The legacy plugin sets the build target to the browsers of the modern chunks it
 * would also write (ES2020 among them), which this build never writes; code compiled for those
 * would carry helpers (class fields turned into `defineProperty` calls) that none of the
 * module's browsers needs. Set after the legacy plugin's own setting.
 */
export function transformTarget(browsers: readonly string[]): Plugin {
  const target = compilerTargets(browsers);
  return {
    name: "klemo-transform-target",
    apply: "build",
    enforce: "post",
    config(config) {
      config.build ??= {};
      config.build.target = [...target];
    },
  };
}
