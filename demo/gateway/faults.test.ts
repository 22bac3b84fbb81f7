/*
 * Drives the gateway's faults over real HTTP: a test switches a fault on through the control API,
 * requests an API path and compares what comes back with the normal answer. That normal answer is
 * mostly fetched from the same gateway beforehand, so changes to the demo data seldom touch these
 * tests. Faults are limited with a times count or left on until the reset that precedes the next
 * test. Helpers find the differing places between two payloads and read gzip bytes before anything
 * unpacks them.
 */
import { request } from "node:http";
import { createGunzip, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isJsonObject, JsonReal, type JsonValue } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";
import type { Fault } from "./faults";
import { type Gateway, startGateway } from "./server";
import { API_QUERIES, apiGet, COMMON, control, dataList, envelopeOf, type Got } from "./test_support";

let gw: Gateway;
beforeAll(async () => {
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
// A fault switched on without times stays on, so without this reset it would leak into the next
// test.
beforeEach(() => control(gw, "reset"));

const ACCOUNT = "/credit/userCredit";
const getAccount = () => apiGet(gw, ACCOUNT, "passport=t&isUpdate=1");

async function withFault(fault: Fault, path = ACCOUNT, times?: number): Promise<void> {
  // Leaving times out keeps the fault on until it is replaced, nulled or reset. The status check
  // makes a refused fault fail right here, not later as a puzzling normal answer.
  const res = await control(gw, "fault", { path, fault, ...(times === undefined ? {} : { times }) });
  expect(res.status).toBe(200);
}

describe("each fault's answer", () => {
  let normal: Got;
  beforeEach(async () => {
    // Runs after the outer reset and before the test body switches its fault, so this is the
    // undamaged answer.
    normal = await getAccount();
  });
  // A function because the table below is built before any test runs, when normal is still
  // unassigned. The checks are closures for the same reason.
  const normalData = () => envelopeOf(normal).data;

  it.each<{ fault: Fault; check: (got: Got) => void }>([
    { fault: { kind: "status", status: 204 }, check: (g) => expect([g.status, g.text]).toEqual([204, ""]) },
    {
      fault: { kind: "status", status: 201 },
      // Below 300 the status alone changes and the body stays; 204 above is an exception and loses
      // its body and content type.
      check: (g) => expect([g.status, g.text]).toEqual([201, normal.text]),
    },
    ...[404, 500].map((status) => ({
      fault: { kind: "status", status } as Fault,
      check: (g: Got) => {
        expect([g.status, g.contentType]).toEqual([status, "text/html;charset=utf-8"]);
        // The text after the number comes from Node's own status names, so only the number and the
        // space are checked.
        expect(g.text).toContain(`<h1>${status} `);
      },
    })),
    {
      fault: { kind: "delay", ms: 50 },
      // Checks only that the delay leaves the answer intact; the timing has its own test further
      // down.
      check: (g) => expect([g.status, g.text]).toEqual([200, normal.text]),
    },
    {
      fault: { kind: "notJson" },
      // The body is cut at half its length, so the outermost object is left unclosed and parsing
      // must throw.
      check: (g) => {
        expect([g.status, g.contentType]).toEqual([200, "application/json;charset=utf-8"]);
        expect(() => JSON.parse(g.text)).toThrow(SyntaxError);
      },
    },
    {
      fault: { kind: "textPlain" },
      check: (g) => expect([g.contentType, g.text]).toEqual(["text/plain;charset=utf-8", normal.text]),
    },
    { fault: { kind: "emptyStatus" }, check: (g) => expect(g.text).toBe('{"status":{}}') },
    {
      fault: { kind: "statusCode", code: 1 },
      // A failing code still comes with the full payload, so a client has to look at the code and
      // not merely at whether data is there.
      check: (g) => expect(envelopeOf(g)).toEqual({ code: 1, data: normalData() }),
    },
    {
      fault: { kind: "huge" },
      // The filler brings the body up to 5 MiB: if the envelope with an empty "trace" takes 300
      // bytes, 5,242,580 are added to reach 5,242,880. The extra key must leave code and data as
      // they were.
      check: (g) => {
        expect(Buffer.byteLength(g.text)).toBeGreaterThanOrEqual(5 * 1024 * 1024);
        expect(Buffer.byteLength(g.text)).toBeLessThan(5.1 * 1024 * 1024);
        expect(envelopeOf(g)).toEqual({ code: 0, data: normalData() });
      },
    },
    {
      fault: { kind: "body", body: "<b>维护中</b>", contentType: "text/html", status: 503 },
      check: (g) => expect([g.status, g.contentType, g.text]).toEqual([503, "text/html", "<b>维护中</b>"]),
    },
    {
      fault: { kind: "body", body: '{"status":{"code":0},"data":null}' },
      // With only a body given, the status falls back to 200 and the type to JSON.
      check: (g) =>
        expect([g.status, g.contentType, g.text]).toEqual([
          200,
          "application/json;charset=utf-8",
          '{"status":{"code":0},"data":null}',
        ]),
    },
  ])("$fault", async ({ fault, check }) => {
    await withFault(fault);
    check(await getAccount());
  });

  it("redirect answers 302 to the address given, with the request's query as it came", async () => {
    await withFault({ kind: "redirect", to: "http://127.0.0.1:9/elsewhere" });
    // Redirects are handled by hand because fetch would otherwise follow the address and hide the
    // 302. The query is compared as text, so the order of its parameters counts too.
    const res = await fetch(`${gw.origin}${ACCOUNT}?passport=t&isUpdate=1&_os=2&_appid=a&org_id=2&_v=1`, {
      redirect: "manual",
    });
    expect(res.status).toBe(302);
    expect(res.headers.get("location")).toBe(
      "http://127.0.0.1:9/elsewhere?passport=t&isUpdate=1&_os=2&_appid=a&org_id=2&_v=1",
    );
  });

  it("refuse drops the connection without an answer", async () => {
    await withFault({ kind: "refuse" });
    await expect(getAccount()).rejects.toThrow();
  });

  it("delay answers after a request that came later", async () => {
    await withFault({ kind: "delay", ms: 300 });
    const order: string[] = [];
    // Both requests start without waiting for each other, the slow one first. The other path
    // finishing earlier shows that a delay holds back neither the gateway nor its other paths.
    const slow = getAccount().then(() => order.push("delayed"));
    const fast = apiGet(gw, "/shop/goods/getCreditGoodsTabList").then(() => order.push("other"));
    await Promise.all([slow, fast]);
    expect(order).toEqual(["other", "delayed"]);
  });
});

/** Every place where two JSON values differ, as paths with the value before and after. */
function differences(
  a: JsonValue | undefined,
  b: JsonValue | undefined,
  at = "data",
): [string, unknown, unknown][] {
  // A list against an object, or either against a plain value, is not descended into; it counts as
  // one difference at that place. The "?? null" is there because a key missing on one side arrives
  // as undefined.
  const bothObjects = isJsonObject(a ?? null) && isJsonObject(b ?? null);
  const bothLists = Array.isArray(a) && Array.isArray(b);
  if (bothLists || bothObjects) {
    // Keys of both sides are joined so that additions and removals both show: [1, 2] against [1,
    // 2, 7] gives one entry at "data[2]", from undefined to 7.
    const keys = new Set([...Object.keys(a as object), ...Object.keys(b as object)]);
    return [...keys].flatMap((k) =>
      differences(
        (a as Record<string, JsonValue>)[k],
        (b as Record<string, JsonValue>)[k],
        bothLists ? `${at}[${k}]` : `${at}.${k}`,
      ),
    );
  }
  // Two decoded reals are distinct objects even for the same number, so they are compared by
  // value; Object.is would report every one of them as changed. A real against a plain number
  // still counts as a difference.
  if (a instanceof JsonReal && b instanceof JsonReal) return a.value === b.value ? [] : [[at, a, b]];
  return Object.is(a, b) ? [] : [[at, a, b]];
}

/**
 * Lists and null are tested before typeof, which would call both "object".
 */
const kindOf = (v: unknown) =>
  v === undefined ? "absent" : Array.isArray(v) ? "list" : v === null ? "null" : typeof v;

describe("payload faults change exactly one place to the wrong type", () => {
  // Each row gives the places hit, in the order the loop below tries the kinds. A bad element
  // lands just past the end of a list: four tasks give "data[4]", and the six rewards of the first
  // scene give "rewards[6]". Plain "data" means that the whole payload was replaced.
  const EXPECTED: Record<string, [wrongRequired: string, wrongOptional: string, badElement: string]> = {
    "/credit/userCredit": ["data.credit", "data", "data"],
    "/credit/getCreditTask": ["data[0].credit", "data", "data[4]"],
    "/shop/goods/getCreditGoodsTabList": ["data[0].value", "data", "data[4]"],
    "/shop/goods/getCreditGoodsByGoodsCategory": ["data[0].id", "data[0].isOnlyMember", "data[10]"],
    "/shop/goods/getMemberCreditGoods": ["data[0].id", "data[0].isOnlyMember", "data[10]"],
    "/shop/goods/getGiftCreditGoods": ["data[0].id", "data[0].isOnlyMember", "data[4]"],
    "/invitation/gift/user-count": ["data.canGetNum", "data.memberCreditTotal", "data"],
    "/invitation/gift/find-act-list": ["data[0].rewardScene", "data[0].rewards", "data[0].rewards[6]"],
    "/saleMan/activity": ["data.id", "data.poster", "data.poster[2]"],
    "/invitation/gift/user-invite-record": ["data.payUser[0].uid", "data.registerUser", "data.payUser[7]"],
    "/invitation/gift/user-record": ["data[0].rewardInfos[0].type", "data[0].rewardInfos", "data[4]"],
  };

  it.each(API_QUERIES)("%s", async (path, query) => {
    // A path in API_QUERIES without a row here yields undefined and fails the final comparison, so
    // a new API needs its expected places added.
    const expected = EXPECTED[path];
    const normal = envelopeOf(await apiGet(gw, path, query)).data;
    const seen = [];
    for (const kind of ["wrongRequired", "wrongOptional", "badElement"] as const) {
      // One use is enough for the single request that follows, and it leaves the path normal for
      // the check after the loop.
      await withFault({ kind }, path, 1);
      const damaged = decodeJson((await apiGet(gw, path, query)).text);
      // The envelope still reports success, so the damage can be noticed only inside data.
      expect(isJsonObject(damaged) && damaged.status).toEqual({ code: 0, msg: "" });
      const diff = differences(normal, isJsonObject(damaged) ? damaged.data : undefined);
      // Exactly one difference is required: none would mean that the fault did nothing, several
      // that it spread.
      expect(diff).toHaveLength(1);
      const [where, before, after] = diff[0] as [string, unknown, unknown];
      // A different value of the same type would not do. An added element passes because it goes
      // from "absent" to "number".
      expect(kindOf(after)).not.toBe(kindOf(before));
      if (kind === "badElement") expect(after).toBe(7);
      seen.push(where);
    }
    expect(seen).toEqual(expected);
    // times: 1 has run out, so the next answer is normal again
    expect(envelopeOf(await apiGet(gw, path, query)).data).toEqual(normal);
  });
});

describe("a long answer holds the asked number of entries, all of them distinct", () => {
  // Looks at the payload itself or, if it is an object, at its direct members. Lists nested
  // deeper, such as the rewardInfos of a record, are not counted.
  const listsOf = (data: JsonValue | undefined): JsonValue[][] =>
    Array.isArray(data)
      ? [data]
      : isJsonObject(data ?? null)
        ? Object.values(data as Record<string, JsonValue>).filter((v): v is JsonValue[] => Array.isArray(v))
        : [];
  // The third column names the field that must differ between entries, the fourth the number of
  // lists that grow; the invite record has two.
  it.each<[path: string, query: string, text: string, lists: number]>([
    ["/shop/goods/getCreditGoodsByGoodsCategory", "goodsCategory=101&from=0&rows=10", "name", 1],
    ["/shop/goods/getMemberCreditGoods", "from=0&rows=10", "name", 1],
    ["/invitation/gift/user-invite-record", "passport=t0k", "uid", 2],
    ["/invitation/gift/user-record", "passport=t0k", "inviteeUid", 1],
  ])("%s", async (path, query, key, lists) => {
    const normal = listsOf(envelopeOf(await apiGet(gw, path, query)).data);
    await withFault({ kind: "long", count: 12_345 }, path, 1);
    const long = listsOf(envelopeOf(await apiGet(gw, path, query)).data);
    expect(long).toHaveLength(lists);
    long.forEach((list, n) => {
      // When a payload has several lists, each of them gets the full count; it is not shared out
      // between them.
      expect(list).toHaveLength(12_345);
      // the entries of the first page come first, as they were
      expect(list.slice(0, normal[n]?.length)).toEqual(normal[n]);
      // An entry that is not an object turns into "", so more than one of those would shrink the
      // set below and fail the test.
      const texts = list.map((e) => (isJsonObject(e) ? String(e[key]) : ""));
      expect(new Set(texts).size).toBe(12_345);
    });
    // one answer only; the next is the page asked for
    expect(listsOf(envelopeOf(await apiGet(gw, path, query)).data).every((l) => l.length < 100)).toBe(true);
  });

  it("a payload without a list answers normally", async () => {
    const normal = await getAccount();
    // The account payload is an object without lists, so there is nothing to lengthen and the text
    // must stay identical.
    await withFault({ kind: "long", count: 10 });
    expect((await getAccount()).text).toBe(normal.text);
  });
});

/** The bytes of an answer as they came on the wire, and its headers. */
function wireGet(target: string): Promise<{ headers: Record<string, unknown>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's plain request leaves the body compressed, whereas fetch would unpack it and hide the
    // wire size and the gzip trailer.
    const req = request(`${gw.origin}${target}`, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    // Nothing is sent until the request is ended, even though it has no body.
    req.end();
  });
}

/** The first bytes a gzip body unpacks to, without unpacking the rest. */
function unpackedHead(gz: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const gunzip = createGunzip();
    // The first unpacked chunk settles the promise and the stream is then destroyed, so a 1 GiB
    // body is not inflated in full.
    gunzip.once("data", (c: Buffer) => {
      // In latin1 a byte is one character, so cutting at 80 bytes cannot split a character in the
      // middle.
      resolve(c.subarray(0, 80).toString("latin1"));
      gunzip.destroy();
    });
    gunzip.on("error", reject);
    gunzip.end(gz);
  });
}

