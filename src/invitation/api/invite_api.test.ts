import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initChannels } from "../../channel/channels";
import { HostNotImplementedError, HostReportedError } from "../../channel/host_errors";
import type { HostTransport } from "../../channel/host_transport";
import { JsonReal } from "../../json";
import {
  getInvitationUserCount,
  getInviteInfo,
  getInviteRecord,
  getInviteRewardInfo,
  getInviteRewardReceiveRecord,
} from "./invite_api";

const logs: string[] = [];
vi.mock("../../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));

/** The log lines other than the request addresses. */
const failureLogs = () => logs.filter((l) => !/^(http|japi) get uri:/.test(l));

type TokenAnswer = string | "host-failure" | "no-handler";
function host(token: TokenAnswer) {
  const transport: HostTransport = {
    invoke(_channel, method) {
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

type Fault =
  | "refused"
  | "204"
  | "404"
  | "500"
  | "not JSON"
  | "JSON as text/plain"
  | "empty status"
  | "code 5 with data"
  | "success without data"
  | "wrong type"
  | "array body";

const fetchMock = vi.fn<typeof fetch>();
function respond(status: number, body: string | null, type = "application/json") {
  // A fresh answer per request: a body can be read only once.
  fetchMock.mockImplementation(
    async () => new Response(status === 204 ? null : body, { status, headers: { "content-type": type } }),
  );
}

function serve(fault: Fault | "ok", okBody: string, wrongBody: string) {
  switch (fault) {
    case "refused":
      fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
      return;
    case "204":
      return respond(204, null);
    case "404":
      return respond(404, "<html>not found</html>", "text/html");
    case "500":
      return respond(500, "<html>boom</html>", "text/html");
    case "not JSON":
      return respond(200, "<html>", "application/json");
    case "JSON as text/plain":
      return respond(200, okBody, "text/plain");
    case "empty status":
      return respond(200, '{"status":{}}');
    case "code 5 with data": {
      const withCode = okBody.replace('"code":0', '"code":5');
      return respond(200, withCode);
    }
    case "success without data":
      return respond(200, '{"status":{"code":0},"data":null}');
    case "wrong type":
      return respond(200, wrongBody);
    case "array body":
      return respond(200, "[1,2]");
    case "ok":
      return respond(200, okBody);
  }
}

beforeEach(() => {
  logs.length = 0;
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  host("tok-1");
});
afterEach(() => vi.unstubAllGlobals());

const requested = () => new URL(String(fetchMock.mock.calls[0]?.[0]));

// What a failing request logs: the exception's own text, or nothing.
const ERR = /^(HttpError|SyntaxError|RecordError|JsonSyntaxError|Error|TypeError)/;

describe("getInvitationUserCount", () => {
  const ok =
    '{"status":{"code":0},"data":{"canGetNum":2,"gotNum":1,"invitationNum":3,"memberCreditTotal":12.0}}';
  const wrong = '{"status":{"code":0},"data":{"gotNum":"1"}}';
  const zero = {
    canGetNum: 0,
    fullPaymentAmountNum: 0,
    gotNum: 0,
    invitationNum: 0,
    invitationPayTotal: 0,
    memberCreditTotal: 0,
  };

  it("reads the counters as they came, asking with the token", async () => {
    serve("ok", ok, wrong);
    expect(await getInvitationUserCount()).toEqual({
      canGetNum: 2,
      fullPaymentAmountNum: undefined,
      gotNum: 1,
      invitationNum: 3,
      invitationPayTotal: undefined,
      memberCreditTotal: new JsonReal(12),
    });
    expect(requested().pathname).toBe("/invitation/gift/user-count");
    expect(requested().searchParams.get("passport")).toBe("tok-1");
    expect(failureLogs()).toEqual([]);
  });

  it.each<[Fault, boolean]>([
    ["refused", true],
    ["204", false],
    ["404", true],
    ["500", true],
    ["not JSON", true],
    ["JSON as text/plain", false],
    ["empty status", false],
    ["code 5 with data", false],
    ["success without data", false],
    ["wrong type", true],
    ["array body", true],
  ])("%s → all-zero integer counters, logged: %s", async (fault, logged) => {
    serve(fault, ok, wrong);
    const counts = await getInvitationUserCount();
    if (fault === "JSON as text/plain") {
      expect(counts.invitationNum).toBe(3);
      return;
    }
    expect(counts).toEqual(zero);
    expect(Object.values(counts).every((v) => v === 0)).toBe(true);
    const lines = failureLogs();
    expect(lines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(lines[0]).toMatch(ERR);
  });
});

describe("getInviteRewardInfo and getInviteInfo", () => {
  const rewards =
    '{"status":{"code":0},"data":[{"rewardScene":1,"rewards":[{"type":1,"value":"100","rewardObject":1}]}]}';
  const badRewards = '{"status":{"code":0},"data":[{"rewardScene":1,"rewards":[{"type":1,"value":null}]}]}';
  const info = '{"status":{"code":0},"data":{"rule":"规则","id":3}}';
  const badInfo = '{"status":{"code":0},"data":{"rule":5}}';

  const cases: [
    string,
    () => Promise<{ status: { code: unknown; msg: unknown }; data: unknown }>,
    string,
    string,
  ][] = [
    ["getInviteRewardInfo", getInviteRewardInfo, rewards, badRewards],
    ["getInviteInfo", getInviteInfo, info, badInfo],
  ];

  it.each<[Fault, "fallback" | "decoded", boolean]>([
    ["refused", "fallback", true],
    ["204", "fallback", false],
    ["404", "fallback", true],
    ["500", "fallback", true],
    ["not JSON", "fallback", true],
    ["JSON as text/plain", "decoded", false],
    ["empty status", "decoded", false],
    ["code 5 with data", "decoded", false],
    ["success without data", "decoded", false],
    ["wrong type", "fallback", true],
    ["array body", "fallback", true],
  ])("%s → %s, logged: %s", async (fault, outcome, logged) => {
    for (const [, call, ok, wrong] of cases) {
      logs.length = 0;
      serve(fault, ok, wrong);
      const res = await call();
      if (outcome === "fallback") {
        expect(res).toEqual({ status: { code: undefined, msg: undefined }, data: undefined });
      } else {
        const expected = { "empty status": -1, "code 5 with data": 5 }[fault as string] ?? 0;
        expect(res.status.code).toBe(expected);
        if (fault === "code 5 with data" || fault === "JSON as text/plain") expect(res.data).toBeDefined();
      }
      expect(failureLogs().length).toBe(logged ? 1 : 0);
      if (logged) expect(failureLogs()[0]).toMatch(ERR);
    }
  });

  it("asks for the reward scenes with nothing but the common pairs", async () => {
    serve("ok", rewards, badRewards);
    await getInviteRewardInfo();
    const q = requested();
    expect(q.pathname).toBe("/invitation/gift/find-act-list");
    expect([...q.searchParams.keys()]).toEqual(["_os", "_appid", "org_id", "_v"]);
  });

  it("asks for the activity with type 3 and without a passport, not even asking the host", async () => {
    const invoke = vi.fn();
    initChannels({ invoke, post: () => {}, onEvent: () => () => {} });
    serve("ok", info, badInfo);
    expect((await getInviteInfo()).data?.rule).toBe("规则");
    const q = requested();
    expect(q.pathname).toBe("/saleMan/activity");
    expect(q.search.startsWith("?type=3&_os=")).toBe(true);
    expect(q.searchParams.has("passport")).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe("getInviteRecord", () => {
  const ok = '{"status":{"code":0},"data":{"payUser":[{"uid":12345678,"status":3}],"registerUser":[]}}';
  const wrong = '{"status":{"code":0},"data":{"payUser":{}}}';

  it("reads both lists", async () => {
    serve("ok", ok, wrong);
    const r = await getInviteRecord();
    expect(r.payUser).toHaveLength(1);
    expect(r.registerUser).toEqual([]);
    expect(requested().pathname).toBe("/invitation/gift/user-invite-record");
  });

  it.each<[Fault, boolean]>([
    ["refused", true],
    ["204", false],
    ["404", true],
    ["500", true],
    ["not JSON", true],
    ["empty status", false],
    ["code 5 with data", false],
    ["success without data", false],
    ["wrong type", true],
    ["array body", true],
  ])("%s → both lists absent, logged: %s", async (fault, logged) => {
    serve(fault, ok, wrong);
    expect(await getInviteRecord()).toEqual({ payUser: undefined, registerUser: undefined });
    expect(failureLogs().length).toBe(logged ? 1 : 0);
    if (logged) expect(failureLogs()[0]).toMatch(ERR);
  });
});

describe("getInviteRewardReceiveRecord", () => {
  const ok = '{"status":{"code":0},"data":[{"inviteeUid":12345678,"rewardScene":1,"rewardInfos":[]}]}';
  const wrong = '{"status":{"code":0},"data":[{"inviteeUid":"1"}]}';

  it("reads the list through japi with the token", async () => {
    serve("ok", ok, wrong);
    const list = await getInviteRewardReceiveRecord();
    expect(list).toHaveLength(1);
    expect(requested().pathname).toBe("/invitation/gift/user-record");
    expect(requested().searchParams.get("passport")).toBe("tok-1");
    expect(logs[0]).toMatch(/^japi get uri:.*passport=\*\*\*/);
  });

  it.each<[Fault, boolean]>([
    ["refused", true],
    ["204", false],
    ["404", true],
    ["500", true],
    ["not JSON", true],
    // The JSON text is there, but not decoded as JSON by the HTTP layer: a failure.
    ["JSON as text/plain", true],
    ["empty status", false],
    ["code 5 with data", false],
    ["success without data", false],
    ["wrong type", true],
    ["array body", true],
  ])("%s → a new empty list, logged: %s", async (fault, logged) => {
    serve(fault, ok, wrong);
    const a = await getInviteRewardReceiveRecord();
    const b = await getInviteRewardReceiveRecord();
    expect(a).toEqual([]);
    expect(a).not.toBe(b);
    const lines = failureLogs();
    expect(lines.length).toBe(logged ? 2 : 0);
    for (const l of lines) expect(l).toMatch(/^getInviteRewardReceiveRecord error: \S/);
  });
});

describe("the token", () => {
  it.each<[TokenAnswer, string | null]>([
    ["host-failure", ""],
    ["a+b&c=d #é", "a+b&c=d #é"],
  ])("token %s goes out as passport %j and is never logged", async (token, passport) => {
    host(token);
    serve("ok", '{"status":{"code":0},"data":{}}', "");
    await getInviteRecord();
    await getInvitationUserCount();
    await getInviteRewardReceiveRecord();
    expect(fetchMock.mock.calls).toHaveLength(3);
    for (const call of fetchMock.mock.calls)
      expect(new URL(String(call[0])).searchParams.get("passport")).toBe(passport);
    if (token !== "host-failure") expect(logs.join("\n")).not.toContain("a+b");
  });

  it("falls back when the host has no handler for the token, without sending anything", async () => {
    host("no-handler");
    expect(await getInviteRecord()).toEqual({ payUser: undefined, registerUser: undefined });
    expect((await getInvitationUserCount()).gotNum).toBe(0);
    expect(await getInviteRewardReceiveRecord()).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(failureLogs()).toEqual([
      "HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
      "HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
      "getInviteRewardReceiveRecord error: HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
    ]);
  });
});
