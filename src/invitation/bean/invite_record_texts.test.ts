/*
 * Checks the texts shown for an invited friend: the status line with its local date, and the
 * masked id. Records are decoded from JSON text so that prices and ids reach the formatters in the
 * form the gateway sends. Dates depend on the process time zone, which the first suite sets before
 * its cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeJson } from "../../json/json_decode_sync";
import { getMarkUid, getStatusMessage, InviteRecordDesc } from "./invite_record";
import { localDateText } from "./local_date";

const record = (json: string) => InviteRecordDesc.fromJson(decodeJson(json));
// 2023-02-01 00:30 in Shanghai, still 2023-01-31 in UTC.
const FEB_1_SHANGHAI = Date.UTC(2023, 0, 31, 16, 30);
/**
 * `Date.UTC` counts months from 0, so 10 is November; 04:00 UTC is noon in Shanghai, the same day
 * in both zones.
 */
const NOV_15 = Date.UTC(2023, 10, 15, 4, 0);

describe("invited friend texts (device in Shanghai)", () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Shanghai";
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The boolean is `isRegister`: with status 3, true still gives the registration line from
  // `createDate`, and false gives the payment line from `updateDate`. The 1e300 row lies outside
  // the range of `Date`, so the date part is dropped.
  it.each([
    ["registered", `{"status":1,"createDate":${FEB_1_SHANGHAI}}`, true, "2023-2-1 受邀完成"],
    ["registered, no leading zeros", `{"createDate":${NOV_15}}`, true, "2023-11-15 受邀完成"],
    [
      "first order in the registered tab",
      `{"status":3,"createDate":${NOV_15},"updateDate":${FEB_1_SHANGHAI}}`,
      true,
      "2023-11-15 受邀完成",
    ],
    [
      "first order in the ordered tab",
      `{"status":3,"createDate":${NOV_15},"updateDate":${FEB_1_SHANGHAI},"orderPrice":99}`,
      false,
      "2023-2-1 完成首单支付99元",
    ],
    [
      "a real price keeps its fraction",
      `{"status":3,"updateDate":${NOV_15},"orderPrice":99.0}`,
      false,
      "2023-11-15 完成首单支付99.0元",
    ],
    [
      "a price of 99.5",
      `{"status":3,"updateDate":${NOV_15},"orderPrice":99.5}`,
      false,
      "2023-11-15 完成首单支付99.5元",
    ],
    [
      "rewarded friend in the ordered tab",
      `{"status":2,"createDate":${NOV_15}}`,
      false,
      "2023-11-15 受邀完成",
    ],
    ["a date with a fraction is truncated", `{"createDate":${FEB_1_SHANGHAI}.9}`, true, "2023-2-1 受邀完成"],
    ["no date: the message without it", '{"status":1}', true, "受邀完成"],
    ["first order without date or price", '{"status":3}', false, "完成首单支付"],
    ["a date beyond any calendar", '{"createDate":1e300}', true, "受邀完成"],
  ])("%s", (_what, json, isRegister, text) => {
    expect(getStatusMessage(record(json), isRegister)).toBe(text);
  });

  it("gives another day for the same instant in another zone", () => {
    expect(localDateText(FEB_1_SHANGHAI)).toBe("2023-2-1");
    // Switching the zone between two calls shows that the date is worked out at each call, not
    // kept from the first one.
    process.env.TZ = "UTC";
    expect(localDateText(FEB_1_SHANGHAI)).toBe("2023-1-31");
    process.env.TZ = "Asia/Shanghai";
  });
});

describe("getMarkUid", () => {
  // The 19-digit id is beyond what a plain number holds exactly, so its last three digits, 123,
  // survive only if the decoder and `numberText` keep them.
  it.each([
    ['{"uid":12345678}', "123***678"],
    ['{"uid":1650000000000000123}', "165***123"],
    ['{"uid":1234567}', "123***567"],
    ["{}", "***"],
  ])("%s → %s", (json, text) => {
    expect(getMarkUid(record(json))).toBe(text);
  });
});