describe("a gzip bomb", () => {
  const TABS = "/shop/goods/getCreditGoodsTabList";
  const MIB = 1024 * 1024;

  it("unpacks to the normal answer padded with zeros to the size asked, its checksum right", async () => {
    const normal = envelopeOf(await apiGet(gw, TABS)).data;
    await withFault({ kind: "gzipBomb", mb: 3 }, TABS, 1);
    const { headers, bytes } = await wireGet(`${TABS}?${COMMON}`);
    expect(headers["content-encoding"]).toBe("gzip");
    expect(headers["content-type"]).toBe("application/json;charset=utf-8");
    // The length header counts the compressed bytes, not the 3 MiB they unpack to.
    expect(Number(headers["content-length"])).toBe(bytes.length);
    // gunzip checks the trailer's CRC and size
    const text = gunzipSync(bytes).toString("utf8");
    // The size asked for is the total, with the normal answer included; the zeros fill only what
    // is left.
    expect(Buffer.byteLength(text)).toBe(3 * MIB);
    const v = decodeJson(text);
    expect(isJsonObject(v) && v.data).toEqual(normal);
    expect(isJsonObject(v) && typeof v.trace === "string" && /^0+$/.test(v.trace)).toBe(true);
    // one answer only
    expect((await wireGet(`${TABS}?${COMMON}`)).headers["content-encoding"]).toBeUndefined();
  });

  it("of 1 GiB, the size it takes when none is named, is about 1 MB on the wire", async () => {
    await withFault({ kind: "gzipBomb" }, TABS, 1);
    const { bytes } = await wireGet(`${TABS}?${COMMON}`);
    // Deflate shrinks a run of equal bytes at most about 1032 to 1, so 1 GiB comes to roughly 1
    // MiB and the bound leaves a little room.
    expect(bytes.length).toBeLessThan(1.1 * MIB);
    // the trailer's size of the unpacked bytes (the whole run is unpacked at 3 MiB above)
    expect(bytes.readUInt32LE(bytes.length - 4)).toBe(1024 * MIB);
    // Only the head is looked at: the envelope and the start of the tab list must come before the
    // padding.
    expect(await unpackedHead(bytes)).toMatch(/^\{"status":\{"code":0,"msg":""\},"data":\[\{/);
  });

  // The values 0 and 1025 lie just outside the range, 1.5 is not an integer and "1" is text; %j
  // keeps that last one recognisable in the test name.
  it.each([0, 1025, 1.5, "1"])("refuses the size %j", async (mb) => {
    expect((await control(gw, "fault", { path: TABS, fault: { kind: "gzipBomb", mb } })).status).toBe(400);
  });
});

describe("a gateway that ignores from", () => {
  const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
  const ids = (got: Got) => dataList(got).map((g) => String(g.id));
  const pageFrom = (from: number) => apiGet(gw, GOODS, `goodsCategory=101&from=${from}&rows=10`);

  it("answers the first page for every from, counts its times, then pages again", async () => {
    const first = ids(await pageFrom(0));
    const second = ids(await pageFrom(10));
    expect(second).toHaveLength(10);
    // Checks the ground for what follows: if the pages overlapped, getting the first page under
    // the fault would prove little.
    expect(second.some((id) => first.includes(id))).toBe(false);
    // The two uses cover the next two requests, from=10 and from=30; the third is paged again.
    await withFault({ kind: "ignoresFrom" }, GOODS, 2);
    expect(ids(await pageFrom(10))).toEqual(first);
    expect(ids(await pageFrom(30))).toEqual(first);
    expect(ids(await pageFrom(10))).toEqual(second);
    // the request is logged as it came
    const logged = (await control(gw, "requests")).json as { query: string }[];
    // The last query logged is the final from=10 request, so the one before it is from=30. It
    // keeps its own from although the first page was answered.
    expect(logged.at(-2)?.query).toBe(`goodsCategory=101&from=30&rows=10&${COMMON}`);
  });

  it("leaves a path without from as it is", async () => {
    const normal = await getAccount();
    // The account request carries no from, so this fault has nothing to override there.
    await withFault({ kind: "ignoresFrom" });
    expect((await getAccount()).text).toBe(normal.text);
  });
});

describe("switching faults", () => {
  it("counts times down, then answers normally", async () => {
    await withFault({ kind: "status", status: 500 }, ACCOUNT, 2);
    const statuses = [];
    // The requests run one after another, so the two uses go to the first two and the third is
    // normal.
    for (let i = 0; i < 3; i++) statuses.push((await getAccount()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('"*" reaches every API path, an exact path wins over it, and reset clears both', async () => {
    // The wildcard is switched on first and the exact path second, and the two are then told apart
    // by their answers: a 500 on the other path, an empty status on this one.
    await withFault({ kind: "status", status: 500 }, "*");
    await withFault({ kind: "emptyStatus" }, ACCOUNT);
    expect((await apiGet(gw, "/invitation/gift/find-act-list")).status).toBe(500);
    expect((await getAccount()).text).toBe('{"status":{}}');
    // Sets the wildcard once more beside the exact fault, so the reset below has both to clear.
    await withFault({ kind: "status", status: 500 }, "*");
    await control(gw, "reset");
    expect([
      (await getAccount()).status,
      (await apiGet(gw, "/invitation/gift/find-act-list")).status,
    ]).toEqual([200, 200]);
  });

  it("a null fault switches one path back to normal", async () => {
    await withFault({ kind: "status", status: 500 });
    // Null removes the entry for this path without a full reset.
    await control(gw, "fault", { path: ACCOUNT, fault: null });
    expect((await getAccount()).status).toBe(200);
  });

  // Every row must be refused whole. A redirect target with a query is among them because the
  // request's own query is appended after a "?", and a times of 0 would be a fault with no use.
  it.each([
    { path: "/credit/nope", fault: { kind: "refuse" } },
    { path: ACCOUNT, fault: { kind: "explode" } },
    { path: ACCOUNT, fault: { kind: "status", status: 99 } },
    { path: ACCOUNT, fault: { kind: "delay" } },
    { path: ACCOUNT, fault: { kind: "long", count: 200_001 } },
    { path: ACCOUNT, fault: { kind: "long", count: 1.5 } },
    { path: ACCOUNT, fault: { kind: "refuse" }, times: 0 },
    { path: ACCOUNT, fault: { kind: "redirect", to: "ftp://127.0.0.1/x" } },
    { path: ACCOUNT, fault: { kind: "redirect", to: "http://127.0.0.1/x?passport=p" } },
    { path: ACCOUNT, fault: { kind: "redirect" } },
  ])("refuses the control request %j", async (body) => {
    expect((await control(gw, "fault", body)).status).toBe(400);
    // A refused request must leave no fault behind, so the account path still answers 200.
    expect((await getAccount()).status).toBe(200);
  });
});
