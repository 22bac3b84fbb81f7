/** The pages a host may name as the module's first page, in the module's table order. */
export const MODULE_ROUTES: readonly string[] = [
  "/integration_home_page",
  "/member_goods_page",
  "/invitation_home_page",
  "/invitation_reward_list_page",
  "/invite_reward_receive_detail_page",
  "/httpProxySettingPage",
];

/** The two events the module reacts to. */
export const MODULE_EVENTS: readonly string[] = [
  "event_refresh_user_credit",
  "event_refresh_user_gift_receive_count",
];

/** The module's address in the simulator frame; no `initialRoute` when `route` is empty. */
export function frameAddress(route: string): string {
  const base = "/index.html?simulator=1";
  return route === "" ? base : `${base}&initialRoute=${encodeURIComponent(route).replaceAll("%2F", "/")}`;
}
