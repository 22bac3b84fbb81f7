import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Browser } from "playwright-core";
import { phoneContext } from "../lib/browser";
import { attachHost } from "../lib/host_bridge";
import { installReadyProbe, type ReadyCondition } from "../probes/ready_probe";

/** The file name of the baseline page inside the built module's folder. */
export const STATIC_PAGE = "bench_static.html";

/**
 * Writes the baseline of the cold-start figure: the points home page exactly as the
 * module draws it once full — the same elements, the same style sheets, the same
 * pictures — saved as one static HTML file without any script, next to the module so
 * it is served the same way. It is what the browser can do at best for that screen.
 */
export async function writeStaticPage(
  browser: Browser,
  distDir: string,
  moduleOrigin: string,
  full: readonly ReadyCondition[],
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await attachHost(page);
    await page.addInitScript(installReadyProbe, { conditions: full });
    await page.goto(`${moduleOrigin}/index.html`);
    await page.waitForFunction(() => window.__benchReady?.full != null, undefined, { timeout: 60_000 });
    const { html, elements } = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      for (const el of doc.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      return { html: `<!doctype html>\n${doc.outerHTML}`, elements: doc.getElementsByTagName("*").length };
    });
    await writeFile(path.join(distDir, STATIC_PAGE), html);
    return elements;
  } finally {
    await context.close();
  }
}
