/*
 * Runs the invitation readers against a fake host, which supplies the token, and a fake fetch,
 * which supplies the response. A shared table puts each reader through the same gateway faults;
 * the later groups check the query that is sent, how the token travels, and what happens when the
 * caller aborts while the token is awaited. The fakes and the log list are shared by the tests and
 * set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { goodsWith } from "../../bean/mall/credit_goods_fixture";
import { initChannels } from "../../channel/channels";
import { HostNotImplementedError, HostReportedError } from "../../channel/host_errors";
import type { HostTransport } from "../../channel/host_transport";
import { JsonReal } from "../../json";
import { describeFaultTable, type Endpoint } from "../../utils/gateway_faults_fixture";
import {
  getGiftCreditGoods,
  getInvitationUserCount,
  getInviteInfo,
  getInviteRecord,
  getInviteRewardInfo,
  getInviteRewardReceiveRecord,
} from "./invite_api";

const logs: string[] = [];
// Vitest lifts this mock above the imports, so logs may be touched only inside tavLog, when it is
// called; a log written while a module loads would hit the list before it exists.
vi.mock("../../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));

/** The log lines other than the request addresses. */
const failureLogs = () => logs.filter((l) => !/^(http|japi) get uri:/.test(l));

type TokenAnswer = string | "host-failure" | "no-handler";
/**
 * Two words stand for failures and any other string is handed out as the token. The failures
 * differ in effect: after host-failure the requests still go out, after no-handler none is sent.
 */
function host(token: TokenAnswer) {
  const transport: HostTransport = {
    invoke(_channel, method) {
      // Only the token matters here; other host methods are answered with null.
      if (method !== "getToken") return Promise.resolve(null);
      if (token === "host-failure") return Promise.reject(new HostReportedError("E1", "no user", null));
      if (token === "no-handler")
        return Promise.reject(new HostNotImplementedError("com.ruvo.klemo/user", method));
      return Promise.resolve(token);
    },
    post: () => {},
    onEvent: () => () => {},
  };
  initChannels(transport);
}

/**
 * After mockReset it has no answer of its own, so a test that expects a request has to call serve
 * first.
 */
const fetchMock = vi.fn<typeof fetch>();
/** Every request answered with `body`, as JSON. */
function serve(body: string) {
  // A fresh answer per request: a body can be read only once.
  fetchMock.mockImplementation(
    async () => new Response(body, { status: 200, headers: { "content-type": "application/json" } }),
  );
}

