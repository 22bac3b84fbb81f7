import type { Browser } from "playwright-core";
import type { Gateway } from "../../demo/gateway/server";
import type { GatewayControl } from "../../tests/support/gateway_client";
import type { ChangeStep } from "./change_steps";

/** What every figure gets from the run. */
export interface BenchContext {
  readonly browser: Browser;
  readonly gateway: Gateway;
  readonly control: GatewayControl;
  /** the static server of the built module (and of the static baseline page) */
  readonly moduleOrigin: string;
  /** the build's output folder on disk */
  readonly distDir: string;
  /** measured runs per figure, after the warm-up */
  readonly runs: number;
  readonly warmups: number;
  /** the states the cold start measures side by side (none for a quick run) */
  readonly steps: readonly ChangeStep[];
  /** progress lines for the console */
  log(line: string): void;
}
