import { isSuccessful } from "../../bean/http/base_res";
import { type CreditGoods, CreditGoodsResDesc } from "../../bean/mall/credit_goods";
import { type Int64, int64ToNumber } from "../../bean/record";
import { tavLog } from "../../channel/tav_log";
import { UserChannel } from "../../channel/user_channel";
import { isJsonObject } from "../../json";
import { failureText } from "../../utils/failure_text";
import { API_ORIGIN, type HttpAnswer, httpGet, japiGet } from "../../utils/tav_http";
import { escapeStructural, type QueryValue } from "../../utils/uri_utils";
import { CreditGoodsTabResDesc, type CreditGoodsTypeBean } from "../bean/credit_goods_type_bean";
import {
  type IntegrationTask,
  type IntegrationTaskListRes,
  IntegrationTaskListResDesc,
} from "../bean/integration_task";
import { type UserIntegrationRes, UserIntegrationResDesc } from "../bean/user_integration";

/** The page size of every goods list; an answer of exactly this many may have more behind it. */
export const PAGE_ROWS = 10;

/** The user's points account, whatever its status code; fails when there is no usable answer. */
export async function getUserIntegration(signal?: AbortSignal): Promise<UserIntegrationRes> {
  const token = await UserChannel.getToken();
  // The token goes into the address by hand, so its structural characters are escaped here.
  const answer = await httpGet(
    `${API_ORIGIN}${USER_CREDIT_PATH}?passport=${escapeStructural(token)}&isUpdate=1`,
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
  const answer = await httpGet(`${API_ORIGIN}${TASK_LIST_PATH}`, { passport: token, type });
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

export const USER_CREDIT_PATH = "/credit/userCredit";
export const TASK_LIST_PATH = "/credit/getCreditTask";
export const TAB_LIST_PATH = "/shop/goods/getCreditGoodsTabList";
export const MEMBER_GOODS_PATH = "/shop/goods/getMemberCreditGoods";
export const CATEGORY_GOODS_PATH = "/shop/goods/getCreditGoodsByGoodsCategory";

/** The goods category tabs; any failure gives an empty list. */
export async function getCreditGoodsTab(): Promise<CreditGoodsTypeBean[]> {
  try {
    return tabRecordsOf(await japiGet(TAB_LIST_PATH));
  } catch (e) {
    tavLog(`getCreditGoodsTab failure: ${failureText(e)}`);
  }
  return [];
}

/** The tab records of a tab list answer: none unless it is a successful one; throws on a malformed one. */
export function tabRecordsOf(answer: HttpAnswer): CreditGoodsTypeBean[] {
  if (answer.statusCode !== 200) return [];
  // This answer is read as the client decoded it: a body that came as text is no tab list.
  if (!isJsonObject(answer.data)) throw new TypeError("the tab list answer is not a decoded JSON object");
  const res = CreditGoodsTabResDesc.fromJson(answer.data);
  return isSuccessful(res) && res.data !== undefined ? [...res.data] : [];
}

/** The query of one page of a category's goods; an empty range sends no `creditRange`. */
export function categoryGoodsParams(
  goodsCategory: Int64,
  creditRange: string,
  from: number,
): [string, QueryValue][] {
  const params: [string, QueryValue][] = [
    ["goodsCategory", goodsCategory],
    ["from", from],
    ["rows", PAGE_ROWS],
  ];
  if (creditRange !== "") params.push(["creditRange", creditRange]);
  return params;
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
  const failed = "Failed to getCreditGoodsByGoodsType. ";
  let answer: Awaited<ReturnType<typeof japiGet>>;
  try {
    answer = await japiGet(
      CATEGORY_GOODS_PATH,
      categoryGoodsParams(goodsCategory, creditRange, from),
      signal,
    );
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
