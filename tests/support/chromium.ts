import { accessSync, constants } from "node:fs";
import path from "node:path";

/** Chromium for the screen tests: $CHROMIUM_PATH, else /usr/bin/chromium, else `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  const candidates = [
    "/usr/bin/chromium",
    ...(process.env.PATH ?? "").split(path.delimiter).map((d) => path.join(d, "chromium")),
  ];
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // not here
    }
  }
  throw new Error(
    "Chromium not found: sudo apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH)",
  );
}

/** Quiet, reproducible Chromium: nothing runs in the background that could disturb a page. */
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
