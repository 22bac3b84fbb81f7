/*
 * Opens the filter menu on the integration home page and logs the barrier's box, five more
 * readings of it 50 ms apart, and the element found at one point of the screen.
 */
import { expect, test } from "vitest";
import { openModule, tap, useBrowser } from "../support/harness";

useBrowser();

test("scratch", async () => {
  const s = await openModule({ route: "/integration_home_page" });
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  await tap(s.page.locator("[data-key=filter_menu_button]"));
  const b = s.page.locator("[data-key=filter_menu_barrier]");
  console.log(JSON.stringify(await b.boundingBox()));
  for (let i = 0; i < 5; i++) { console.log(JSON.stringify(await b.evaluate((el) => el.getBoundingClientRect()))); await s.page.waitForTimeout(50); }
  console.log(await s.page.evaluate(() => { const e = document.elementFromPoint(187, 406); return e?.className + "|" + e?.parentElement?.className; }));
  // A tap that fails within 3 seconds is logged, cut to 1500 characters, and does not fail the
  // test.
  await b.tap({ timeout: 3000 }).catch((e) => console.log(String(e).slice(0, 1500)));
  expect(s.pageErrors).toEqual([]);
});
