/*
 * Plays two long journeys through the module, one over the points pages and one over the
 * invitation pages, then holds every message the simulated host recorded against the bridge
 * schema. `hostAction` taps and waits for the call to arrive, while `push` and `back` change pages
 * and sit out the time in which taps are ignored, so each step starts from a settled page.
 * `misfits` and `methods` read the whole record at the end, so nothing may clear it midway.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { bridgeValidator } from "../../scripts/bridge_schema/validator";
import { HOST_METHODS } from "../../src/channel/bridge_protocol";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const POINTS = "/integration_home_page";
const MEMBER = "/member_goods_page";
const INVITATION = "/invitation_home_page";
const LIST = "/invitation_reward_list_page";
const DETAIL = "/invite_reward_receive_detail_page";

/**
 * One validator serves both runs. Its `call` gives null for a message that fits and the reason for
 * one that does not.
 */
const v = bridgeValidator();

/** Every message the module posted that the schema refuses, with the reason. */
const misfits = (s: ModuleSession) =>
  s.host.calls.map((c) => [c.raw, v.call(c.raw)] as const).filter(([, why]) => why !== null);

/**
 * Repeats are dropped and the names sorted, so the comparison does not depend on how often or in
 * what order calls went out. The expected lists are sorted the same way.
 */
const methods = (s: ModuleSession) => [...new Set(s.host.calls.map((c) => c.method))].sort();

/** Taps a control that hands an action to the host, and waits until the host has it. */
async function hostAction(s: ModuleSession, control: Locator, method: string): Promise<void> {
  // Counted before the tap because a journey may send the same method several times: at the third
  // goods card of the points run this is 2, and the poll waits for 3.
  const before = s.host.calls.filter((c) => c.method === method).length;
  await control.scrollIntoViewIfNeeded();
  await tap(control);
  await expect.poll(() => s.host.calls.filter((c) => c.method === method).length).toBe(before + 1);
}

/** Taps a link that pushes a page, and waits until the page takes taps (a pushed page ignores the first interval). */
async function push(s: ModuleSession, link: Locator, route: string): Promise<Locator> {
  await link.scrollIntoViewIfNeeded();
  await tap(link);
  const page = section(s, route);
  await page.waitFor();
  await s.page.waitForTimeout(400);
  return page;
}

/**
 * The button is looked up inside the given page's section, because the page underneath stays in
 * the document with a back button of its own. `pagesLeft` is the number of page sections after the
 * pop, so 1 means only the home page remains.
 */
async function back(s: ModuleSession, route: string, pagesLeft: number): Promise<void> {
  await tap(section(s, route).locator("[data-key=back]").first());
  await expect.poll(() => s.page.locator("section.page").count()).toBe(pagesLeft);
  // the page shown again takes taps once the pop's interval is over
  await s.page.waitForTimeout(400);
}

/** The methods the two runs below send between them. */
const POINTS_RUN = [
  "getAppId",
  "getToken",
  "getVersionName",
  "leaveModule",
  "listen",
  "log",
  "toCreditGoodsDetailPage",
  "toIntegrationDetailPage",
  "toIntegrationRulePage",
  "toTaskListPage",
].sort();
/**
 * `cancel` stands in this list only: the points run leaves the module without sending it.
 */
const INVITATION_RUN = [
  "getAppId",
  "getToken",
  "getVersionName",
  "leaveModule",
  "listen",
  "cancel",
  "log",
  "toCreditGoodsDetailPage",
  "toInvitationMiniProgramShare",
  "toInvitationPostsPage",
].sort();

