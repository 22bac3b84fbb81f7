import { isSuccessful } from "../bean/http/base_res";
import { type CreditGoods, CreditGoodsResDesc } from "../bean/mall/credit_goods";
import { type Int64, int64ToNumber } from "../bean/record";
import { UserChannel } from "../channel/user_channel";
import { isJsonObject } from "../json";
import { failureText } from "../utils/failure_text";
import { API_ORIGIN, httpGet, japiGet, startAhead } from "../utils/tav_http";
import { tavLog } from "../utils/tav_log";
import { escapeStructural, type QueryValue } from "../utils/uri_utils";
import {
  type IntegrationTask,
  type IntegrationTaskListRes,
  IntegrationTaskListResDesc,
} from "./bean/integration_task";
import { type UserIntegrationRes, UserIntegrationResDesc } from "./bean/user_integration";
import { CreditGoodsTabResDesc, type CreditGoodsTypeBean } from "./homepage/bean/credit_goods_type_bean";

/** The page size of every goods list; an answer of exactly this many may have more behind it. */
export const PAGE_ROWS = 10;

/** The user's points account, whatever its status code; fails when there is no usable answer. */
export async function getUserIntegration(signal?: AbortSignal): Promise<UserIntegrationRes> {
  const token = await UserChannel.getToken();
  // The token goes into the address by hand, so its structural characters are escaped here.
  const answer = await httpGet(
    `${API_ORIGIN}/credit/userCredit?passport=${escapeStructural(token)}&isUpdate=1`,
    null,
    signal,
  );
  if (answer.statusCode !== 200) throw new Error("Failed to get user integration");
  tavLog(`getUserIntegration result:${answer.text}`);
  return UserIntegrationResDesc.fromJson(answer.json());
}

/** The tasks of one type; fails when there is no usable answer. */
export async function getIntegrationTaskList(type: number): Promise<IntegrationTaskListRes> {
  const token = await UserChannel.getToken();
  const answer = await httpGet(`${API_ORIGIN}/credit/getCreditTask`, { passport: token, type });
  const failed = `Failed to get integration task list. type:${type}`;
  if (answer.statusCode !== 200) throw new Error(failed);
  tavLog(`getIntegrationTaskList result:${answer.text}`);
  try {
    return IntegrationTaskListResDesc.fromJson(answer.json());
  } catch (e) {
    tavLog(failureText(e));
    throw new Error(failed);
  }
}

/** The tasks of type 1, then of type 2, asked one after the other; finished tasks (status 2) left out. */
export async function getAllIntegrationTaskList(): Promise<IntegrationTask[]> {
  const tasks: IntegrationTask[] = [];
  for (const type of [1, 2]) {
    try {
      const res = await getIntegrationTaskList(type);
      for (const task of res.data ?? []) if (int64ToNumber(task.status) !== 2) tasks.push(task);
    } catch (e) {
      tavLog(failureText(e));
    }
  }
  return tasks;
}

const TAB_LIST_PATH = "/shop/goods/getCreditGoodsTabList";
const MEMBER_GOODS_PATH = "/shop/goods/getMemberCreditGoods";

/**
 * The points home page's first requests that need no token, in the order the page makes
 * them (the tabs, then the first page of member goods), started by start-up ahead of the page.
 */
export function startIntegrationHomeAhead(): void {
  startAhead(TAB_LIST_PATH);
  startAhead(MEMBER_GOODS_PATH, { from: 0, rows: PAGE_ROWS });
}

/** The goods category tabs; any failure gives an empty list. */
export async function getCreditGoodsTab(): Promise<CreditGoodsTypeBean[]> {
  try {
    const answer = await japiGet(TAB_LIST_PATH);
    if (answer.statusCode === 200) {
      // This answer is read as the client decoded it: a body that came as text is no tab list.
      if (!isJsonObject(answer.data)) throw new TypeError("the tab list answer is not a decoded JSON object");
      const res = CreditGoodsTabResDesc.fromJson(answer.data);
      if (isSuccessful(res) && res.data !== undefined) return [...res.data];
    }
  } catch (e) {
    tavLog(`getCreditGoodsTab failure: ${failureText(e)}`);
  }
  return [];
}

/**
 * One page of a category's goods. An empty range asks for every points range and sends
 * no `creditRange`. Any failure gives an empty list.
 */
export async function getCreditGoodsByGoodsType(
  goodsCategory: Int64,
  creditRange: string,
  { from = 0, signal }: { from?: number; signal?: AbortSignal } = {},
): Promise<CreditGoods[]> {
  const params: [string, QueryValue][] = [
    ["goodsCategory", goodsCategory],
    ["from", from],
    ["rows", PAGE_ROWS],
  ];
  if (creditRange !== "") params.push(["creditRange", creditRange]);
  const failed = "Failed to getCreditGoodsByGoodsType. ";
  let answer: Awaited<ReturnType<typeof japiGet>>;
  try {
    answer = await japiGet("/shop/goods/getCreditGoodsByGoodsCategory", params, signal);
  } catch (e) {
    tavLog(`${failed}${failureText(e)}`);
    return [];
  }
  if (answer.statusCode !== 200) {
    tavLog(`${failed}http code: ${answer.statusCode}`);
    return [];
  }
  try {
    const res = CreditGoodsResDesc.fromJson(answer.json());
    return isSuccessful(res) && res.data !== undefined ? [...res.data] : [];
  } catch (e) {
    tavLog(`${failed}${failureText(e)}`);
    return [];
  }
}

/** One page of the member-exclusive goods; no token is sent. Any failure gives an empty list. */
export async function getMemberCreditGoods({
  from = 0,
  signal,
}: {
  from?: number;
  signal?: AbortSignal;
} = {}): Promise<CreditGoods[]> {
  let answer: Awaited<ReturnType<typeof japiGet>>;
  try {
    answer = await japiGet(MEMBER_GOODS_PATH, { from, rows: PAGE_ROWS }, signal);
  } catch (e) {
    tavLog(`Failed to getMemberCreditGoods ${failureText(e)}`);
    return [];
  }
  if (answer.statusCode !== 200) {
    tavLog("Failed to getMemberCreditGoods");
    return [];
  }
  try {
    const res = CreditGoodsResDesc.fromJson(answer.json());
    return isSuccessful(res) && res.data !== undefined ? [...res.data] : [];
  } catch (e) {
    tavLog(`Failed to getMemberCreditGoods ${failureText(e)}`);
    return [];
  }
}

/** The four gift goods of the invitation programme. Any failure gives an empty list. */
export async function getGiftCreditGoods(): Promise<CreditGoods[]> {
  try {
    const answer = await japiGet("/shop/goods/getGiftCreditGoods", { goodsCount: 4 });
    if (answer.statusCode === 200) {
      const res = CreditGoodsResDesc.fromJson(answer.json());
      if (isSuccessful(res) && res.data !== undefined) return [...res.data];
    }
  } catch (e) {
    tavLog(failureText(e));
  }
  return [];
}
