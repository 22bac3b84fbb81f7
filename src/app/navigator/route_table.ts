import type { ComponentType } from "preact";
import type { FirstLoad, FirstLoadResult } from "../../kit/first_load/first_loads";
import { Routes } from "../../kit/navigation/route_manager";

/** Loads the page of one route; pages load on first use so that start-up only fetches its own. */
type PageLoader = () => Promise<ComponentType>;

/** One route: its page, and for a page a host may open first, its first load. */
export interface Route {
  readonly page: PageLoader;
  /**
   * Loads the module of the page's first load (a `*_first_load.ts` file in the page's own
   * folder), which start-up runs as soon as the environment is known, while the page's code
   * loads. The build takes the pages that have one as the first pages.
   */
  readonly firstLoad?: () => Promise<FirstLoad<FirstLoadResult>>;
}

/**
 * The route table, in route order. Only start-up, the page host and the build read it; pages
 * name their targets through `RouteManager`, so no page depends on the others' code.
 */
const ROUTES: readonly (readonly [string, Route])[] = [
  [
    Routes.integrationHome,
    {
      page: () =>
        import("../../integration/homepage/integration_home_page").then((m) => m.IntegrationHomePage),
      firstLoad: () =>
        import("../../integration/homepage/integration_home_first_load").then(
          (m) => m.integrationHomeFirstLoad,
        ),
    },
  ],
  [
    Routes.memberGoods,
    {
      page: () =>
        import("../../integration/memberpage/integration_member_page").then((m) => m.IntegrationMemberPage),
    },
  ],
  [
    Routes.invitationHome,
    {
      page: () => import("../../invitation/homepage/invitation_home_page").then((m) => m.InvitationHomePage),
      firstLoad: () =>
        import("../../invitation/homepage/invitation_home_first_load").then((m) => m.invitationHomeFirstLoad),
    },
  ],
  [
    Routes.invitationRewardList,
    { page: () => import("../../invitation/rewardlist/reward_list_page").then((m) => m.RewardListPage) },
  ],
  [
    Routes.inviteRewardReceiveDetail,
    {
      page: () =>
        import("../../invitation/receivedetail/invite_reward_receive_detail_page").then(
          (m) => m.InviteRewardReceiveDetailPage,
        ),
    },
  ],
  [
    Routes.httpProxySetting,
    { page: () => import("../../setting/http_proxy_setting_page").then((m) => m.HttpProxySettingPage) },
  ],
];

/** The table from route name to page and first load; filled once and never changed. */
export class RouteTable {
  private static _instance: RouteTable | undefined;
  static get instance(): RouteTable {
    RouteTable._instance ??= new RouteTable();
    return RouteTable._instance;
  }

  private readonly _routes: ReadonlyMap<string, Route> = new Map(ROUTES);
  private readonly loaded = new Map<string, ComponentType>();

  private constructor() {}

  get routes(): ReadonlyMap<string, Route> {
    return this._routes;
  }

  /** The page of a route, or undefined for a name not in the table. */
  async load(name: string): Promise<ComponentType | undefined> {
    const route = this._routes.get(name);
    if (route === undefined) return undefined;
    const page = await route.page();
    this.loaded.set(name, page);
    return page;
  }

  /** The page of a route if it has already been loaded. */
  loadedPage(name: string): ComponentType | undefined {
    return this.loaded.get(name);
  }

  /** The first load of a route, or undefined for a route without one (or outside the table). */
  async firstLoad(name: string): Promise<FirstLoad<FirstLoadResult> | undefined> {
    return this._routes.get(name)?.firstLoad?.();
  }
}
