import type { ComponentType } from "preact";
import type { Navigator } from "../app/navigator/navigator_context";
import { leaveModule } from "../channel/platform_channel";

/** Loads the page of one route; pages load on first use so that start-up only fetches its own. */
export type PageLoader = () => Promise<ComponentType>;

/** The route names, in table order. */
export const Routes = {
  integrationHome: "/integration_home_page",
  memberGoods: "/member_goods_page",
  invitationHome: "/invitation_home_page",
  invitationRewardList: "/invitation_reward_list_page",
  inviteRewardReceiveDetail: "/invite_reward_receive_detail_page",
  httpProxySetting: "/httpProxySettingPage",
} as const;

/** The one place where pages get their names, and what "back" means on the home pages. */
export class RouteManager {
  private static _instance: RouteManager | undefined;
  static get instance(): RouteManager {
    if (RouteManager._instance === undefined) {
      RouteManager._instance = new RouteManager();
      RouteManager._instance.initRoutes();
    }
    return RouteManager._instance;
  }

  private readonly _routes = new Map<string, PageLoader>();
  private readonly loaded = new Map<string, ComponentType>();

  private constructor() {}

  /** The route table; filled once and never changed. */
  get routes(): ReadonlyMap<string, PageLoader> {
    return this._routes;
  }

  initRoutes(): void {
    if (this._routes.size > 0) return;
    const r = this._routes;
    r.set(Routes.integrationHome, () =>
      import("../integration/homepage/integration_home_page").then((m) => m.IntegrationHomePage),
    );
    r.set(Routes.memberGoods, () =>
      import("../integration/memberpage/integration_member_page").then((m) => m.IntegrationMemberPage),
    );
    r.set(Routes.invitationHome, () =>
      import("../invitation/homepage/invitation_home_page").then((m) => m.InvitationHomePage),
    );
    r.set(Routes.invitationRewardList, () =>
      import("../invitation/rewardlist/reward_list_page").then((m) => m.RewardListPage),
    );
    r.set(Routes.inviteRewardReceiveDetail, () =>
      import("../invitation/receivedetail/invite_reward_receive_detail_page").then(
        (m) => m.InviteRewardReceiveDetailPage,
      ),
    );
    r.set(Routes.httpProxySetting, () =>
      import("../setting/http_proxy_setting_page").then((m) => m.HttpProxySettingPage),
    );
  }

  /** The page of a route, or undefined for a name not in the table. */
  async load(name: string): Promise<ComponentType | undefined> {
    const loader = this._routes.get(name);
    if (loader === undefined) return undefined;
    const page = await loader();
    this.loaded.set(name, page);
    return page;
  }

  /** The page of a route if it has already been loaded. */
  loadedPage(name: string): ComponentType | undefined {
    return this.loaded.get(name);
  }

  /** Starts fetching a route's page ahead of its first push. */
  preload(name: string): void {
    this.load(name).catch(() => {});
  }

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

  /** Back on a home page: close it, or on the module's first page hand control to the host. */
  static pop(nav: Navigator): void {
    if (nav.canPop()) nav.pop();
    else leaveModule();
  }
}
