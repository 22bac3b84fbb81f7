import type { Navigator } from "./navigator_context";

/**
 * The points home page's route, on its own for index.html's first-screen script, which opens
 * it when the host names none and so carries this name without the rest of the table.
 */
export const INTEGRATION_HOME_ROUTE = "/integration_home_page";

/** The route names, in table order. */
export const Routes = {
  integrationHome: INTEGRATION_HOME_ROUTE,
  memberGoods: "/member_goods_page",
  invitationHome: "/invitation_home_page",
  invitationRewardList: "/invitation_reward_list_page",
  inviteRewardReceiveDetail: "/invite_reward_receive_detail_page",
  httpProxySetting: "/httpProxySettingPage",
} as const;

/**
 * The one place where pages get their names: one push operation per page that another page
 * opens, and the back action of the pages with their own back arrow. The table of page
 * loaders lives in `app/navigator/route_table`, so pages can import this without a cycle.
 */
export class RouteManager {
  private constructor() {}

  static toIntegrationHomePage(nav: Navigator): void {
    nav.push(Routes.integrationHome);
  }
  static toIntegrationMemberGoodsPage(nav: Navigator): void {
    nav.push(Routes.memberGoods);
  }
  static toInviteRewardListPage(nav: Navigator): void {
    nav.push(Routes.invitationRewardList);
  }
  static toInviteRewardReceiveDetail(nav: Navigator): void {
    nav.push(Routes.inviteRewardReceiveDetail);
  }
  static toHttpProxySettingPage(nav: Navigator): void {
    nav.push(Routes.httpProxySetting);
  }

  /**
   * Back on a home page: the stack's own back, which closes the top page or, on the
   * module's first page, hands control to the host.
   */
  static pop(nav: Navigator): void {
    nav.pop();
  }
}
