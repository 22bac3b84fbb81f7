/*
 * Pins down the route table's order, its answer to an unknown name and which routes carry a first
 * load.
 */
import { expect, it } from "vitest";
import { RouteTable } from "./route_table";

it("is one object with the six routes in order", () => {
  expect(RouteTable.instance).toBe(RouteTable.instance);
  expect([...RouteTable.instance.routes.keys()]).toEqual([
    "/integration_home_page",
    "/member_goods_page",
    "/invitation_home_page",
    "/invitation_reward_list_page",
    "/invite_reward_receive_detail_page",
    "/httpProxySettingPage",
  ]);
});

it("has no page for a name outside the table", async () => {
  // An unknown name resolves to undefined rather than rejecting; the page host shows its empty
  // page for either.
  await expect(RouteTable.instance.load("/")).resolves.toBeUndefined();
});

it("gives a first load to the two pages a host opens first, and to no other", () => {
  const first = [...RouteTable.instance.routes].filter(([, r]) => r.firstLoad !== undefined).map(([n]) => n);
  expect(first).toEqual(["/integration_home_page", "/invitation_home_page"]);
});
