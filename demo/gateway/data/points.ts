import type { JsonObject } from "../../../src/json";
import { CATEGORY } from "./catalogue";

/** The signed-in learner's points account; `credit` is the part that exchanges change. */
export interface Account {
  readonly uid: number;
  credit: number;
  readonly status: number;
  readonly unclaimedCredit: number;
  readonly dailyTaskCredit: number;
  readonly dailyUpper: number;
  readonly readType: number;
  readonly expiredCredit: number;
}

export function seedAccount(): Account {
  return {
    uid: 20481357,
    credit: 12860,
    status: 1,
    unclaimedCredit: 40,
    dailyTaskCredit: 35,
    dailyUpper: 200,
    readType: 1,
    expiredCredit: 320,
  };
}

export function accountJson(a: Account): JsonObject {
  return {
    uid: a.uid,
    credit: a.credit,
    status: a.status,
    unclaimedCredit: a.unclaimedCredit,
    dailyTaskCredit: a.dailyTaskCredit,
    dailyUpper: a.dailyUpper,
    readType: a.readType,
    expiredCredit: a.expiredCredit,
  };
}

/** Task status 2 means finished: the module leaves those out of its task line. */
const TASKS: Readonly<Record<string, readonly JsonObject[]>> = {
  "1": [
    { name: "每日签到", credit: 10, status: 1 },
    { name: "观看课程满30分钟", credit: 20, status: 0 },
    { name: "完成一次课后练习", credit: 15, status: 2 },
    { name: "分享课程给好友", credit: 30, status: 0 },
  ],
  "2": [
    { name: "完善个人学习档案", credit: 50, status: 2 },
    { name: "首次购买课程", credit: 200, status: 0 },
    { name: "绑定微信账号", credit: 30, status: 1 },
  ],
};

/** The tasks of one type; an unknown type has none. */
export function tasksJson(type: string): JsonObject[] {
  return (TASKS[type] ?? []).map((t) => ({ ...t }));
}

/** The goods category tabs; the last one leaves "isShow" and "sort" to their defaults. */
export function tabsJson(): JsonObject[] {
  return [
    { isShow: 1, sort: 1, title: "课程好礼", value: CATEGORY.courses },
    { isShow: 1, sort: 2, title: "图书文具", value: CATEGORY.books },
    { isShow: 1, sort: 3, title: "数码周边", value: CATEGORY.digital },
    { title: "会员权益", value: CATEGORY.membership },
  ];
}
