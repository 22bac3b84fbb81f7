// The WebKit smoke suite: finds WebKitWebDriver ($WEBKIT_WEBDRIVER or PATH) and runs the
// suite, under xvfb-run when there is no display. Says in one line what to install when
// something is missing.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isExecutable } from "./is_executable.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const HINT = "sudo apt-get install -y webkit2gtk-driver xvfb";

function onPath(name) {
  return [...(process.env.PATH ?? "").split(path.delimiter), "/usr/bin"]
    .filter((d) => d !== "")
    .map((d) => path.join(d, name))
    .find(isExecutable);
}

const fromEnv = process.env.WEBKIT_WEBDRIVER;
if (fromEnv ? !isExecutable(fromEnv) : onPath("WebKitWebDriver") === undefined) {
  console.error(
    fromEnv
      ? `WEBKIT_WEBDRIVER=${fromEnv} is not an executable file: point it at WebKitWebDriver, or unset it and run: ${HINT}`
      : `WebKitWebDriver is missing for the WebKit tests: run ${HINT}`,
  );
  process.exit(1);
}

const vitest = ["vitest", "run", "--project", "webkit", ...process.argv.slice(2)];
let command = "npx";
let args = vitest;
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  if (onPath("xvfb-run") === undefined) {
    console.error(`xvfb-run is missing to run WebKit without a display: run ${HINT}`);
    process.exit(1);
  }
  command = "xvfb-run";
  args = ["-a", "npx", ...vitest];
}
const run = spawnSync(command, args, { cwd: ROOT, stdio: "inherit" });
process.exit(run.status ?? 1);
