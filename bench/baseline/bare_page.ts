import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Browser } from "playwright-core";
import { phoneContext } from "../lib/browser";
import { STATIC_PAGE } from "./static_page";

/** The file name of the bare baseline inside the built module's folder. */
export const BARE_PAGE = "bench_bare.html";

/**
 * Writes the bare baseline of the cold-start figure from the static page: the same
 * elements and texts in plain HTML — no script, no style sheet, no style attribute, no
 * picture. Class names and data attributes stay, so the same probe sees it complete.
 * It is the physical limit of a web view showing those texts. Returns its element count.
 */
export async function writeBarePage(
  browser: Browser,
  distDir: string,
  moduleOrigin: string,
): Promise<number> {
  const html = await readFile(path.join(distDir, STATIC_PAGE), "utf8");
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Parsed in a blank page of the module's origin, with nothing of it loaded or run.
    await page.route(`${moduleOrigin}/__bare_source`, (route) =>
      route.fulfill({ contentType: "text/plain; charset=utf-8", body: html }),
    );
    await page.goto(`${moduleOrigin}/__bare_source`);
    const { bare, elements } = await page.evaluate(() => {
      const text = document.body.textContent ?? "";
      const doc = new DOMParser().parseFromString(text, "text/html");
      for (const el of doc.querySelectorAll(
        "script, link, style, img, picture, svg, video, canvas, iframe, noscript",
      ))
        el.remove();
      for (const el of doc.querySelectorAll("[style]")) el.removeAttribute("style");
      for (const el of doc.head.querySelectorAll("*"))
        if (
          !(el.tagName === "META" && (el.hasAttribute("charset") || el.getAttribute("name") === "viewport"))
        )
          if (el.tagName !== "TITLE") el.remove();
      return {
        bare: `<!doctype html>\n${doc.documentElement.outerHTML}`,
        elements: doc.getElementsByTagName("*").length,
      };
    });
    await writeFile(path.join(distDir, BARE_PAGE), bare);
    return elements;
  } finally {
    await context.close();
  }
}
