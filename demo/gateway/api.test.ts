/*
 * Checks the demo gateway from outside, over real HTTP: its parameter rules, CORS answers, goods
 * paging, exchange, request log, pictures and shutdown. The tests share one gateway, gw, which is
 * reset before each of them, so they do not depend on each other's order. Tests that change the
 * allowed origins or close the gateway start their own instead. API answers are mostly read
 * through the helpers of test_support, which add the common parameters and unpack the envelope,
 * while raw fetch is used where headers or a deliberately incomplete query matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { encodeJson, isJsonObject, type JsonObject } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";
import { type Gateway, startGateway } from "./server";
import { API_QUERIES, apiGet, COMMON, control, dataList, envelopeOf } from "./test_support";

let gw: Gateway;
beforeAll(async () => {
  // "null" is what browsers send as the Origin of a page with an opaque origin, such as a
  // sandboxed frame; here it is an ordinary entry of the list.
  gw = await startGateway({ port: 0, allowedOrigins: ["null", "http://host.example"] });
});
afterAll(() => gw.close());
// Restores the balance and empties the request log; the log test below relies on this when it
// expects exactly its own two requests.
beforeEach(() => control(gw, "reset"));

describe("common parameters", () => {
  it.each(["_os", "_appid", "org_id", "_v"])(
    "a request without %s is refused with 400 naming it",
    async (key) => {
      // Drops one pair from the common query and keeps the others in order, so the refusal can
      // only be about that key.
      const query = COMMON.split("&")
        .filter((pair) => !pair.startsWith(`${key}=`))
        .join("&");
      // Uses fetch directly because apiGet appends the whole common query and would put the
      // missing key back.
      const res = await fetch(`${gw.origin}/shop/goods/getCreditGoodsTabList?${query}`);
      const body = decodeJson(await res.text());
      expect(res.status).toBe(400);
      expect(isJsonObject(body) && body.status).toEqual({
        code: 400,
        msg: `missing query parameter: ${key}`,
      });
    },
  );

  it("every API path answers code 0 with all four present, in text that reads back unchanged", async () => {
    for (const [path, query] of API_QUERIES) {
      const got = await apiGet(gw, path, query);
      // The path is put into both arrays so that a failure inside the loop names the path that
      // caused it.
      expect([path, got.status, got.contentType, envelopeOf(got).code]).toEqual([
        path,
        200,
        "application/json;charset=utf-8",
        0,
      ]);
      // every number is written the way the lossless reader keeps it (10.0 stays a real)
      expect(encodeJson(decodeJson(got.text))).toBe(got.text);
    }
  });

  it.each([
    ["null", "null"],
    ["http://host.example", "http://host.example"],
    ["http://evil.example", null],
    ["http://host.example.evil", null],
    ["*", null],
  ])("a page of origin %s is allowed to read: %s", async (origin, allowed) => {
    // The second path does not exist. An error answer needs the same headers, or an allowed page
    // could not read why its request failed.
    for (const target of [`/shop/goods/getCreditGoodsTabList?${COMMON}`, `/shop/goods/nothing?${COMMON}`]) {
      const res = await fetch(`${gw.origin}${target}`, { headers: { Origin: origin } });
      expect([target, res.headers.get("access-control-allow-origin")]).toEqual([target, allowed]);
      // Expected on refusals too: the answer differs by Origin, so a cache must not give one
      // origin's copy to another.
      expect(res.headers.get("vary")).toBe("Origin");
    }
  });

  it("a request without an origin (no browser page) gets no CORS header", async () => {
    const res = await fetch(`${gw.origin}/shop/goods/getCreditGoodsTabList?${COMMON}`);
    expect([res.status, res.headers.get("access-control-allow-origin")]).toEqual([200, null]);
  });

  it("preflights are granted to allowed origins only, and each one is logged", async () => {
    const ask = (origin: string) =>
      fetch(`${gw.origin}/__control/fault`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type",
        },
      });
    const granted = await ask("http://host.example");
    expect([granted.status, granted.headers.get("access-control-allow-origin")]).toEqual([
      204,
      "http://host.example",
    ]);
    expect(granted.headers.get("access-control-allow-methods")).toContain("POST");
    expect(granted.headers.get("access-control-allow-headers")).toBe("content-type");
    const refused = await ask("http://evil.example");
    // A refused preflight has the same 204 status as a granted one; the missing allow headers are
    // what make the browser hold the real request back.
    expect(refused.status).toBe(204);
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();
    expect(refused.headers.get("access-control-allow-methods")).toBeNull();
    const log = (await (await fetch(`${gw.origin}/__control/preflights`)).json()) as { origin: string }[];
    expect(log.map((p) => p.origin)).toEqual(["http://host.example", "http://evil.example"]);
  });

  it("an origin allowed later is answered from then on", async () => {
    // A separate gateway that starts without allowed origins: gw already allows "null", so it
    // could not show the change from refused to allowed.
    const other = await startGateway({ port: 0 });
    try {
      const read = async () =>
        (await fetch(`${other.origin}/__control/faults`, { headers: { Origin: "null" } })).headers.get(
          "access-control-allow-origin",
        );
      expect(await read()).toBeNull();
      other.allowOrigin("null");
      expect(await read()).toBe("null");
    } finally {
      await other.close();
    }
  });

  // An empty value and an absent key are different cases: `passport=` counts as present, and only
  // leaving the key out gives 400.
  it("an empty token is accepted, a missing one is not", async () => {
    expect((await apiGet(gw, "/invitation/gift/user-count", "passport=")).status).toBe(200);
    const missing = await apiGet(gw, "/invitation/gift/user-count");
    expect([missing.status, envelopeOf(missing).code]).toEqual([400, 400]);
  });
});

describe("goods pages", () => {
  /** Loads a category the way the tab page does: ten at a time until a page holds fewer. */
  async function allPages(range: string | undefined): Promise<{ sizes: number[]; goods: JsonObject[] }> {
    const sizes: number[] = [];
    const goods: JsonObject[] = [];
    for (;;) {
      // The offset is the number of goods received so far, so skipped or repeated rows would show
      // up in the results. An undefined range leaves creditRange out altogether, because an empty
      // one is refused with 400.
      const q = `goodsCategory=101&from=${goods.length}&rows=10${range === undefined ? "" : `&creditRange=${range}`}`;
      const page = dataList(await apiGet(gw, "/shop/goods/getCreditGoodsByGoodsCategory", q));
      sizes.push(page.length);
      goods.push(...page);
      // A page of fewer than ten ends the loop. A category of exactly 20 goods would therefore
      // give the sizes 10, 10, 0.
      if (page.length < 10) return { sizes, goods };
    }
  }

  // The sizes agree with each other: the ranges hold 11, 12, 9 and 6 goods, together the 38 of the
  // unfiltered category (10 + 10 + 10 + 8). "10001" without a comma has no upper end.
  it.each([
    { range: undefined, min: 1, max: Number.POSITIVE_INFINITY, sizes: [10, 10, 10, 8] },
    { range: "1,1000", min: 1, max: 1000, sizes: [10, 1] },
    { range: "1001,5000", min: 1001, max: 5000, sizes: [10, 2] },
    { range: "5001,10000", min: 5001, max: 10000, sizes: [9] },
    { range: "10001", min: 10001, max: Number.POSITIVE_INFINITY, sizes: [6] },
  ])("range $range pages as $sizes with every price inside it", async ({ range, min, max, sizes }) => {
    const { sizes: got, goods } = await allPages(range);
    expect(got).toEqual(sizes);
    for (const g of goods) {
      expect(g.creditPrice).toBeGreaterThanOrEqual(min);
      expect(g.creditPrice).toBeLessThanOrEqual(max);
    }
    // Comparing the count of distinct ids with the count of goods catches pages that overlap. Ids
    // are compared as text because a large one is read as a bigint.
    expect(new Set(goods.map((g) => String(g.id))).size).toBe(goods.length);
  });

  it("the four ranges split the category exactly, boundaries included", async () => {
    const all = (await allPages(undefined)).goods.map((g) => String(g.id)).sort();
    const parts = [];
    for (const r of ["1,1000", "1001,5000", "5001,10000", "10001"]) parts.push(...(await allPages(r)).goods);
    // Equal sorted lists mean that no goods are lost between two ranges and none are counted in
    // both.
    expect(parts.map((g) => String(g.id)).sort()).toEqual(all);
    // Makes sure the data has prices right at the edges, such as 1000 and 1001; without them the
    // comparison above would not test the boundaries.
    expect(parts.map((g) => g.creditPrice)).toEqual(
      expect.arrayContaining([1000, 1001, 5000, 5001, 10000, 10001]),
    );
  });

  it("a malformed range or offset is refused rather than guessed", async () => {
    for (const q of ["goodsCategory=101&from=0&rows=10&creditRange=", "goodsCategory=101&from=x&rows=10"])
      expect((await apiGet(gw, "/shop/goods/getCreditGoodsByGoodsCategory", q)).status).toBe(400);
  });

  it("member goods fill two pages and gift goods come as many as asked", async () => {
    const first = dataList(await apiGet(gw, "/shop/goods/getMemberCreditGoods", "from=0&rows=10"));
    const second = dataList(await apiGet(gw, "/shop/goods/getMemberCreditGoods", "from=10&rows=10"));
    expect([first.length, second.length]).toEqual([10, 4]);
    expect([...first, ...second].every((g) => g.isOnlyMember === 1)).toBe(true);
    expect(dataList(await apiGet(gw, "/shop/goods/getGiftCreditGoods", "goodsCount=4"))).toHaveLength(4);
  });

  it("writes the 64-bit id and whole reals with all their digits", async () => {
    const got = await apiGet(
      gw,
      "/shop/goods/getCreditGoodsByGoodsCategory",
      "goodsCategory=101&from=0&rows=10",
    );
    // The raw text is checked because ordinary JSON parsing would hide the difference: this id is
    // above 2^53, so a number would round it, and 10.0 would come back as 10.
    expect(got.text).toContain('"id":1650000000000000123,');
    expect(got.text).toContain('"exchangePrice":10.0,');
    expect(got.text).toContain('"price":0.0,');
    expect(dataList(got).map((g) => g.id)).toContain(1650000000000000123n);
    const scenes = await apiGet(gw, "/invitation/gift/find-act-list");
    expect(scenes.text).toContain('"paymentAmount":99.5');
    const records = await apiGet(gw, "/invitation/gift/user-invite-record", "passport=t");
    // The same field appears as an integer, a fraction and a whole real in turn; the comma right
    // after 99 keeps the first match from accepting 99.5 or 99.0.
    expect(records.text).toMatch(/"orderPrice":99,.*"orderPrice":99\.5,.*"orderPrice":99\.0,/);
  });
});

