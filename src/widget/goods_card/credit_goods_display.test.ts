/*
 * Pins the card's sale-start and price texts to exact strings, and the moment from which a sale
 * counts as started. Each case builds goods from a fixture with only the fields it needs. Where
 * the present moment matters, a fixed one is passed in, so no result depends on the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goodsWith } from "../../bean/mall/credit_goods_fixture";
import { getPriceDesc, getSaleStartTimeText, isStartSale } from "./credit_goods_display";

const goods = goodsWith;

describe("sale start", () => {
  const previousTz = process.env.TZ;
  // The text is built from local date getters, so the hours expected in it hold only at +08:00.
  beforeAll(() => {
    process.env.TZ = "Asia/Shanghai";
  });
  afterAll(() => {
    process.env.TZ = previousTz;
  });

  it.each([
    ["2024-03-05T09:05:00+08:00", "3月5日 9:05 开抢"],
    ["2024-12-12T18:00:00+08:00", "12月12日 18:00 开抢"],
    ["2025-01-01T00:00:59+08:00", "1月1日 0:00 开抢"],
    ["2024-10-31T23:59:00+08:00", "10月31日 23:59 开抢"],
  ])("writes %s in local time as %s", (iso, text) => {
    expect(getSaleStartTimeText(goods({ saleStartTime: Date.parse(iso) }))).toBe(text);
  });

  // A time past 8.64e15 ms falls back to 0, and the epoch reads 8:00 on January 1 at +08:00.
  it.each([
    ["the largest 64-bit integer", 9223372036854775807n],
    ["the smallest 64-bit integer", -9223372036854775808n],
    ["one millisecond past the last date", 8_640_000_000_000_001],
  ])("takes a sale time beyond every date (%s) as no sale time", (_what, saleStartTime) => {
    const g = goods({ saleStartTime });
    expect(isStartSale(g, 1_700_000_000_000)).toBe(true);
    expect(getSaleStartTimeText(g)).toBe("1月1日 8:00 开抢");
    expect(getSaleStartTimeText(g)).not.toContain("NaN");
    // the last date still counts
    expect(isStartSale(goods({ saleStartTime: 8_640_000_000_000_000 }), 1_700_000_000_000)).toBe(false);
  });

  // The comparison is strict: a start equal to now has not begun yet.
  it.each([
    ["missing (0)", 0, true],
    ["one millisecond ago", 1_699_999_999_999, true],
    ["at this millisecond", 1_700_000_000_000, false],
    ["one minute ahead", 1_700_000_060_000, false],
  ])("a start %s has started: %s", (_case, saleStartTime, started) => {
    expect(isStartSale(goods({ saleStartTime }), 1_700_000_000_000)).toBe(started);
  });
});

describe("getPriceDesc", () => {
  // The bigint lies beyond 2^53, so its last digits would be lost if the points passed through a
  // number.
  it.each([
    [500, 9.9, "500积分+¥9.9"],
    [500, 10, "500积分+¥10"],
    [500, 0, "500积分"],
    [500, -5, "500积分+¥-5"],
    [1650000000000000123n, 12.96, "1650000000000000123积分+¥13.0"],
  ])("%s points and cash %s give %s", (creditPrice, exchangePrice, text) => {
    expect(getPriceDesc(goods({ creditPrice, exchangePrice }))).toBe(text);
  });
});
