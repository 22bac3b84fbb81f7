import type { JsonValue } from "../../src/json";
import {
  appendAt,
  lengthenAt,
  listAsObject,
  mistyped,
  type PayloadDamage,
  replaceAt,
  shifted,
} from "./damage";
import { goodsJson } from "./data/goods";
import { inviteInfoJson, inviteRecordsJson, userCountJson } from "./data/invitation_records";
import { receivedRewardsJson, rewardScenesJson } from "./data/invitation_rewards";
import { accountJson, tabsJson, tasksJson } from "./data/points";
import { creditRangeParam, intParam, textParam } from "./params";
import type { QueryParams } from "./query";
import type { GatewayState } from "./state";

export interface ApiContext {
  readonly params: QueryParams;
  readonly state: GatewayState;
  /** this server's own origin, for picture addresses */
  readonly origin: string;
}

/** One API endpoint: how it builds its payload and how the payload faults break it. */
export interface ApiRoute {
  /** The payload ("data" of the envelope); throws `QueryError` for a query it cannot serve. */
  answer(ctx: ApiContext): JsonValue;
  readonly damage: PayloadDamage;
  /**
   * The payload is the learner's: the query must carry `passport`, and an empty one is
   * answered as for a learner who is not signed in (see signed_out.ts).
   */
  readonly needsUser?: boolean;
}

/** Faults for a payload that is a list of records. */
function listDamage(requiredKey: string, optionalBreak: PayloadDamage["wrongOptional"]): PayloadDamage {
  return {
    wrongRequired: replaceAt([0, requiredKey], mistyped),
    wrongOptional: optionalBreak,
    badElement: appendAt([], 7),
  };
}

function page<T>(list: readonly T[], from: number, rows: number): T[] {
  return list.slice(from, from + rows);
}

/** Copies of the page's goods, each with its own id and a title of its own. */
const longGoods = lengthenAt([[]], (goods, i) => {
  const id = shifted(goods.id, i * 1000);
  if (id !== undefined) goods.id = id;
  if (typeof goods.name === "string") goods.name = `${goods.name} ${i}`;
});

const goodsListDamage: PayloadDamage = {
  ...listDamage(
    "id",
    replaceAt([0, "isOnlyMember"], () => "1"),
  ),
  lengthen: longGoods,
};

/** Copies of a record list, each with a friend id of its own (ids of the seeds stay below it). */
const longFriends = (paths: readonly (readonly (string | number)[])[], key: string) =>
  lengthenAt(paths, (record, i) => {
    record[key] = 50_000_000 + i;
  });

export const API_ROUTES: ReadonlyMap<string, ApiRoute> = new Map<string, ApiRoute>([
  [
    "/credit/userCredit",
    {
      needsUser: true,
      answer({ params, state }) {
        textParam(params, "isUpdate");
        return accountJson(state.account);
      },
      damage: {
        wrongRequired: replaceAt(["credit"], mistyped),
        // a list where the account record belongs
        wrongOptional: replaceAt([], (account) => [account ?? null]),
        // the account has no list; the payload itself becomes a non-object
        badElement: replaceAt([], () => 7),
      },
    },
  ],
  [
    "/credit/getCreditTask",
    {
      needsUser: true,
      answer: ({ params }) => tasksJson(textParam(params, "type")),
      damage: listDamage("credit", replaceAt([], listAsObject)),
    },
  ],
  [
    "/shop/goods/getCreditGoodsTabList",
    {
      answer: () => tabsJson(),
      // a tab has no required key; its category id is what a tab cannot do without
      damage: listDamage("value", replaceAt([], listAsObject)),
    },
  ],
  [
    "/shop/goods/getCreditGoodsByGoodsCategory",
    {
      answer({ params, state, origin }) {
        const category = intParam(params, "goodsCategory");
        const from = intParam(params, "from");
        const rows = intParam(params, "rows");
        const range = creditRangeParam(params);
        const matching = state.catalogue.filter(
          (g) =>
            g.category === category &&
            (range === undefined || (g.creditPrice >= range.min && g.creditPrice <= range.max)),
        );
        return page(matching, from, rows).map((g) => goodsJson(g, origin));
      },
      damage: goodsListDamage,
    },
  ],
  [
    "/shop/goods/getMemberCreditGoods",
    {
      answer({ params, state, origin }) {
        const from = intParam(params, "from");
        const rows = intParam(params, "rows");
        const members = state.catalogue.filter((g) => g.isOnlyMember === 1);
        return page(members, from, rows).map((g) => goodsJson(g, origin));
      },
      damage: goodsListDamage,
    },
  ],
  [
    "/shop/goods/getGiftCreditGoods",
    {
      answer({ params, state, origin }) {
        const count = intParam(params, "goodsCount");
        const gifts = state.catalogue.filter((g) => g.category === 0);
        return page(gifts, 0, count).map((g) => goodsJson(g, origin));
      },
      damage: goodsListDamage,
    },
  ],
  [
    "/invitation/gift/user-count",
    {
      needsUser: true,
      answer: () => userCountJson(),
      // every counter is optional: one as a string that reads like 1.0, one as a numeric string
      damage: {
        wrongRequired: replaceAt(["canGetNum"], mistyped),
        wrongOptional: replaceAt(["memberCreditTotal"], () => "500"),
        badElement: replaceAt([], () => 7),
      },
    },
  ],
  [
    "/invitation/gift/find-act-list",
    {
      answer: ({ origin }) => rewardScenesJson(origin),
      damage: {
        wrongRequired: replaceAt([0, "rewardScene"], mistyped),
        wrongOptional: replaceAt([0, "rewards"], listAsObject),
        badElement: appendAt([0, "rewards"], 7),
      },
    },
  ],
  [
    "/saleMan/activity",
    {
      // only the invite-friends activity (type 3) exists here; another type has no data
      answer: ({ params, origin }) => (textParam(params, "type") === "3" ? inviteInfoJson(origin) : null),
      damage: {
        wrongRequired: replaceAt(["id"], mistyped),
        wrongOptional: replaceAt(["poster"], listAsObject),
        badElement: appendAt(["poster"], 7),
      },
    },
  ],
  [
    "/invitation/gift/user-invite-record",
    {
      needsUser: true,
      answer: ({ origin }) => inviteRecordsJson(origin),
      damage: {
        wrongRequired: replaceAt(["payUser", 0, "uid"], mistyped),
        wrongOptional: replaceAt(["registerUser"], listAsObject),
        badElement: appendAt(["payUser"], 7),
        lengthen: longFriends([["registerUser"], ["payUser"]], "uid"),
      },
    },
  ],
  [
    "/invitation/gift/user-record",
    {
      needsUser: true,
      answer: ({ origin }) => receivedRewardsJson(origin),
      damage: {
        wrongRequired: replaceAt([0, "rewardInfos", 0, "type"], mistyped),
        wrongOptional: replaceAt([0, "rewardInfos"], listAsObject),
        badElement: appendAt([], 7),
        lengthen: longFriends([[]], "inviteeUid"),
      },
    },
  ],
]);
