/*
 * Checks the points requests end to end: which address and query each call sends, what it hands
 * back, and what it logs on good and bad answers. The log, the host's token and the global `fetch`
 * are replaced, while the HTTP client and the answer decoding in between run for real. A test
 * fills `replies` and `token`, makes the call, then reads `fetchMock` and `logs`. That state is
 * shared by the whole module and set back before each test, so replies must be planned inside the
 * test that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { goodsWith } from "../../bean/mall/credit_goods_fixture";
import { describeFaultTable, type Endpoint } from "../../utils/gateway_faults_fixture";
import { isCancel } from "../../utils/tav_http";
import {
  getAllIntegrationTaskList,
  getCreditGoodsByGoodsType,
  getCreditGoodsTab,
  getIntegrationTaskList,
  getMemberCreditGoods,
  getUserIntegration,
} from "./integration_api";

/**
 * Vitest hoists `vi.mock` above the imports, so the factory may touch this array only from inside
 * the function it returns. It is emptied in place rather than replaced, because the fault table is
 * handed this same array.
 */
const logs: string[] = [];
vi.mock("../../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));
let token = "tok";
/** Holds every token back until it settles; the token is read once it has. */
let tokenHeld: Promise<void> = Promise.resolve();
let tokenAsks = 0;
vi.mock("../../channel/user_channel", () => ({
  UserChannel: {
    // The ask is counted before the wait, so a test can tell that the token was requested while it
    // is still held back.
    getToken: async () => {
      tokenAsks++;
      await tokenHeld;
      return token;
    },
  },
}));

type Reply = { status: number; body: string; type?: string } | "refuse";
const fetchMock = vi.fn<typeof fetch>();
let replies: Record<string, Reply | Reply[]> = {};

/**
 * "refuse" rejects with a TypeError, as `fetch` does when no connection is made; an HTTP error
 * status still resolves.
 */
function reply(r: Reply): Promise<Response> {
  if (r === "refuse") return Promise.reject(new TypeError("Failed to fetch"));
  // The `Response` constructor throws when a 204 is given a body, even an empty string, so null is
  // passed instead.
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
  tokenHeld = Promise.resolve();
  tokenAsks = 0;
  replies = {};
  // The reset drops recorded calls and also any implementation a test put on top, so the routing
  // below has to be installed anew each time.
  fetchMock.mockReset();
  fetchMock.mockImplementation((input) => {
    const url = new URL(String(input));
    // A request with a `type` is looked up first under its path and type, such as
    // "/credit/getCreditTask#2", then under the bare path. One test can thus answer both task
    // types alike or each differently.
    const key = `${url.pathname}${url.searchParams.has("type") ? `#${url.searchParams.get("type")}` : ""}`;
    const r = replies[key] ?? replies[url.pathname];
    // A path without a planned reply answers 404, so a test that looks only at the request need
    // not plan one.
    if (r === undefined) return reply({ status: 404, body: "" });
    return reply(Array.isArray(r) ? (r.shift() as Reply) : r);
  });
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The data is spliced in as JSON text and not built from objects, so integers too large for a
 * JavaScript number reach the decoder with all their digits.
 */
const ok = (data: string): Reply => ({ status: 200, body: `{"status":{"code":0},"data":${data}}` });
/**
 * If the i-th request was never sent, this parses the text "undefined" as an address and throws,
 * which fails the test.
 */
const requested = (i = 0) => new URL(String(fetchMock.mock.calls[i]?.[0]));
const queryKeys = (i = 0) => [...requested(i).searchParams.keys()];
const COMMON = ["_os", "_appid", "org_id", "_v"];
/**
 * The first id lies above 2^53, where plain number parsing would round it; the second is small
 * enough to stay a number.
 */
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
    // No reply is planned, so each call meets a 404. The account and task calls reject on it,
    // which does not matter here: the request is already recorded.
    await call().catch(() => {});
    expect(requested().pathname).toBe(path);
    // Comparing the whole list of keys fixes their order and also rules out extras, such as a
    // `creditRange` when the range is empty.
    expect(queryKeys()).toEqual([...keys, ...COMMON]);
    for (const [k, v] of Object.entries(values)) expect(requested().searchParams.get(k)).toBe(v);
  });

  // The characters are chosen to break an unescaped address: "&" would start a new parameter, "#"
  // would cut the query off, and "+" would be read back as a space. Both ways of sending are
  // covered, since the account call writes the token into the address itself and the task call
  // passes it as a parameter.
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
    // All lines are searched, not just the request lines, for the token as given and
    // percent-encoded: "a+b&c=d" could also show up as "a%2Bb%26c%3Dd".
    if (t !== "")
      for (const line of logs)
        for (const form of [t, encodeURIComponent(t)]) expect(line).not.toContain(form);
  });

  // Changing the token between two account requests shows that it is not remembered from the
  // first.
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
    // The large id comes back as a bigint and the small one as a number, so the expected list
    // mixes the two.
    expect(list.map((g) => g.id)).toEqual([1650000000000000123n, 2]);
  });

  it("logs the account and task answers' text", async () => {
    replies["/credit/userCredit"] = ok(account);
    replies["/credit/getCreditTask"] = ok("[]");
    const res = await getUserIntegration();
    await getIntegrationTaskList(1);
    expect(res.data?.credit).toBe(12860);
    // With the request lines filtered out, exactly one line per call remains, holding the body as
    // it was received.
    expect(logs.filter((l) => !l.includes("get uri:"))).toEqual([
      `getUserIntegration result:{"status":{"code":0},"data":${account}}`,
      'getIntegrationTaskList result:{"status":{"code":0},"data":[]}',
    ]);
  });

  it("reads a tab list the client decoded, and refuses one delivered as text", async () => {
    replies["/shop/goods/getCreditGoodsTabList"] = ok('[{"title":"课程","value":101},{"title":"x"}]');
    expect(await getCreditGoodsTab()).toHaveLength(2);
    // The body is a valid, empty tab list; the content type alone makes it count as text. Since
    // both cases give an empty list, the logged TypeError is what proves the refusal.
    replies["/shop/goods/getCreditGoodsTabList"] = {
      ...(ok("[]") as { status: number; body: string }),
      type: "text/plain",
    };
    expect(await getCreditGoodsTab()).toEqual([]);
    expect(logs.at(-1)).toMatch(/^getCreditGoodsTab failure: TypeError: /);
  });
});

