/*
 * Checks that each push operation passes its own route name to the navigator, and that `pop` calls
 * only the navigator's own back.
 */
import { expect, it, vi } from "vitest";
import { RouteManager } from "./route_manager";

it("pushes each page by its route name", () => {
  const nav = { push: vi.fn(), pop: vi.fn() };
  // The static methods are taken off the class and called bare below, so they must not rely on
  // `this`.
  const pushes: [(n: typeof nav) => void, string][] = [
    [RouteManager.toIntegrationHomePage, "/integration_home_page"],
    [RouteManager.toIntegrationMemberGoodsPage, "/member_goods_page"],
    [RouteManager.toInviteRewardListPage, "/invitation_reward_list_page"],
    [RouteManager.toInviteRewardReceiveDetail, "/invite_reward_receive_detail_page"],
    [RouteManager.toHttpProxySettingPage, "/httpProxySettingPage"],
  ];
  for (const [to, name] of pushes) {
    // One mock serves all rows; without clearing it, the calls of earlier rows would be compared
    // too.
    nav.push.mockClear();
    to(nav);
    // Comparing the whole call list pins down both a single push and a single argument.
    expect(nav.push.mock.calls).toEqual([[name]]);
  }
  expect(nav.pop).not.toHaveBeenCalled();
});

it("goes back through the stack's own back, once", () => {
  const nav = { push: vi.fn(), pop: vi.fn() };
  RouteManager.pop(nav);
  expect(nav.pop).toHaveBeenCalledTimes(1);
  expect(nav.push).not.toHaveBeenCalled();
});
