import { readFileSync } from "node:fs";
import path from "node:path";
import { ROOT } from "./build";

/** The source file of each route's page, as the route table imports it. */
export const PAGE_FILES = {
  "/integration_home_page": "src/integration/homepage/integration_home_page.tsx",
  "/member_goods_page": "src/integration/memberpage/integration_member_page.tsx",
  "/invitation_home_page": "src/invitation/homepage/invitation_home_page.tsx",
  "/invitation_reward_list_page": "src/invitation/rewardlist/reward_list_page.tsx",
  "/invite_reward_receive_detail_page": "src/invitation/receivedetail/invite_reward_receive_detail_page.tsx",
  "/httpProxySettingPage": "src/setting/http_proxy_setting_page.tsx",
} as const;

export type Route = keyof typeof PAGE_FILES;

/** False while the route's file still stands in with the empty page: nothing to measure there yet (in `root`'s sources). */
export function pageBuilt(route: Route, root = ROOT): boolean {
  const source = readFileSync(path.join(root, PAGE_FILES[route]), "utf8");
  return !/\bMissingPage\b/.test(source);
}

export function unbuilt(routes: readonly Route[]): Route[] {
  return routes.filter((r) => !pageBuilt(r));
}