const okBody = (data: string) => `{"status":{"code":0},"data":${data}}`;
/**
 * The decoded envelope carries an empty `msg` although the bodies above have none.
 */
const res = (data: unknown) => ({ status: { code: 0, msg: "" }, data });
const goodsGiven = [goodsWith({ id: 1650000000000000123n, name: "a" }), goodsWith({ id: 2, name: "b" })];
/**
 * Shared by both goods calls, which decode with the same description. The wrong body gives the id
 * as a string where an integer is wanted, and `wrongAt` is the path to that field.
 */
const goodsList = {
  ok: okBody(goods),
  okGives: goodsGiven,
  wrong: okBody('[{"id":"1","name":"x"}]'),
  wrongAt: "data.0.id",
  fails: { gives: [] },
};

/**
 * The keys are the row names of the fault table below. An entry with `fails.throws` rejects with
 * that message, one with `fails.gives` resolves to that value.
 */
const ENDPOINTS: Record<string, Endpoint> = {
  getUserIntegration: {
    call: (signal) => getUserIntegration(signal),
    cancellable: true,
    path: "/credit/userCredit",
    ok: okBody(account),
    okGives: res({
      uid: 1,
      credit: 12860,
      status: 1,
      unclaimedCredit: 0,
      dailyTaskCredit: 0,
      dailyUpper: 0,
      readType: 1,
      expiredCredit: 15,
    }),
    wrong: okBody('{"uid":1}'),
    wrongAt: "data.credit",
    fails: { throws: "Failed to get user integration" },
    resultLine: "getUserIntegration",
  },
  getIntegrationTaskList: {
    // The type asked for here reappears in the failure message, hence "type:2" below.
    call: (signal) => getIntegrationTaskList(2, signal),
    cancellable: true,
    path: "/credit/getCreditTask",
    ok: okBody('[{"name":"a","credit":10,"status":0}]'),
    okGives: res([{ name: "a", credit: 10, status: 0 }]),
    absentData: [],
    wrong: okBody('[{"name":"x","credit":"1","status":0}]'),
    wrongAt: "data.0.credit",
    fails: { throws: "Failed to get integration task list. type:2" },
    resultLine: "getIntegrationTaskList",
  },
  getCreditGoodsTab: {
    // This call accepts no signal, so it is marked as not cancellable. Its second tab has no
    // `value`, which is allowed and reads as undefined, while a `value` of 1.5 is refused as no
    // integer.
    call: () => getCreditGoodsTab(),
    cancellable: false,
    path: "/shop/goods/getCreditGoodsTabList",
    ok: okBody('[{"title":"课程","value":101},{"title":"x"}]'),
    okGives: [
      { isShow: 1, sort: 0, title: "课程", value: 101 },
      { isShow: 1, sort: 0, title: "x", value: undefined },
    ],
    wrong: okBody('[{"value":1.5}]'),
    wrongAt: "data.0.value",
    fails: { gives: [] },
    prefix: "getCreditGoodsTab failure: ",
  },
  getCreditGoodsByGoodsType: {
    ...goodsList,
    call: (signal) => getCreditGoodsByGoodsType(101, "1,1000", signal ? { signal } : {}),
    cancellable: true,
    path: "/shop/goods/getCreditGoodsByGoodsCategory",
    prefix: "Failed to getCreditGoodsByGoodsType. ",
    // Used for answers such as 204 or 202, which are no errors but carry no usable list: a 204
    // logs "Failed to getCreditGoodsByGoodsType. http code: 204".
    otherStatusLine: (status) => `Failed to getCreditGoodsByGoodsType. http code: ${status}`,
  },
  getMemberCreditGoods: {
    ...goodsList,
    call: (signal) => getMemberCreditGoods(signal ? { signal } : {}),
    cancellable: true,
    path: "/shop/goods/getMemberCreditGoods",
    prefix: "Failed to getMemberCreditGoods ",
    // Unlike the category call, this line leaves the status out, and it lacks the trailing space
    // of `prefix`.
    otherStatusLine: () => "Failed to getMemberCreditGoods",
  },
};

