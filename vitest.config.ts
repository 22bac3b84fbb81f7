import { defineConfig } from "vitest/config";
import { moduleConstants } from "./scripts/vite_plugins/module_version.ts";

// The module's build constants, in every project (a project does not inherit the root's `define`).
const define = moduleConstants(import.meta.dirname);

export default defineConfig({
  test: {
    projects: [
      {
        define,
        test: {
          name: "unit",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "demo/**/*.test.ts",
            "bench/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        define,
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.e2e.ts"],
          globalSetup: ["tests/support/global_setup.ts"],
          // One gateway and one host per run: screen tests run one file at a time.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A screen test that fails is run once more before it counts as failed: on a busy
          // machine a browser may miss a frame or a timer that the test's timing expects. The
          // run's output still shows the first failure and the retry.
          retry: 1,
        },
      },
      {
        define,
        test: {
          name: "webkit",
          environment: "node",
          include: ["tests/webkit/**/*.webkit.ts"],
          globalSetup: ["tests/support/webkit_setup.ts"],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A screen test that fails is run once more before it counts as failed: on a busy
          // machine a browser may miss a frame or a timer that the test's timing expects. The
          // run's output still shows the first failure and the retry.
          retry: 1,
        },
      },
    ],
  },
});
