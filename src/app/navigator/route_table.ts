import type { ComponentType } from "preact";
import { Routes } from "../../kit/navigation/route_manager";

/** Loads the page of one route; pages load on first use so that start-up only fetches its own. */
export type PageLoader = () => Promise<ComponentType>;

/**
 * The table from route name to page loader. Only start-up and the page host use it; pages
 * name their targets through `RouteManager`, so no page depends on the others' code.
 */
export class RouteTable {
  private static _instance: RouteTable | undefined;
  static get instance(): RouteTable {
    if (RouteTable._instance === undefined) {
      RouteTable._instance = new RouteTable();
      RouteTable._instance.initRoutes();
    }
    return RouteTable._instance;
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
      import("../../integration/homepage/integration_home_page").then((m) => m.IntegrationHomePage),
    );
    r.set(Routes.memberGoods, () =>
      import("../../integration/memberpage/integration_member_page").then((m) => m.IntegrationMemberPage),
    );
    r.set(Routes.invitationHome, () =>
      import("../../invitation/homepage/invitation_home_page").then((m) => m.InvitationHomePage),
    );
    r.set(Routes.invitationRewardList, () =>
      import("../../invitation/rewardlist/reward_list_page").then((m) => m.RewardListPage),
    );
    r.set(Routes.inviteRewardReceiveDetail, () =>
      import("../../invitation/receivedetail/invite_reward_receive_detail_page").then(
        (m) => m.InviteRewardReceiveDetailPage,
      ),
    );
    r.set(Routes.httpProxySetting, () =>
      import("../../setting/http_proxy_setting_page").then((m) => m.HttpProxySettingPage),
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
}
