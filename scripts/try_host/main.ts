import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { report } from "./check_table";
import { runChromium } from "./chromium_run";
import { checkFiles, parseOptions, type TryHostOptions, USAGE, UsageError } from "./options";
import { runWebKit } from "./webkit_run";

/**
 * `npm run try-host`: opens a built folder's bridge check page in Chromium or WebKit with a host
 * stub injected as a host injects its bridge, prints the page's checks and its summary, and exits
 * 0 when every check passed, 1 when one failed or stayed pending, 2 when the run could not start.
 */

/** Set in the run started under xvfb-run, so that it does not start another. */
const UNDER_XVFB = "KLEMO_TRY_HOST_UNDER_XVFB";

function onPath(name: string): string | undefined {
  return [...(process.env.PATH ?? "").split(path.delimiter), "/usr/bin"]
    .filter((d) => d !== "")
    .map((d) => path.join(d, name))
    .find((file) => {
      try {
        accessSync(file, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

/** WebKit needs a display: without one, the same run again under xvfb-run. */
function againUnderXvfb(): number {
  const xvfb = onPath("xvfb-run");
  if (xvfb === undefined || process.env[UNDER_XVFB] !== undefined)
    throw new UsageError("WebKit needs a display, and xvfb-run is missing: run sudo apt-get install -y xvfb");
  const [script, ...args] = process.argv.slice(1);
  const run = spawnSync(xvfb, ["-a", process.execPath, ...process.execArgv, script ?? "", ...args], {
    stdio: "inherit",
    env: { ...process.env, [UNDER_XVFB]: "1" },
  });
  return run.status ?? 1;
}

async function tryHost(o: TryHostOptions): Promise<number> {
  console.log(`try-host: ${o.engine}, ${path.join(o.folder, o.page)}, stub ${o.stub}`);
  const pageErrors: string[] = [];
  const { table, settled } =
    o.engine === "chromium" ? await runChromium(o, (e) => pageErrors.push(e)) : await runWebKit(o);
  const { lines, exitCode } = report(table, settled);
  for (const line of [...lines, ...pageErrors.map((e) => `page error: ${e}`)]) console.log(line);
  return exitCode;
}

async function main(): Promise<number> {
  try {
    const o = parseOptions(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
    checkFiles(o);
    const hasDisplay = process.env.DISPLAY !== undefined || process.env.WAYLAND_DISPLAY !== undefined;
    if (o.engine === "webkit" && !hasDisplay) return againUnderXvfb();
    return await tryHost(o);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(`try-host: ${e.message}\nusage: ${USAGE}`);
    return 2;
  }
}

process.exitCode = await main();
