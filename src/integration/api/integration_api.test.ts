import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getGiftCreditGoods } from "../../invitation/api/invite_api";
import {
  getAllIntegrationTaskList,
  getCreditGoodsByGoodsType,
  getCreditGoodsTab,
  getIntegrationTaskList,
  getMemberCreditGoods,
  getUserIntegration,
} from "./integration_api";

const logs: string[] = [];
vi.mock("../../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));
let token = "tok";
vi.mock("../../channel/user_channel", () => ({ UserChannel: { getToken: async () => token } }));

type Reply = { status: number; body: string; type?: string } | "refuse";
const fetchMock = vi.fn<typeof fetch>();
let replies: Record<string, Reply | Reply[]> = {};

function reply(r: Reply): Promise<Response> {
  if (r === "refuse") return Promise.reject(new TypeError("Failed to fetch"));
  const noBody = r.status === 204;
  return Promise.resolve(
    new Response(noBody ? null : r.body, {
      status: r.status,
      headers: { "content-type": r.type ?? "application/json" },
    }),
  );
}

beforeEach(() => {
  logs.length = 0;
  token = "tok";
  replies = {};
  fetchMock.mockReset();
  fetchMock.mockImplementation((input) => {
    const url = new URL(String(input));
    const key = `${url.pathname}${url.searchParams.has("type") ? `#${url.searchParams.get("type")}` : ""}`;
    const r = replies[key] ?? replies[url.pathname];
    if (r === undefined) return reply({ status: 404, body: "" });
    return reply(Array.isArray(r) ? (r.shift() as Reply) : r);
  });
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const ok = (data: string): Reply => ({ status: 200, body: `{"status":{"code":0},"data":${data}}` });
const requested = (i = 0) => new URL(String(fetchMock.mock.calls[i]?.[0]));
const queryKeys = (i = 0) => [...requested(i).searchParams.keys()];
const COMMON = ["_os", "_appid", "org_id", "_v"];
const goods = '[{"id":1650000000000000123,"name":"a"},{"id":2,"name":"b"}]';
const account =
  '{"uid":1,"credit":12860,"status":1,"unclaimedCredit":0,"dailyTaskCredit":0,"dailyUpper":0,"readType":1,"expiredCredit":15}';

describe("query parameters", () => {
  it.each([
    [
      "all ranges",
      () => getCreditGoodsByGoodsType(101, ""),
      "/shop/goods/getCreditGoodsByGoodsCategory",
      ["goodsCategory", "from", "rows"],
      { goodsCategory: "101", from: "0", rows: "10" },
    ],
    [
      "one range, second page",
      () => getCreditGoodsByGoodsType(101, "5001,10000", { from: 10 }),
      "/shop/goods/getCreditGoodsByGoodsCategory",
      ["goodsCategory", "from", "rows", "creditRange"],
      { from: "10", creditRange: "5001,10000" },
    ],
    [
      "member goods",
      () => getMemberCreditGoods({ from: 20 }),
      "/shop/goods/getMemberCreditGoods",
      ["from", "rows"],
      { from: "20", rows: "10" },
    ],
    [
      "gift goods",
      () => getGiftCreditGoods(),
      "/shop/goods/getGiftCreditGoods",
      ["goodsCount"],
      { goodsCount: "4" },
    ],
    ["tabs", () => getCreditGoodsTab(), "/shop/goods/getCreditGoodsTabList", [], {}],
    [
      "tasks",
      () => getIntegrationTaskList(2),
      "/credit/getCreditTask",
      ["passport", "type"],
      { passport: "tok", type: "2" },
    ],
    [
      "account",
      () => getUserIntegration(),
      "/credit/userCredit",
      ["passport", "isUpdate"],
      { passport: "tok", isUpdate: "1" },
    ],
  ])("%s: own parameters in order, then the common ones", async (_case, call, path, keys, values) => {
    await call().catch(() => {});
    expect(requested().pathname).toBe(path);
    expect(queryKeys()).toEqual([...keys, ...COMMON]);
    for (const [k, v] of Object.entries(values)) expect(requested().searchParams.get(k)).toBe(v);
  });

  it.each([["a+b&c=d"], ["x y#z%ü"], [""]])("sends the token %j unchanged and never logs it", async (t) => {
    token = t;
    replies["/credit/userCredit"] = ok(account);
    replies["/credit/getCreditTask"] = ok("[]");
    await getUserIntegration();
    await getIntegrationTaskList(1);
    expect(requested(0).searchParams.get("passport")).toBe(t);
    expect(requested(1).searchParams.get("passport")).toBe(t);
    expect(queryKeys(0)).toEqual(["passport", "isUpdate", ...COMMON]);
    for (const line of logs.filter((l) => l.includes("get uri:"))) expect(line).toMatch(/\?passport=\*\*\*&/);
    if (t !== "")
      for (const line of logs)
        for (const form of [t, encodeURIComponent(t)]) expect(line).not.toContain(form);
  });

  it("asks for the token anew on every account and task request, and not for goods", async () => {
    const calls: string[] = [];
    replies["/credit/userCredit"] = ok(account);
    replies["/shop/goods/getMemberCreditGoods"] = ok("[]");
    token = "first";
    await getUserIntegration();
    calls.push(requested(0).searchParams.get("passport") ?? "");
    token = "second";
    await getUserIntegration();
    calls.push(requested(1).searchParams.get("passport") ?? "");
    await getMemberCreditGoods();
    expect(calls).toEqual(["first", "second"]);
    expect(requested(2).searchParams.has("passport")).toBe(false);
  });
});

describe("results and logs", () => {
  it("hands the goods back in order, ids exact", async () => {
    replies["/shop/goods/getCreditGoodsByGoodsCategory"] = ok(goods);
    const list = await getCreditGoodsByGoodsType(101, "");
    expect(list.map((g) => g.id)).toEqual([1650000000000000123n, 2]);
  });

  it("logs the account and task answers' text", async () => {
    replies["/credit/userCredit"] = ok(account);
    replies["/credit/getCreditTask"] = ok("[]");
    const res = await getUserIntegration();
    await getIntegrationTaskList(1);
    expect(res.data?.credit).toBe(12860);
    expect(logs.filter((l) => !l.includes("get uri:"))).toEqual([
      `getUserIntegration result:{"status":{"code":0},"data":${account}}`,
      'getIntegrationTaskList result:{"status":{"code":0},"data":[]}',
    ]);
  });

  it("returns an account answer with status code 1 as it is", async () => {
    replies["/credit/userCredit"] = { status: 200, body: `{"status":{"code":1},"data":${account}}` };
    const res = await getUserIntegration();
    expect(res.status.code).toBe(1);
  });

  it("reads a tab list the client decoded, and refuses one delivered as text", async () => {
    replies["/shop/goods/getCreditGoodsTabList"] = ok('[{"title":"课程","value":101},{"title":"x"}]');
    expect(await getCreditGoodsTab()).toHaveLength(2);
    replies["/shop/goods/getCreditGoodsTabList"] = {
      ...(ok("[]") as { status: number; body: string }),
      type: "text/plain",
    };
    expect(await getCreditGoodsTab()).toEqual([]);
    expect(logs.at(-1)).toMatch(/^getCreditGoodsTab failure: TypeError: /);
  });
});

type Fault = "refuse" | "500" | "204" | "202" | "code1" | "noData" | "notJson" | "badRecord" | "textPlain";
const FAULTS: Record<Fault, Reply> = {
  refuse: "refuse",
  "500": { status: 500, body: "<html>" },
  "204": { status: 204, body: "" },
  "202": { status: 202, body: '{"status":{"code":0},"data":[]}' },
  code1: { status: 200, body: `{"status":{"code":1},"data":${goods}}` },
  noData: { status: 200, body: '{"status":{"code":0}}' },
  notJson: { status: 200, body: "<html>", type: "text/html" },
  badRecord: { status: 200, body: '{"status":{"code":0},"data":[{"id":"1","name":"x"}]}' },
  textPlain: { status: 200, body: `{"status":{"code":0},"data":${goods}}`, type: "text/plain" },
};

describe("failure table of the goods lists", () => {
  it.each<[Fault, RegExp | null, RegExp | null, RegExp | null, number]>([
    // fault, log of the category goods, of the member goods, of the gift goods, goods returned
    [
      "refuse",
      /^Failed to getCreditGoodsByGoodsType\. HttpError \[connection failed\]/,
      /^Failed to getMemberCreditGoods HttpError \[connection failed\]/,
      /^HttpError \[connection failed\]/,
      0,
    ],
    [
      "500",
      /^Failed to getCreditGoodsByGoodsType\. HttpError \[bad response\]: status 500/,
      /^Failed to getMemberCreditGoods HttpError \[bad response\]/,
      /^HttpError \[bad response\]/,
      0,
    ],
    [
      "204",
      /^Failed to getCreditGoodsByGoodsType\. http code: 204$/,
      /^Failed to getMemberCreditGoods$/,
      null,
      0,
    ],
    [
      "202",
      /^Failed to getCreditGoodsByGoodsType\. http code: 202$/,
      /^Failed to getMemberCreditGoods$/,
      null,
      0,
    ],
    ["code1", null, null, null, 0],
    ["noData", null, null, null, 0],
    [
      "notJson",
      /^Failed to getCreditGoodsByGoodsType\. SyntaxError: /,
      /^Failed to getMemberCreditGoods SyntaxError: /,
      /^SyntaxError: /,
      0,
    ],
    [
      "badRecord",
      /^Failed to getCreditGoodsByGoodsType\. RecordError: data\.0\.id/,
      /^Failed to getMemberCreditGoods RecordError: data\.0\.id/,
      /^RecordError: data\.0\.id/,
      0,
    ],
    ["textPlain", null, null, null, 2],
  ])("%s", async (fault, goodsLog, memberLog, giftLog, count) => {
    const ownLogs = () => logs.filter((l) => !l.includes("get uri:"));
    for (const [call, expected] of [
      [() => getCreditGoodsByGoodsType(101, "1,1000"), goodsLog],
      [() => getMemberCreditGoods(), memberLog],
      [() => getGiftCreditGoods(), giftLog],
    ] as const) {
      logs.length = 0;
      replies = {
        "/shop/goods/getCreditGoodsByGoodsCategory": FAULTS[fault],
        "/shop/goods/getMemberCreditGoods": FAULTS[fault],
        "/shop/goods/getGiftCreditGoods": FAULTS[fault],
      };
      const list = await call();
      expect(list).toHaveLength(count);
      if (expected === null) expect(ownLogs()).toEqual([]);
      else {
        expect(ownLogs()).toHaveLength(1);
        expect(ownLogs()[0]).toMatch(expected);
      }
    }
  });

  it.each<[Fault, boolean]>([
    ["refuse", true],
    ["500", true],
    ["204", false],
    ["code1", false],
    ["noData", false],
    ["notJson", true],
    ["badRecord", true],
  ])("tabs on %s: empty list, logged %s", async (fault, logged) => {
    replies["/shop/goods/getCreditGoodsTabList"] =
      fault === "badRecord"
        ? { status: 200, body: '{"status":{"code":0},"data":[{"value":1.5}]}' }
        : FAULTS[fault];
    expect(await getCreditGoodsTab()).toEqual([]);
    const own = logs.filter((l) => !l.includes("get uri:"));
    expect(own.length).toBe(logged ? 1 : 0);
    if (logged) expect(own[0]).toMatch(/^getCreditGoodsTab failure: /);
  });
});

describe("account and task failures", () => {
  it.each<[Fault, RegExp]>([
    ["refuse", /HttpError \[connection failed\]/],
    ["500", /HttpError \[bad response\]/],
    ["202", /^Failed to get user integration$/],
    ["notJson", /JSON|Unexpected|token/i],
  ])("the account request fails on %s", async (fault, message) => {
    replies["/credit/userCredit"] =
      fault === "202" ? { status: 202, body: `{"status":{"code":0},"data":${account}}` } : FAULTS[fault];
    await expect(getUserIntegration()).rejects.toThrow(message);
  });

  it("fails on an account answer that does not decode, and returns one without data", async () => {
    replies["/credit/userCredit"] = { status: 200, body: '{"status":{"code":0},"data":{"uid":1}}' };
    await expect(getUserIntegration()).rejects.toThrow(/credit/);
    replies["/credit/userCredit"] = { status: 200, body: '{"status":{"code":0}}' };
    expect((await getUserIntegration()).data).toBeUndefined();
  });

  it.each<[Fault, string, boolean]>([
    ["refuse", "HttpError [connection failed]", false],
    ["202", "Failed to get integration task list. type:2", false],
    ["badRecord", "Failed to get integration task list. type:2", true],
  ])("the task request fails on %s", async (fault, message, logsDecodingError) => {
    replies["/credit/getCreditTask"] =
      fault === "badRecord"
        ? { status: 200, body: '{"status":{"code":0},"data":[{"name":"x","credit":"1","status":0}]}' }
        : FAULTS[fault];
    await expect(getIntegrationTaskList(2)).rejects.toThrow(message);
    const own = logs.filter(
      (l) => !l.includes("get uri:") && !l.startsWith("getIntegrationTaskList result:"),
    );
    expect(own.length).toBe(logsDecodingError ? 1 : 0);
    if (logsDecodingError) expect(own[0]).toMatch(/^RecordError: data\.0\.credit/);
  });
});

describe("getAllIntegrationTaskList", () => {
  const tasks = (...list: [string, number][]) =>
    ok(JSON.stringify(list.map(([name, status]) => ({ name, credit: 10, status }))));

  it("asks type 1, then type 2, one after the other, and leaves out status 2", async () => {
    replies["/credit/getCreditTask#1"] = tasks(["a", 0], ["b", 2], ["c", 1]);
    replies["/credit/getCreditTask#2"] = {
      status: 200,
      body: '{"status":{"code":1},"data":[{"name":"d","credit":5,"status":3},{"name":"e","credit":5,"status":2}]}',
    };
    let inFlight = 0;
    let most = 0;
    const inner = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (input, init) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 5));
      try {
        return await inner(input, init);
      } finally {
        inFlight--;
      }
    });
    const list = await getAllIntegrationTaskList();
    expect(list.map((t) => t.name)).toEqual(["a", "c", "d"]);
    expect(fetchMock.mock.calls.map((c) => new URL(String(c[0])).searchParams.get("type"))).toEqual([
      "1",
      "2",
    ]);
    expect(most).toBe(1);
  });

  it.each<[Reply, Reply, string[], number]>([
    ["refuse", tasks(["x", 0]), ["x"], 1],
    [tasks(["x", 0]), { status: 500, body: "" }, ["x"], 1],
    ["refuse", "refuse", [], 2],
    [tasks(["x", 2]), ok("null"), [], 0],
  ])("keeps what it can: %#", async (one, two, names, failures) => {
    replies["/credit/getCreditTask#1"] = one;
    replies["/credit/getCreditTask#2"] = two;
    const list = await getAllIntegrationTaskList();
    expect(list.map((t) => t.name)).toEqual(names);
    expect(logs.filter((l) => l.startsWith("HttpError")).length).toBe(failures);
  });
});
