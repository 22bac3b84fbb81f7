/*
 * Pins the texts and the coupon value derived from plain reward numbers, with the edge cases of
 * rounding, signs, NaN and overflow.
 */
import { describe, expect, it } from "vitest";
import { firstOrderCaption, postersCouponValue, rewardLineRuns } from "./gift_texts";

describe("gift section texts", () => {
  it.each([
    [1, "100", ["+100", " 积分"]],
    [3, "20", ["+20", " 元礼券"]],
    [3, "20.5", ["+20.5", " 元礼券"]],
    [2, "50", ["+50", " "]],
    [4, "1", ["+1", " "]],
  ])("a reward of type %i and value %s reads %j", (rewardType, valueText, runs) => {
    expect(rewardLineRuns({ rewardType, valueText })).toEqual(runs);
  });

  // 99 stays without decimals, while 12.96 is rounded to 13.0. NaN gets the plain caption because
  // NaN > 0 is false.
  it.each([
    [99, "好友首单消费满99元"],
    [99.5, "好友首单消费满99.5元"],
    [12.96, "好友首单消费满13.0元"],
    [0, "好友首单消费"],
    [-5, "好友首单消费"],
    [Number.NaN, "好友首单消费"],
  ])("first-order caption for %d", (amount, caption) => {
    expect(firstOrderCaption(amount)).toBe(caption);
  });

  // toBe tells -0 from 0, so the -0.5 row fails if the truncated -0 is passed on.
  it.each([
    [20.5, 20],
    [20.9, 20],
    [9.9, 9],
    [0, 0],
    [-0.5, 0],
    [-3.7, -3],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1e30, 2n ** 63n - 1n],
  ])("the posters page gets coupon value %d as %s", (value, sent) => {
    expect(postersCouponValue(value)).toBe(sent);
  });
});
