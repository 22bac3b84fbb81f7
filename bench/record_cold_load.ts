import path from "node:path";
import { startGateway } from "../demo/gateway/server";
import { RouteTable } from "../src/app/navigator/route_table";
import { serveFolder } from "../tests/support/static_server";
import { launchBrowser, phoneContext } from "./lib/browser";
import { buildModule, TMP } from "./lib/build";
import { attachHost } from "./lib/host_bridge";

/**
 * `npx tsx bench/record_cold_load.ts`: what a cold load of each first page says to the host
 * and asks of the gateway, in the order the page does it. Each host message is one line
 * (its method, and a log call's text), each request one "GET" line with its path and query
 * (the token and time stamps masked), until the page has been quiet for a second.
 */
declare global {
  interface Window {
    __coldLoad?: string[];
  }
}

const QUIET_MS = 1000;

const RECORD = `(() => {
  const lines = [];
  window.__coldLoad = lines;
  const host = window.KlemoHost;
  window.KlemoHost = {
    postMessage(t) {
      try {
        const m = JSON.parse(t);
        const args = m.method === "log" ? " " + JSON.stringify(m.arguments) : "";
        lines.push("host " + m.method + args);
      } catch { lines.push("host ?"); }
      host.postMessage(t);
    },
  };
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const u = new URL(String(input));
    lines.push("GET " + u.pathname + u.search);
    return fetch0(input, init);
  };
})()`;

/** Masks what changes from run to run: the token and ids the module numbers. */
const stable = (line: string) =>
  line.replace(/passport=[^&"\s]*/g, "passport=…").replace(/"id":\d+/g, '"id":…');

async function main(): Promise<void> {
  const distDir = path.join(TMP, "record-dist");
  const gateway = await startGateway({ port: 0 });
  try {
    await buildModule(gateway.origin, distDir);
    const server = await serveFolder(distDir);
    gateway.allowOrigin(server.origin);
    const browser = await launchBrowser();
    try {
      // The first pages are the routes with a first load.
      const firstPages = [...RouteTable.instance.routes].filter(([, r]) => r.firstLoad !== undefined);
      for (const [route] of firstPages) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await attachHost(page);
        await page.addInitScript(RECORD);
        await page.goto(`${server.origin}/index.html?initialRoute=${route}`);
        let count = -1;
        for (;;) {
          await page.waitForTimeout(QUIET_MS);
          const now = await page.evaluate(() => window.__coldLoad?.length ?? 0);
          if (now === count) break;
          count = now;
        }
        const lines = await page.evaluate(() => window.__coldLoad ?? []);
        console.log(`## ${route}`);
        for (const l of lines) console.log(stable(l).replaceAll(gateway.origin, ""));
        console.log("");
        await context.close();
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await gateway.close();
  }
}

await main();
