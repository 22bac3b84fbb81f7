/*
 * Walks the invitation home page at three scroll positions, then two dialogs, the reward list and
 * the reward detail, and writes a picture of each step to .tmp/shots. No picture is compared with
 * another; the test fails when a step cannot be done or the page reports an error. All steps share
 * one session, so each starts from the page and scroll position the step before left.
 */
import { expect, test } from "vitest";
import { openModule, tap, useBrowser } from "../support/harness";

useBrowser();

test("screens", async () => {
  const s = await openModule({ route: "/invitation_home_page", statusBar: 24 });
  await s.waitForLog(/getInviteModel notifyListeners/);
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: ".tmp/shots/home1.png" });
  await s.page.locator(".invitation-home__scroll").evaluate((el) => el.scrollTo(0, 370));
  await s.page.waitForTimeout(300);
  await s.page.screenshot({ path: ".tmp/shots/home2.png" });
  await s.page.locator(".invitation-home__scroll").evaluate((el) => el.scrollTo(0, 1100));
  await s.page.waitForTimeout(500);
  await s.page.screenshot({ path: ".tmp/shots/home3.png" });
  await tap(s.page.locator('[data-key="invite_record_link"]'));
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: ".tmp/shots/invited.png" });
  // A click without a position goes to the centre of the barrier, where the dialog may lie; the
  // point 10, 10 is near its corner.
  await s.page.locator(".modal-dialog__barrier").click({ position: { x: 10, y: 10 } });
  await s.page.locator(".invitation-home__scroll").evaluate((el) => el.scrollTo(0, 0));
  await tap(s.page.locator('[data-key="rule_button"]'));
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: ".tmp/shots/rule.png" });
  await s.page.locator(".modal-dialog__barrier").click({ position: { x: 10, y: 10 } });
  await tap(s.page.locator('[data-key="gift_my_first_order"]'));
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: ".tmp/shots/rewardlist.png" });
  await s.page.goBack();
  await s.page.waitForTimeout(500);
  await s.page.locator(".invitation-home__scroll").evaluate((el) => el.scrollTo(0, 700));
  await tap(s.page.locator('[data-key="reward_detail_link"]'));
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: ".tmp/shots/detail.png" });
  console.log(JSON.stringify(s.host.logs.slice(-30), null, 1));
  expect(s.pageErrors).toEqual([]);
});
