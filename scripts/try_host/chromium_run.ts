import { readFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../../tests/support/chromium";
import { type PageTable, READ_TABLE, waitSettled } from "./check_table";
import { type TryHostOptions, UsageError } from "./options";

/**
 * Opens the page from a file URL in headless Chromium with the stub as a document-start script
 * (Playwright's init script, the same kind of script an Android host adds), and reads the
 * bridge check's table once it has settled. The folder is opened as it is. Uncaught errors of
 * the page (a stub that throws among them) are handed to `pageError`.
 */
export async function runChromium(o: TryHostOptions, pageError: (text: string) => void) {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (e) {
    throw new UsageError(e instanceof Error ? e.message : String(e));
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  try {
    const context = await browser.newContext();
    await context.addInitScript({ content: await readFile(o.stub, "utf8") });
    const page = await context.newPage();
    page.on("pageerror", (e) => pageError(String(e)));
    await page.goto(pathToFileURL(path.join(o.folder, o.page)).href);
    return await waitSettled(() => page.evaluate<PageTable>(READ_TABLE));
  } finally {
    await browser.close();
  }
}
