import { accessSync, constants, readdirSync, statSync } from "node:fs";
import path from "node:path";

/** What to install when the WebKit tests cannot run. */
export const WEBKIT_INSTALL_HINT = "sudo apt-get install -y webkit2gtk-driver xvfb";

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** $WEBKIT_WEBDRIVER, else `WebKitWebDriver` on PATH (Debian's webkit2gtk-driver puts it in /usr/bin). */
export function webkitDriverPath(): string | undefined {
  const fromEnv = process.env.WEBKIT_WEBDRIVER;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter((d) => d !== "");
  return [...dirs, "/usr/bin"].map((d) => path.join(d, "WebKitWebDriver")).find(isExecutable);
}

/** $WEBKIT_BROWSER, else the MiniBrowser that ships with the WebKitGTK library. */
export function webkitBrowserPath(): string | undefined {
  const fromEnv = process.env.WEBKIT_BROWSER;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const lib of ["/usr/lib", "/usr/libexec"]) {
    let arches: string[];
    try {
      arches = ["", ...readdirSync(lib)];
    } catch {
      continue;
    }
    for (const arch of arches)
      for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const file = path.join(lib, arch, api, "MiniBrowser");
        if (isExecutable(file)) return file;
      }
  }
  return undefined;
}