describe("exchange", () => {
  // Reads the balance through the public API rather than from the exchange's own answer, so the
  // test sees that the change was really stored.
  const balance = async () => {
    const { data } = envelopeOf(await apiGet(gw, "/credit/userCredit", "passport=t&isUpdate=1"));
    return isJsonObject(data) ? data.credit : undefined;
  };

  it("lowers the balance by the goods' points, never below 0, until reset", async () => {
    expect(await balance()).toBe(12860);
    expect(await control(gw, "exchange", { goodsId: "1650000000000000123" })).toEqual({
      status: 200,
      json: { credit: 12860 - 4800 },
    });
    expect(await balance()).toBe(8060);
    // 8060 points are left from the first exchange (12860 - 4800), and this one has to end at
    // exactly 0 instead of a negative balance.
    expect((await control(gw, "exchange", { goodsId: "81036" })).json).toEqual({ credit: 0 });
    expect((await control(gw, "exchange", { goodsId: "999" })).status).toBe(404);
    // The same kind of id sent as a number is refused: goodsId must be a string, which also
    // carries 64-bit ids without rounding.
    expect((await control(gw, "exchange", { goodsId: 81001 })).status).toBe(400);
    await control(gw, "reset");
    expect(await balance()).toBe(12860);
  });
});

describe("request log", () => {
  it("keeps the raw query and decodes each pair, a raw + staying a plus", async () => {
    const token = "a+b&c=d #中";
    const query = `passport=${encodeURIComponent(token)}&isUpdate=1`;
    await apiGet(gw, "/credit/userCredit", query);
    // Form decoding, as URLSearchParams does it, would turn the raw + into a space; the log has to
    // give "x+y+z", with the encoded %2B also a plus.
    await apiGet(gw, "/invitation/gift/user-count", "passport=x+y%2Bz");
    const log = (await control(gw, "requests")).json as { path: string; query: string; params: string[][] }[];
    expect(log.map(({ path, query, params }) => ({ path, query, params }))).toEqual([
      {
        path: "/credit/userCredit",
        query: `${query}&${COMMON}`,
        params: [
          ["passport", token],
          ["isUpdate", "1"],
          ["_os", "2"],
          ["_appid", "pinso26app"],
          ["org_id", "2"],
          ["_v", "1.0.0"],
        ],
      },
      {
        path: "/invitation/gift/user-count",
        query: `passport=x+y%2Bz&${COMMON}`,
        params: [["passport", "x+y+z"], ...COMMON.split("&").map((p) => p.split("="))],
      },
    ]);
    await control(gw, "requests/clear");
    // Reading the log is not itself logged, or this list would not be empty.
    expect((await control(gw, "requests")).json).toEqual([]);
  });
});

