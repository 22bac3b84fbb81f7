import { expect, test } from "vitest";
import { openModule, useBrowser } from "../support/harness";

useBrowser();

test("scratch", async () => {
  const s = await openModule({ route: "/member_goods_page", width: 414, statusBar: 24 });
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor({ timeout: 15000 });
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: ".tmp/shots/member414.png" });
  await s.page.locator("[data-key=member_goods_pager]").evaluate((el) => { el.scrollTop = 300; });
  await s.page.waitForTimeout(500);
  await s.page.screenshot({ path: ".tmp/shots/member414_scrolled.png" });
  const h = await openModule({ route: "/integration_home_page", width: 414, statusBar: 24 });
  await h.page.locator("[data-key=integration_goods_card]").first().waitFor({ timeout: 15000 });
  await h.page.waitForTimeout(800);
  await h.page.screenshot({ path: ".tmp/shots/home414.png" });
  console.log(JSON.stringify(s.pageErrors), JSON.stringify(h.pageErrors));
  expect(s.pageErrors).toEqual([]);
});