beforeEach(() => {
  // Emptied in place, because the tavLog mock and the fault table hold this same array.
  logs.length = 0;
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  // The default token; a test that needs another host sets it up again in its own body.
  host("tok-1");
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Looks at the first request only, and throws when none was sent.
 */
const requested = () => new URL(String(fetchMock.mock.calls[0]?.[0]));

/**
 * Takes JSON as text, so that a body can hold what JSON.stringify would not write from a plain
 * number, such as 12.0 or an id with 19 digits.
 */
const okBody = (data: string) => `{"status":{"code":0},"data":${data}}`;
/**
 * The decoded counterpart of okBody, for the readers that give back the whole response and not
 * just its data.
 */
const res = (data: unknown) => ({ status: { code: 0, msg: "" }, data });

/**
 * The 12.0 is deliberate in its form: a number written with a fraction is expected back as
 * JsonReal, while 2, 1 and 3 come back as plain numbers.
 */
const COUNTS = okBody('{"canGetNum":2,"gotNum":1,"invitationNum":3,"memberCreditTotal":12.0}');
const REWARDS = okBody('[{"rewardScene":1,"rewards":[{"type":1,"value":"100","rewardObject":1}]}]');
const INFO = okBody('{"rule":"规则","id":3}');
const FRIENDS = okBody('{"payUser":[{"uid":12345678,"status":3}],"registerUser":[]}');
const RECEIVED = okBody('[{"inviteeUid":12345678,"rewardScene":1,"rewardInfos":[]}]');
/**
 * The first id is above 2^53, where a number would lose digits, so it is expected as a bigint; the
 * small id stays a number.
 */
const GIFTS = okBody('[{"id":1650000000000000123,"name":"a"},{"id":2,"name":"b"}]');

/** A response that never counts as a success: what the record readers fall back to. */
const failedRes = { status: { code: undefined, msg: undefined }, data: undefined };

/**
 * Each entry pairs a good body (ok) with its decoded result (okGives), a body of the wrong shape
 * (wrong) with the path of the offending value (wrongAt), and names the fallback under fails. The
 * entries marked cancellable are those whose call passes on a signal.
 */
const ENDPOINTS: Record<string, Endpoint> = {
  getInvitationUserCount: {
    // Counters absent from a good answer are undefined, but a failed request gives 0 for all six,
    // so the two outcomes can be told apart.
    call: (signal) => getInvitationUserCount(signal),
    cancellable: true,
    path: "/invitation/gift/user-count",
    ok: COUNTS,
    okGives: {
      canGetNum: 2,
      fullPaymentAmountNum: undefined,
      gotNum: 1,
      invitationNum: 3,
      invitationPayTotal: undefined,
      memberCreditTotal: new JsonReal(12),
    },
    wrong: okBody('{"gotNum":"1"}'),
    wrongAt: "data.gotNum",
    fails: {
      gives: {
        canGetNum: 0,
        fullPaymentAmountNum: 0,
        gotNum: 0,
        invitationNum: 0,
        invitationPayTotal: 0,
        memberCreditTotal: 0,
      },
    },
  },
  getInviteRewardInfo: {
    // Here absent numbers are filled in: neither paymentAmount nor targetUser is in the body, and
    // both are expected as 0. In the wrong body the null sits two lists deep, hence the indexes in
    // its path.
    call: () => getInviteRewardInfo(),
    cancellable: false,
    path: "/invitation/gift/find-act-list",
    ok: REWARDS,
    okGives: res([
      {
        paymentAmount: 0,
        rewardScene: 1,
        rewards: [{ type: 1, value: "100", rewardObject: 1, targetUser: 0 }],
      },
    ]),
    wrong: okBody('[{"rewardScene":1,"rewards":[{"type":1,"value":null}]}]'),
    wrongAt: "data.0.rewards.0.value",
    fails: { gives: failedRes },
  },
  getInviteInfo: {
    // A failure does not reject: the caller gets a response whose code and data are undefined.
    call: () => getInviteInfo(),
    cancellable: false,
    path: "/saleMan/activity",
    ok: INFO,
    okGives: res({ rule: "规则", id: 3 }),
    wrong: okBody('{"rule":5}'),
    wrongAt: "data.rule",
    fails: { gives: failedRes },
  },
  getInviteRecord: {
    // An empty registerUser stays an empty list, while a failure leaves both lists undefined.
    call: (signal) => getInviteRecord(signal),
    cancellable: true,
    path: "/invitation/gift/user-invite-record",
    ok: FRIENDS,
    okGives: { payUser: [{ uid: 12345678, status: 3 }], registerUser: [] },
    wrong: okBody('{"payUser":{}}'),
    wrongAt: "data.payUser",
    fails: { gives: { payUser: undefined, registerUser: undefined } },
  },
  getInviteRewardReceiveRecord: {
    // The prefix is the text this reader puts before the error it logs; the test without a token
    // handler expects it too.
    call: (signal) => getInviteRewardReceiveRecord(signal),
    cancellable: true,
    path: "/invitation/gift/user-record",
    ok: RECEIVED,
    okGives: [{ inviteeUid: 12345678, rewardScene: 1, rewardInfos: [] }],
    wrong: okBody('[{"inviteeUid":"1"}]'),
    wrongAt: "data.0.inviteeUid",
    fails: { gives: [] },
    prefix: "getInviteRewardReceiveRecord error: ",
  },
  getGiftCreditGoods: {
    // The wrong body has its id as a string: ids are not converted from text, and one bad item
    // makes the whole list fall back to empty.
    call: () => getGiftCreditGoods(),
    cancellable: false,
    path: "/shop/goods/getGiftCreditGoods",
    ok: GIFTS,
    okGives: [goodsWith({ id: 1650000000000000123n, name: "a" }), goodsWith({ id: 2, name: "b" })],
    wrong: okBody('[{"id":"1","name":"x"}]'),
    wrongAt: "data.0.id",
    fails: { gives: [] },
  },
};

// Read a row against the column heads. With code 5, getInviteRewardInfo and getInviteInfo hand the
// response on as read (R), so their callers must check the code, while the other four give their
// fallback without a log line (-).
describe("gateway faults", () => {
  // biome-ignore format: the table's columns stay aligned
  describeFaultTable(ENDPOINTS, {
    // One column a fault (ok, refused, timed out, HTTP 500, HTTP 404, HTTP 204, HTTP 202, bad JSON, HTML,
    // text/plain, empty, code 5, no data, data null, no code, wrong shape, array), one code a cell:
    // - fallback unlogged, L fallback logged, X fallback as not decoded, R read.
    //                             ok  ref tmo 500 404 204 202 bad htm txt emp c5  nod nul noc wro arr
    getInvitationUserCount:       "R   L   L   L   L   -   -   L   L   R   L   -   -   -   -   L   L",
    getInviteRewardInfo:          "R   L   L   L   L   -   -   L   L   R   L   R   R   R   R   L   L",
    getInviteInfo:                "R   L   L   L   L   -   -   L   L   R   L   R   R   R   R   L   L",
    getInviteRecord:              "R   L   L   L   L   -   -   L   L   R   L   -   -   -   -   L   L",
    // The JSON text is there, but not decoded as JSON by the HTTP layer: a failure.
    getInviteRewardReceiveRecord: "R   L   L   L   L   -   -   L   X   X   X   -   -   -   -   L   X",
    getGiftCreditGoods:           "R   L   L   L   L   -   -   L   L   R   L   -   -   -   -   L   L",
  }, logs);
});

describe("what each request asks", () => {
  it("the counters, with the token", async () => {
    serve(COUNTS);
    await getInvitationUserCount();
    expect(requested().pathname).toBe("/invitation/gift/user-count");
    expect(requested().searchParams.get("passport")).toBe("tok-1");
    expect(failureLogs()).toEqual([]);
  });

  it("the reward scenes, with nothing but the common pairs", async () => {
    serve(REWARDS);
    await getInviteRewardInfo();
    const q = requested();
    expect(q.pathname).toBe("/invitation/gift/find-act-list");
    // Comparing the whole key list checks the order as well, and shows that no passport was added.
    expect([...q.searchParams.keys()]).toEqual(["_os", "_appid", "org_id", "_v"]);
  });

  it("the activity, with type 3 and without a passport, not even asking the host", async () => {
    // Replaces the host from beforeEach with a spy, so that merely asking for the token would fail
    // the test, not only sending it.
    const invoke = vi.fn();
    initChannels({ invoke, post: () => {}, onEvent: () => () => {} });
    serve(INFO);
    expect((await getInviteInfo()).data?.rule).toBe("规则");
    const q = requested();
    expect(q.pathname).toBe("/saleMan/activity");
    // The reader's own pair comes before the common ones.
    expect(q.search.startsWith("?type=3&_os=")).toBe(true);
    expect(q.searchParams.has("passport")).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
  });

  it("the received rewards, through japi with the token", async () => {
    serve(RECEIVED);
    expect(await getInviteRewardReceiveRecord()).toHaveLength(1);
    expect(requested().pathname).toBe("/invitation/gift/user-record");
    expect(requested().searchParams.get("passport")).toBe("tok-1");
    // The request address is logged with the passport's value masked; the query itself carries the
    // real one, as the line above shows.
    expect(logs[0]).toMatch(/^japi get uri:.*passport=\*\*\*/);
  });

  it("the gift goods: the count, then the common pairs", async () => {
    serve(GIFTS);
    await getGiftCreditGoods();
    const q = requested();
    expect(q.pathname).toBe("/shop/goods/getGiftCreditGoods");
    expect([...q.searchParams.keys()]).toEqual(["goodsCount", "_os", "_appid", "org_id", "_v"]);
    // The call passes no arguments, so the count of 4 comes from the reader; startGiftGoodsAhead
    // asks with the same count.
    expect(q.searchParams.get("goodsCount")).toBe("4");
  });
});

describe("the token", () => {
  // The second token is made of characters that mean something in a query. Unescaped, the plus
  // would be read back as a space, the ampersand would end the value and the hash would cut off
  // the rest, so it survives only if it was encoded.
  it.each<[TokenAnswer, string | null]>([
    ["host-failure", ""],
    ["a+b&c=d #é", "a+b&c=d #é"],
  ])("token %s goes out as passport %j and is never logged", async (token, passport) => {
    host(token);
    serve('{"status":{"code":0},"data":{}}');
    await getInviteRecord();
    await getInvitationUserCount();
    await getInviteRewardReceiveRecord();
    expect(fetchMock.mock.calls).toHaveLength(3);
    for (const call of fetchMock.mock.calls)
      expect(new URL(String(call[0])).searchParams.get("passport")).toBe(passport);
    // Skipped for host-failure, where there is no token that could show up in the log.
    if (token !== "host-failure") expect(logs.join("\n")).not.toContain("a+b");
  });

  it("falls back when the host has no handler for the token, without sending anything", async () => {
    host("no-handler");
    expect(await getInviteRecord()).toEqual({ payUser: undefined, registerUser: undefined });
    expect((await getInvitationUserCount()).gotNum).toBe(0);
    expect(await getInviteRewardReceiveRecord()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    // One line for each of the three readers, in the order they were called; only the last adds a
    // prefix.
    expect(failureLogs()).toEqual([
      "HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
      "HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
      "getInviteRewardReceiveRecord error: HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
    ]);
  });
});

describe("a caller that gives up while the token is on its way", () => {
  /** A host whose token comes only when the test hands it over; counts how often it is asked. */
  function slowHost() {
    // Does nothing until the host is asked; then invoke swaps in the resolver of the pending
    // promise.
    let give: (token: string) => void = () => {};
    let asks = 0;
    initChannels({
      invoke(_channel, method) {
        if (method !== "getToken") return Promise.resolve(null);
        asks++;
        return new Promise((resolve) => {
          give = resolve;
        });
      },
      post: () => {},
      onEvent: () => () => {},
    });
    // Both are wrapped in functions because the variables change later: returning give itself
    // would hand out the initial function that does nothing, and asks would stay 0.
    return { give: (token: string) => give(token), asks: () => asks };
  }

  // An undefined fallback marks the counters, whose zeros the test checks in part with
  // toMatchObject.
  const CALLS: readonly [string, (signal: AbortSignal) => Promise<unknown>, unknown, string][] = [
    ["getInvitationUserCount", (signal) => getInvitationUserCount(signal), undefined, COUNTS],
    [
      "getInviteRecord",
      (signal) => getInviteRecord(signal),
      { payUser: undefined, registerUser: undefined },
      FRIENDS,
    ],
    ["getInviteRewardReceiveRecord", (signal) => getInviteRewardReceiveRecord(signal), [], RECEIVED],
  ];

  it.each(CALLS)(
    "%s: the request is not sent, nothing is logged, and it gives its fallback",
    async (_name, call, fallback, body) => {
      const h = slowHost();
      serve(body);
      const cancel = new AbortController();
      const given = call(cancel.signal);
      // The token request has to be pending before the abort; any earlier, give would have no
      // promise to resolve and the reader would wait for ever.
      await vi.waitFor(() => expect(h.asks()).toBe(1));
      // Abort first, token second: this order makes the reader find the signal aborted once its
      // token arrives.
      cancel.abort();
      h.give("tok-late");
      const value = await given;
      if (fallback !== undefined) expect(value).toEqual(fallback);
      else expect(value).toMatchObject({ gotNum: 0, invitationNum: 0 });
      expect(fetchMock).not.toHaveBeenCalled();
      // Checks the unfiltered log, so not even a request address may have been written.
      expect(logs).toEqual([]);
    },
  );

  it.each(CALLS)(
    "%s, not given up: sent once, with the token that came",
    async (_name, call, _fallback, body) => {
      const h = slowHost();
      serve(body);
      const given = call(new AbortController().signal);
      await vi.waitFor(() => expect(h.asks()).toBe(1));
      // With the token still pending nothing may be sent yet; this shows that the request waits
      // for it.
      expect(fetchMock).not.toHaveBeenCalled();
      h.give("tok-late");
      await given;
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // The passport leads the query, ahead of the common pairs.
      expect(requested().search).toMatch(/^\?passport=tok-late&_os=/);
      expect(failureLogs()).toEqual([]);
    },
  );
});
