/*
 * Starts one gateway for the whole suite and checks that a goods category can be grown, cut and
 * restored. Each test resizes a category through the control route, then reads it back through the
 * ordinary paged endpoint. The size lives in the gateway's state, so the reset before each test
 * keeps one test's catalogue from leaking into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodeJson } from "../../../src/json/json_decode_sync";
import { type Gateway, startGateway } from "../server";
import { apiGet, control, dataList } from "../test_support";

let gw: Gateway;
beforeAll(async () => {
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
beforeEach(() => control(gw, "reset"));

/**
 * Reads pages until one holds fewer than ten goods, using the number of ids collected so far as
 * the next offset. A total that is a multiple of ten therefore costs one extra, empty page.
 */
async function pageSizes(category: number): Promise<{ sizes: number[]; ids: string[] }> {
  const sizes: number[] = [];
  const ids: string[] = [];
  for (;;) {
    const q = `goodsCategory=${category}&from=${ids.length}&rows=10`;
    const page = dataList(await apiGet(gw, "/shop/goods/getCreditGoodsByGoodsCategory", q));
    sizes.push(page.length);
    ids.push(...page.map((g) => String(g.id)));
    if (page.length < 10) return { sizes, ids };
  }
}

describe("filling a goods category for long lists", () => {
  it("pages 1,000 goods as 100 pages of ten, then an empty page, with distinct ids", async () => {
    expect((await control(gw, "goods", { category: 101, count: 1000 })).status).toBe(200);
    const { sizes, ids } = await pageSizes(101);
    expect(sizes).toEqual([...Array(100).fill(10), 0]);
    expect(new Set(ids).size).toBe(1000);
    // The seed goods come first; made-up ids beyond 2^53 keep every digit.
    expect(ids[0]).toBe("81001");
    // The 38 seed goods leave made-up numbers 38 to 999, of which 321 are multiples of three and
    // get big ids; with the one big seed id that makes 322.
    expect(ids.filter((id) => BigInt(id) > 2n ** 53n).length).toBeGreaterThan(300);
  });

  it("shrinks a category as well, leaves the others alone, and a reset brings the seed back", async () => {
    const before = (await pageSizes(102)).ids;
    await control(gw, "goods", { category: 101, count: 3 });
    expect((await pageSizes(101)).sizes).toEqual([3]);
    expect((await pageSizes(102)).ids).toEqual(before);
    await control(gw, "reset");
    expect((await pageSizes(101)).sizes).toEqual([10, 10, 10, 8]);
  });

  it("writes made-up goods as the seed ones are written: whole reals keep their fraction digit", async () => {
    // This category has ten seed goods, so offset 10 begins at made-up number 10, whose price of
    // 99 must be written as 99.0.
    await control(gw, "goods", { category: 103, count: 40 });
    const got = await apiGet(
      gw,
      "/shop/goods/getCreditGoodsByGoodsCategory",
      "goodsCategory=103&from=10&rows=10",
    );
    expect(got.text).toMatch(/"price":\d+\.0[,}]/);
    expect(decodeJson(got.text)).toBeTruthy();
  });

  it.each([
    [{ category: 101, count: -1 }],
    [{ category: 101, count: 5001 }],
    [{ category: "101", count: 10 }],
    [{ category: 101, count: 1.5 }],
  ])("refuses %j with 400", async (body) => {
    expect((await control(gw, "goods", body)).status).toBe(400);
  });
});
