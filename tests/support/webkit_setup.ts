import { type ChildProcess, spawn } from "node:child_process";
import { rm } from "node:fs/promises";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startGateway } from "../../demo/gateway/server";
import { buildModule } from "./build_module";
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
window.__outbox = []; window.__pageErrors = [];
window.KlemoHost = { postMessage: function (t) { window.__outbox.push(String(t)); } };
addEventListener("error", function (e) { window.__pageErrors.push(String(e.message)); });
addEventListener("unhandledrejection", function (e) { window.__pageErrors.push(String(e.reason)); });
</script>`;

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
    const server = await serveFolder(OUT_DIR, {
      html: (text) => text.replace("<head>", `<head>${HOST_AT_DOCUMENT_START}`),
    });
    closers.push(() => server.close());
    gateway.allowOrigin(server.origin);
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
    project.provide("assetLoaderBase", `${server.origin}/`);
    project.provide("webdriverUrl", url);
    project.provide("webkitBrowser", browserPath);
  } catch (e) {
    await close();
    throw e;
  }
  return close;
}