describe("every message the module posts fits the bridge protocol's schema", () => {
  // The schema check sees only what was posted, so a method neither journey sends would go
  // unchecked. A method added to the protocol fails here until a journey covers it.
  test("the two runs together send every method of the protocol", () => {
    expect([...new Set([...POINTS_RUN, ...INVITATION_RUN])].sort()).toEqual(
      Object.values(HOST_METHODS).flat().sort(),
    );
  });

  test("a run through the points mall: its home page, the member goods page, events, host pages and leaving", async () => {
    const s = await openModule({ route: POINTS });
    const home = section(s, POINTS);
    await home.locator("[data-key=integration_goods_card]").first().waitFor();
    // Waits for the balance to be filled in, so the taps that follow act on a loaded page.
    await expect.poll(() => home.locator(".balance-line__credit").textContent()).toBe("12860");
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_credit");
    await s.waitForLog("event:event_refresh_user_credit");

    await hostAction(s, home.locator("[data-key=rule_button]").first(), "toIntegrationRulePage");
    await hostAction(s, home.locator("[data-key=c_integration_task]").first(), "toTaskListPage");
    await hostAction(s, home.locator("[data-key=balance_line]").first(), "toIntegrationDetailPage");
    // This card is picked by its id, not by position, because the last assertion looks for these
    // very digits; passed through a double they would end in 000 instead of 123.
    await hostAction(
      s,
      home.locator("[data-key=integration_goods_card][data-goods-id='1650000000000000123']"),
      "toCreditGoodsDetailPage",
    );
    await hostAction(
      s,
      home.locator("[data-key=integration_member_goods_card]").first(),
      "toCreditGoodsDetailPage",
    );

    const member = await push(s, home.locator("[data-key=member_more]"), MEMBER);
    await member.locator("[data-key=integration_goods_card]").first().waitFor();
    await hostAction(
      s,
      member.locator("[data-key=integration_goods_card]").first(),
      "toCreditGoodsDetailPage",
    );
    await hostAction(s, member.locator("[data-key=rule_button]").first(), "toIntegrationRulePage");
    await back(s, MEMBER, 1);
    // With no page left beneath it, the home page's back button leaves the module.
    await tap(home.locator("[data-key=back]").first());
    await expect.poll(() => s.host.leaveCount).toBe(1);

    // Checked after leaving, so the `leaveModule` message is in the record too.
    expect(misfits(s)).toEqual([]);
    expect(methods(s)).toEqual(POINTS_RUN);
    // what was sent, as sent: the 64-bit goods id with every digit
    expect(s.host.calls.map((c) => c.raw)).toContainEqual(
      expect.stringMatching(/"method":"toCreditGoodsDetailPage","arguments":\{"id":1650000000000000123,/),
    );
    expect(s.pageErrors).toEqual([]);
  });

  test("a run through the invitation pages: the invite buttons, the reward list and its cards, the receive detail page, events and leaving", async () => {
    const s = await openModule({ route: INVITATION });
    const home = section(s, INVITATION);
    await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
    await hostAction(s, home.locator("[data-key=invite_posters]"), "toInvitationPostsPage");
    await hostAction(s, home.locator("[data-key=invite_mini_program]"), "toInvitationMiniProgramShare");

    const list = await push(s, home.locator("[data-key=reward_list_link]"), LIST);
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_gift_receive_count");
    await s.waitForLog("event:event_refresh_user_gift_receive_count");
    await hostAction(s, list.locator("[data-key=reward_goods_card]").first(), "toCreditGoodsDetailPage");
    await back(s, LIST, 1);
    // The reward list is the page that listens in this run: closing it sends `cancel`, so the host
    // must no longer be listening once home shows again.
    await expect.poll(() => s.host.listening).toBe(false);

    // Nothing is handed to the host from this page, but whatever it posts by itself is in the
    // record checked below.
    await push(s, home.locator("[data-key=reward_detail_link]").first(), DETAIL);
    await back(s, DETAIL, 1);
    await tap(home.locator("[data-key=back]").first());
    await expect.poll(() => s.host.leaveCount).toBe(1);

    expect(misfits(s)).toEqual([]);
    expect(methods(s)).toEqual(INVITATION_RUN);
    // the coupon value goes out as an integer, as the schema says
    expect(s.host.calls.map((c) => c.raw)).toContainEqual(
      expect.stringMatching(/"method":"toInvitationPostsPage","arguments":\{"couponValue":20\}\}$/),
    );
    expect(s.pageErrors).toEqual([]);
  });
});