// The account and task rows differ for HTML, an empty body, a wrong shape and an array, because
// one call asks for `badBody` "thrown" and the other "logged". With code 5 those two still hand
// the answer over, whereas the list calls fall back silently.
describe("gateway faults", () => {
  // biome-ignore format: the table's columns stay aligned
  describeFaultTable(ENDPOINTS, {
    // One column a fault (ok, refused, timed out, HTTP 500, HTTP 404, HTTP 204, HTTP 202, bad JSON, HTML,
    // text/plain, empty, code 5, no data, data null, no code, wrong shape, array), one code a cell:
    // - fallback unlogged, L fallback logged, S fallback with the status line, X fallback as not
    // decoded, R read, T its failure thrown, F own failure thrown, E own failure thrown, logged.
    //                          ok  ref tmo 500 404 204 202 bad htm txt emp c5  nod nul noc wro arr
    getUserIntegration:        "R   T   T   T   T   F   F   T   T   R   T   R   R   R   R   T   T",
    getIntegrationTaskList:    "R   T   T   T   T   F   F   T   E   R   E   R   R   R   R   E   E",
    getCreditGoodsTab:         "R   L   L   L   L   -   -   L   X   X   X   -   -   -   -   L   X",
    getCreditGoodsByGoodsType: "R   L   L   L   L   S   S   L   L   R   L   -   -   -   -   L   L",
    getMemberCreditGoods:      "R   L   L   L   L   S   S   L   L   R   L   -   -   -   -   L   L",
  }, logs);
});

