import { type ChildProcess, spawn } from "node:child_process";
import { readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startGateway } from "../../demo/gateway/server";
import { buildModule } from "./build_module";
import { ASSET_LOADER_PATH } from "./global_setup";
import { serveFolder } from "./static_server";
import { WEBKIT_INSTALL_HINT, webkitBrowserPath, webkitDriverPath } from "./webkit";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const OUT_DIR = path.join(ROOT, ".tmp", `webkit-dist-${process.pid}`);

/**
 * What a host does at document start, in page script (WebDriver has no init scripts): a
 * `window.KlemoHost` whose messages wait in an outbox for the test's host to read, and a
 * record of the page's uncaught errors.
 */
const HOST_AT_DOCUMENT_START = `<script>
window.__outbox = []; window.__pageErrors = []; window.__violations = [];
document.addEventListener("securitypolicyviolation", function (e) {
  window.__violations.push(e.effectiveDirective + " " + e.blockedURI);
}, true);
window.KlemoHost = { postMessage: function (t) { window.__outbox.push(String(t)); } };
addEventListener("error", function (e) { window.__pageErrors.push(String(e.message)); });
addEventListener("unhandledrejection", function (e) { window.__pageErrors.push(String(e.reason)); });
</script>`;

/** The page as the host shows it: its start script first, before the page's own policy. */
function withHost(html: string): string {
  return html.replace("<head>", `<head>${HOST_AT_DOCUMENT_START}`);
}

/**
 * Pages beside index.html: `index-injected.html` with an inline script in its markup, as an
 * injection would put it there, and `file-*.html`, the two with the host's start script
 * already in them, for file URLs (which no server rewrites).
 */
async function writePageVariants(dir: string): Promise<void> {
  const index = await readFile(path.join(dir, "index.html"), "utf8");
  const injected = index.replace(
    '<div id="app">',
    '<script>window.__injectedRan = true;</script><div id="app">',
  );
  if (injected === index) throw new Error("no #app element in the built index.html");
  await writeFile(path.join(dir, "index-injected.html"), injected);
  await writeFile(path.join(dir, "file-index.html"), withHost(index));
  await writeFile(path.join(dir, "file-index-injected.html"), withHost(injected));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      const port = typeof a === "object" && a !== null ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitReady(url: string, driver: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on ${url}`);
}

/** The gateway, the build served with the host's start script, and one WebKitWebDriver for the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const driverPath = webkitDriverPath();
  const browserPath = webkitBrowserPath();
  if (driverPath === undefined || browserPath === undefined)
    throw new Error(`WebKitWebDriver or MiniBrowser is missing: run ${WEBKIT_INSTALL_HINT}`);
  const gateway = await startGateway({ port: 0, allowedOrigins: ["null"] });
  const closers: (() => Promise<unknown>)[] = [() => gateway.close()];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => {});
    await rm(OUT_DIR, { recursive: true, force: true });
  };
  try {
    await buildModule(gateway.origin, OUT_DIR);
    await writePageVariants(OUT_DIR);
    const server = await serveFolder(OUT_DIR, { html: withHost });
    closers.push(() => server.close());
    const assetLoader = await serveFolder(OUT_DIR, { html: withHost, under: ASSET_LOADER_PATH });
    closers.push(() => assetLoader.close());
    gateway.allowOrigin(server.origin);
    gateway.allowOrigin(assetLoader.origin);
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`, "--host=127.0.0.1"], { stdio: "ignore" });
    closers.push(async () => {
      driver.kill();
    });
    const url = `http://127.0.0.1:${port}`;
    await waitReady(url, driver);
    project.provide("gatewayOrigin", gateway.origin);
    project.provide("moduleOrigin", server.origin);
    project.provide("moduleDir", OUT_DIR);
    project.provide("assetLoaderBase", `${assetLoader.origin}${ASSET_LOADER_PATH}`);
    project.provide("webdriverUrl", url);
    project.provide("webkitBrowser", browserPath);
  } catch (e) {
    await close();
    throw e;
  }
  return close;
}
