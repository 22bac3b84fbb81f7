import { pathToFileURL } from "node:url";
import { Builder } from "selenium-webdriver";
import { DriverService } from "selenium-webdriver/remote";
import { WEBKIT_INSTALL_HINT, webkitBrowserPath, webkitDriverPath } from "../../tests/support/webkit";
import { type PageTable, READ_TABLE, waitSettled } from "./check_table";
import type { TryHostOptions } from "./options";
import { UsageError } from "./options";
import { stageCopy } from "./staged_copy";

/**
 * Opens the page from a file URL in WebKitGTK's MiniBrowser, driven by WebKitWebDriver, and reads
 * the bridge check's table once it has settled. WebDriver has no document-start script (a script
 * it runs comes after the page's own), so the page is opened from a temporary copy of the folder
 * whose page loads the stub first in its head; the folder itself is only read.
 */
export async function runWebKit(o: TryHostOptions) {
  const driverPath = webkitDriverPath();
  const browserPath = webkitBrowserPath();
  if (driverPath === undefined || browserPath === undefined)
    throw new UsageError(`WebKitWebDriver or MiniBrowser is missing: run ${WEBKIT_INSTALL_HINT}`);
  const copy = await stageCopy(o.folder, o.page, o.stub);
  const service = new DriverService.Builder(driverPath)
    .setHostname("127.0.0.1")
    .addArguments("--host=127.0.0.1")
    .build();
  try {
    const url = await service.start();
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: browserPath, args: ["--automation"] },
      })
      .build();
    try {
      await driver.get(pathToFileURL(copy.page).href);
      return await waitSettled(
        async () => (await driver.executeScript(`return ${READ_TABLE};`)) as PageTable,
      );
    } finally {
      await driver.quit();
    }
  } finally {
    await service.kill();
    await copy.remove();
  }
}
