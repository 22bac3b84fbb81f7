import { type CreditGoods, CreditGoodsResDesc } from "../../bean/mall/credit_goods";
import { type Int64, int64ToNumber } from "../../bean/record";
import { UserChannel } from "../../channel/user_channel";
import { logFailure, readAnswer, readAnswerOrThrow } from "../../utils/answer_reader";
import { API_ORIGIN, httpGet, japiGet } from "../../utils/tav_http";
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

const USER_CREDIT_PATH = "/credit/userCredit";
const TASK_LIST_PATH = "/credit/getCreditTask";
const TAB_LIST_PATH = "/shop/goods/getCreditGoodsTabList";
const MEMBER_GOODS_PATH = "/shop/goods/getMemberCreditGoods";
const CATEGORY_GOODS_PATH = "/shop/goods/getCreditGoodsByGoodsCategory";

/**
 * The user's points account, whatever its status code; fails when there is no usable answer.
 * Once `signal` is aborted (superseded, or its page went away while the token was on its
 * way) the request is not sent: the call fails as cancelled.
 */
export function getUserIntegration(signal?: AbortSignal): Promise<UserIntegrationRes> {
  return readAnswerOrThrow(
    async () => {
      const token = await UserChannel.getToken();
      // The token goes into the address by hand, so its structural characters are escaped here.
      return httpGet(
        `${API_ORIGIN}${USER_CREDIT_PATH}?passport=${escapeStructural(token)}&isUpdate=1`,
        null,
        signal,
      );
    },
    UserIntegrationResDesc,
    { failure: "Failed to get user integration", logResultAs: "getUserIntegration", badBody: "thrown" },
  );
}

/**
 * The tasks of one type, whatever their status code; fails when there is no usable answer.
 * Once `signal` is aborted (its page went away while the token was on its way) the request
 * is not sent: the call fails as cancelled.
 */
export function getIntegrationTaskList(type: number, signal?: AbortSignal): Promise<IntegrationTaskListRes> {
  return readAnswerOrThrow(
    async () =>
      httpGet(`${API_ORIGIN}${TASK_LIST_PATH}`, { passport: await UserChannel.getToken(), type }, signal),
    IntegrationTaskListResDesc,
    {
      failure: `Failed to get integration task list. type:${type}`,
      logResultAs: "getIntegrationTaskList",
      badBody: "logged",
    },
  );
}

/**
 * The tasks of type 1, then of type 2, asked one after the other; finished tasks (status 2)
 * left out. Once `signal` is aborted nothing more is asked for, the host's token included.
 */
export async function getAllIntegrationTaskList(signal?: AbortSignal): Promise<IntegrationTask[]> {
  const tasks: IntegrationTask[] = [];
  for (const type of [1, 2]) {
    if (signal?.aborted === true) break;
    try {
      const res = await getIntegrationTaskList(type, signal);
      for (const task of res.data ?? []) if (int64ToNumber(task.status) !== 2) tasks.push(task);
    } catch (e) {
      logFailure(e);
    }
  }
  return tasks;
}

/** The goods category tabs; any failure gives an empty list. */
export function getCreditGoodsTab(): Promise<CreditGoodsTypeBean[]> {
  return readAnswer(() => japiGet(TAB_LIST_PATH), CreditGoodsTabResDesc, {
    gives: "data",
    fallback: () => [],
    logPrefix: "getCreditGoodsTab failure: ",
    // This answer is read as the client decoded it: a body that came as text is no tab list.
    decodedObjectOnly: "the tab list answer",
  });
}

/** The query of one page of a category's goods; an empty range sends no `creditRange`. */
function categoryGoodsParams(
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
export function getCreditGoodsByGoodsType(
  goodsCategory: Int64,
  creditRange: string,
  { from = 0, signal }: { from?: number; signal?: AbortSignal } = {},
): Promise<CreditGoods[]> {
  const failed = "Failed to getCreditGoodsByGoodsType. ";
  return readAnswer(
    () => japiGet(CATEGORY_GOODS_PATH, categoryGoodsParams(goodsCategory, creditRange, from), signal),
    CreditGoodsResDesc,
    {
      gives: "data",
      fallback: () => [],
      logPrefix: failed,
      otherStatusLog: (statusCode) => `${failed}http code: ${statusCode}`,
    },
  );
}

/** One page of the member-exclusive goods; no token is sent. Any failure gives an empty list. */
export function getMemberCreditGoods({
  from = 0,
  signal,
}: {
  from?: number;
  signal?: AbortSignal;
} = {}): Promise<CreditGoods[]> {
  return readAnswer(() => japiGet(MEMBER_GOODS_PATH, { from, rows: PAGE_ROWS }, signal), CreditGoodsResDesc, {
    gives: "data",
    fallback: () => [],
    logPrefix: "Failed to getMemberCreditGoods ",
    otherStatusLog: () => "Failed to getMemberCreditGoods",
  });
}
