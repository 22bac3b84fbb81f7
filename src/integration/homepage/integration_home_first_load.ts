import type { CreditGoods } from "../../bean/mall/credit_goods";
import type { FirstLoad, FirstLoadResult } from "../../kit/first_load/first_loads";
import { type Started, startNow } from "../../kit/late_answer/started";
import { prepareGoodsCardText } from "../../widget/goods_card/goods_card_height";
import { fetchPicturesAhead } from "../../widget/network_image/pictures_ahead";
import {
  getAllIntegrationTaskList,
  getCreditGoodsByGoodsType,
  getCreditGoodsTab,
  getMemberCreditGoods,
  getUserIntegration,
} from "../api/integration_api";
import type { CreditGoodsTypeBean } from "../bean/credit_goods_type_bean";
import type { IntegrationTask } from "../bean/integration_task";
import type { UserIntegrationRes } from "../bean/user_integration";
import { type HomeTab, tabsOf } from "./home_tab_records";

/** How many of the first tab's goods the first screen shows at most: its first two rows. */
const FIRST_SCREEN_GOODS = 4;

/** How many member goods the strip shows across the first screen at most. */
const FIRST_SCREEN_MEMBER_GOODS = 3;

/** The tabs as the page shows them, and the first tab's first goods, asked for as soon as the tabs are in. */
interface HomeTabsLoad {
  readonly tabs: readonly HomeTab[];
  /** records that cannot be a tab (no title or no category), which the page logs */
  readonly skipped: readonly CreditGoodsTypeBean[];
  /** the first tab's first page of goods, every points range; none without a tab */
  readonly firstTabGoods: Started<CreditGoods[]> | undefined;
}

/** What the points home page draws from. */
export interface IntegrationHomeLoad extends FirstLoadResult {
  readonly account: Started<UserIntegrationRes>;
  readonly tasks: Started<IntegrationTask[]>;
  readonly tabs: Promise<HomeTabsLoad>;
  readonly memberGoods: Promise<CreditGoods[]>;
}

/**
 * The points home page's load, in the page's order: the account and the tasks (each asks
 * the host for the token), the tabs and the first page of member goods (no token); then,
 * once the tabs are in, the first tab's first page of goods. None of them waits for
 * another's answer but the first tab's goods, which need the tabs.
 */
export const integrationHomeFirstLoad: FirstLoad<IntegrationHomeLoad> = (signal) => {
  const account = startNow(getUserIntegration, signal);
  const tasks = startNow(getAllIntegrationTaskList, signal);
  const tabs = getCreditGoodsTab().then((records): HomeTabsLoad => {
    const { tabs: made, skipped } = tabsOf(records);
    const first = made[0];
    const firstTabGoods =
      first === undefined || signal.aborted
        ? undefined
        : startNow(
            (s) =>
              getCreditGoodsByGoodsType(first.value, "", { signal: s }).then((goods) => {
                // the first rows' pictures, asked for before the page is drawn with them
                fetchPicturesAhead(goods.slice(0, FIRST_SCREEN_GOODS).map((g) => g.bigPic));
                return goods;
              }),
            signal,
          );
    return { tabs: made, skipped, firstTabGoods };
  });
  const memberGoods = getMemberCreditGoods({ signal }).then((goods) => {
    fetchPicturesAhead(goods.slice(0, FIRST_SCREEN_MEMBER_GOODS).map((g) => g.bigPic));
    return goods;
  });
  // While the host and the gateway answer, the cards' title and price measures get ready, so
  // that the drawing with the answers costs only the cards' own texts.
  setTimeout(prepareGoodsCardText, 0);
  const allIn = Promise.allSettled([
    account.answer,
    tasks.answer,
    memberGoods,
    tabs.then((t) => t.firstTabGoods?.answer),
  ]);
  return { account, tasks, tabs, memberGoods, allIn };
};
