import type { Plugin } from "vite";

/**
 * The language level that the module's own code is compiled to before the legacy plugin
 * turns each chunk into a SystemJS one for the same browsers. The legacy plugin sets the build
 * target to the browsers of the modern chunks it would also write (ES2020 among them), which
 * this build never writes; code compiled for those would carry helpers (class fields turned
 * into `defineProperty` calls) that none of the module's browsers needs. Set after the legacy
 * plugin's own setting.
 */
export function transformTarget(target: readonly string[]): Plugin {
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
