import { expect, it, vi } from "vitest";

vi.mock("../channel/platform_channel", () => ({ leaveModule: vi.fn() }));
const { leaveModule } = await import("../channel/platform_channel");
const { RouteManager } = await import("./route_manager");

it("is one object with the six routes in order", () => {
  expect(RouteManager.instance).toBe(RouteManager.instance);
  expect([...RouteManager.instance.routes.keys()]).toEqual([
    "/integration_home_page",
    "/member_goods_page",
    "/invitation_home_page",
    "/invitation_reward_list_page",
    "/invite_reward_receive_detail_page",
    "/httpProxySettingPage",
  ]);
});

it("closes the top page when there is one below, otherwise hands back to the host", () => {
  const nav = { push: vi.fn(), pop: vi.fn(), canPop: vi.fn(() => true) };
  RouteManager.pop(nav);
  expect(nav.pop).toHaveBeenCalledTimes(1);
  nav.canPop.mockReturnValue(false);
  RouteManager.pop(nav);
  expect(nav.pop).toHaveBeenCalledTimes(1);
  expect(leaveModule).toHaveBeenCalledTimes(1);
  RouteManager.toHttpProxySettingPage(nav);
  expect(nav.push).toHaveBeenCalledWith("/httpProxySettingPage");
});

it("has no page for a name outside the table", async () => {
  await expect(RouteManager.instance.load("/")).resolves.toBeUndefined();
});
