import { rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { sharedBrowser } from "./harness";
import { type StaticServer, serveFolder } from "./static_server";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface LooksPage {
  /** the address of the page, "http://127.0.0.1:<port>/index.html" */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the page of shared looks (tests/support/looks) with the module's pictures and
 * serves it, for the looks that no page of the module shows on its own.
 */
export async function serveLooksPage(): Promise<LooksPage> {
  const outDir = path.join(ROOT, ".tmp", `looks-${process.pid}-${Date.now()}`);
  await build({
    configFile: false,
    root: path.join(ROOT, "tests/support/looks"),
    publicDir: path.join(ROOT, "public"),
    base: "./",
    logLevel: "warn",
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  let server: StaticServer;
  try {
    server = await serveFolder(outDir);
  } catch (e) {
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `${server.origin}/index.html`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The looks page in a phone-sized context of its own, `width` wide, its fonts loaded; `view`
 * "list" shows the paged list instead of the looks. Close it with `page.context().close()`.
 */
export async function openLooksPage(looks: LooksPage, width: number, view?: "list"): Promise<Page> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(view === undefined ? looks.url : `${looks.url}?view=${view}`);
  await page.locator("[data-look]").first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}