describe("pictures", () => {
  /** Every picture address anywhere in the seed payloads. */
  async function pictureAddresses(): Promise<string[]> {
    const found = new Set<string>();
    const queries = [
      ...API_QUERIES,
      ...[101, 102, 103, 104].flatMap((c) =>
        [0, 10, 20, 30].map((from) => [
          "/shop/goods/getCreditGoodsByGoodsCategory",
          `goodsCategory=${c}&from=${from}&rows=10`,
        ]),
      ),
      ["/shop/goods/getMemberCreditGoods", "from=10&rows=10"],
    ];
    for (const [path, query] of queries) {
      const text = (await apiGet(gw, path as string, query)).text;
      for (const m of text.matchAll(/"(http:\/\/127\.0\.0\.1:\d+\/pics\/[^"]+)"/g)) found.add(m[1] as string);
    }
    return [...found];
  }

  it("every address in the data is served at its size, except one goods and one avatar", async () => {
    const missing: string[] = [];
    for (const url of await pictureAddresses()) {
      expect(url.startsWith(`${gw.origin}/pics/`)).toBe(true);
      const res = await fetch(url);
      // Missing pictures are collected rather than failed at once, so the final check can demand
      // exactly the two intended ones, neither more nor fewer.
      if (res.status === 404) {
        missing.push(url.slice(url.lastIndexOf("/") + 1));
        continue;
      }
      const png = Buffer.from(await res.arrayBuffer());
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
      const side = url.includes("/pics/avatar-") ? 84 : 300;
      // In a PNG the width and height stand at bytes 16 and 20, after the 8-byte signature and the
      // header chunk's length and type, so the size is read without decoding the picture.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
    }
    expect(missing.sort()).toEqual(["avatar-deleted.png", "goods-withdrawn.png"]);
  });
});

describe("close", () => {
  it("ends the gateway even while an answer waits on a delay", async () => {
    const own = await startGateway({ port: 0 });
    await control(own, "fault", { path: "*", fault: { kind: "delay", ms: 100_000 } });
    // Not awaited: the answer is held back for 100 seconds, and the test needs it pending when the
    // gateway closes.
    const waiting = apiGet(own, "/shop/goods/getCreditGoodsTabList");
    // Waits until the request shows in the log; closing earlier could end the gateway before the
    // request had arrived, and the delayed case would not be tested.
    await expect.poll(async () => ((await control(own, "requests")).json as unknown[]).length).toBe(1);
    await own.close();
    // The held request must fail rather than hang, and the next line checks that new connections
    // are refused as well.
    await expect(waiting).rejects.toThrow();
    await expect(fetch(`${own.origin}/__control/requests`)).rejects.toThrow();
  });
});
