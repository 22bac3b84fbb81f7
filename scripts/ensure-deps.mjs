// Installs the npm dependencies when they are missing or older than the lock file, and
// with --browser checks that a Chromium for the screen tests is there. Says in one line
// what to run when it cannot fix something itself.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { isExecutable } from "./is_executable.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const LOCK = path.join(ROOT, "package-lock.json");
const MODULES = path.join(ROOT, "node_modules");
// npm rewrites this file on every install, so its age is the age of the installed tree.
const INSTALLED_LOCK = path.join(MODULES, ".package-lock.json");

function dependenciesStale() {
  if (!existsSync(MODULES)) return true;
  if (!existsSync(LOCK)) return false;
  const installed = existsSync(INSTALLED_LOCK) ? INSTALLED_LOCK : MODULES;
  return statSync(installed).mtimeMs < statSync(LOCK).mtimeMs;
}

/** The same search as the screen tests: $CHROMIUM_PATH, /usr/bin/chromium, `chromium` on PATH. */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const onPath = (process.env.PATH ?? "").split(path.delimiter).map((d) => path.join(d, "chromium"));
  return ["/usr/bin/chromium", ...onPath].find(isExecutable);
}

if (dependenciesStale()) {
  const args = existsSync(LOCK) ? ["ci"] : ["install"];
  console.log(`Installing dependencies: npm ${args.join(" ")}`);
  const run = spawnSync("npm", args, { cwd: ROOT, stdio: "inherit" });
  if (run.status !== 0) {
    console.error(`npm ${args.join(" ")} failed; run it yourself in ${ROOT} to see why.`);
    process.exit(run.status ?? 1);
  }
}

if (process.argv.includes("--browser") && findChromium() === undefined) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file: point it at Chromium, or unset it and run: sudo apt-get install -y chromium fonts-noto-cjk`
      : "Chromium is missing for the browser tests: run sudo apt-get install -y chromium fonts-noto-cjk",
  );
  process.exit(1);
}