describe("getAllIntegrationTaskList", () => {
  const tasks = (...list: [string, number][]) =>
    ok(JSON.stringify(list.map(([name, status]) => ({ name, credit: 10, status }))));

  // The second answer carries status code 1, yet its tasks count. Of a, b, c and d, e, the two
  // with status 2 (b and e) drop out, which leaves a, c, d.
  it("asks type 1, then type 2, one after the other, and leaves out status 2", async () => {
    replies["/credit/getCreditTask#1"] = tasks(["a", 0], ["b", 2], ["c", 1]);
    replies["/credit/getCreditTask#2"] = {
      status: 200,
      body: '{"status":{"code":1},"data":[{"name":"d","credit":5,"status":3},{"name":"e","credit":5,"status":2}]}',
    };
    let inFlight = 0;
    let most = 0;
    // Fetched before the mock is replaced; looked up inside the wrapper it would be the wrapper
    // itself and recurse without end.
    const inner = fetchMock.getMockImplementation()!;
    // Each request is held for 5 ms, so two sent in parallel would overlap and raise `most` to 2.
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

  // The columns are the answer for type 1, the answer for type 2, the names kept and the number of
  // failures logged. One failing type does not cost the other's tasks, and in the last row a
  // finished task and null data give an empty list without counting as failures.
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

describe("a caller that gives up while the token is on its way", () => {
  const account200 = ok(account);
  const CALLS: readonly [string, (signal: AbortSignal) => Promise<unknown>][] = [
    ["getUserIntegration", (signal) => getUserIntegration(signal)],
    ["getIntegrationTaskList", (signal) => getIntegrationTaskList(1, signal)],
    // the tasks of type 2 are not even asked a token for
    ["getAllIntegrationTaskList", (signal) => getAllIntegrationTaskList(signal)],
  ];
  // Must be called before the request starts, because `getToken` waits on whichever promise is in
  // `tokenHeld` when it is asked. A promise runs its executor at once, so `release` is already the
  // real one when this returns.
  const hold = () => {
    let release: () => void = () => {};
    tokenHeld = new Promise((r) => {
      release = r;
    });
    return () => release();
  };

  it.each(CALLS)(
    "%s: the request is not sent, nothing is logged, the host is asked once",
    async (_name, call) => {
      replies["/credit/userCredit"] = account200;
      replies["/credit/getCreditTask"] = ok("[]");
      const release = hold();
      const cancel = new AbortController();
      // Both outcomes are handled from the start, so a rejection cannot surface as unhandled while
      // the test is still waiting.
      const outcome = call(cancel.signal).then(
        (value) => ({ value }),
        (failed: unknown) => ({ failed }),
      );
      // Aborting before the token was asked for would take another path:
      // `getAllIntegrationTaskList` would then stop without asking at all.
      await vi.waitFor(() => expect(tokenAsks).toBe(1));
      // The abort has to come before the release, otherwise the request could go out first.
      cancel.abort();
      release();
      const ended = await outcome;
      // The single calls reject as cancelled. `getAllIntegrationTaskList` catches that, finds the
      // signal aborted before type 2 and resolves to an empty list.
      if ("failed" in ended) expect(isCancel(ended.failed)).toBe(true);
      else expect(ended.value).toEqual([]);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(logs).toEqual([]);
      expect(tokenAsks).toBe(1);
    },
  );

  // The counterpart to the test above: an unused signal and a late token must not hold a request
  // back or send it twice. The combined call sends two, one for each type.
  it.each(CALLS)("%s, not given up: each request sent once, with the token", async (name, call) => {
    replies["/credit/userCredit"] = account200;
    replies["/credit/getCreditTask"] = ok("[]");
    const release = hold();
    const outcome = call(new AbortController().signal);
    await vi.waitFor(() => expect(tokenAsks).toBe(1));
    expect(fetchMock).not.toHaveBeenCalled();
    release();
    await outcome;
    const sent = fetchMock.mock.calls.map((c) => new URL(String(c[0])));
    expect(sent.map((u) => u.searchParams.get("passport"))).toEqual(
      name === "getAllIntegrationTaskList" ? ["tok", "tok"] : ["tok"],
    );
    expect(logs.filter((l) => /Failed|Error/.test(l))).toEqual([]);
  });
});
