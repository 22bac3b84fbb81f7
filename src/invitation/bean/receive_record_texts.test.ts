/*
 * Checks the texts shown for a received reward: title, subtitle, date and amount lines. JSON is
 * decoded through the record descriptor first, so the text functions get records as the decoder
 * builds them, missing fields included. The whole suite runs in one fixed time zone, because the
 * date text is built from local calendar fields.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeJson } from "../../json/json_decode_sync";
import { InviteRewardReceiveRecordDesc } from "./invite_reward_receive_record";
import { getReceiveTime, getSubTitle, getTitle, receiveLines } from "./receive_record_texts";

/**
 * Goes through the project's own decoder because JSON.parse would lose what the cases depend on:
 * 1650000000000000123 is beyond the exact range of a double, and 20.0 would become
 * indistinguishable from 20.
 */
const record = (json: string) => InviteRewardReceiveRecordDesc.fromJson(decodeJson(json));
const goods = '{"type":4,"value":"1","goodsInfo":{"id":1,"name":"英语四级礼包"}}';
// 2023-02-01 00:30 in Shanghai
const FEB_1 = Date.UTC(2023, 0, 31, 16, 30);

describe("received reward rows", () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // FEB_1 is 16:30 UTC on 31 January. Only a zone far enough east turns that into "2023-2-1";
    // under UTC the same instant would read "2023-1-31".
    process.env.TZ = "Asia/Shanghai";
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Only the first reward decides the title: in the fourth case goods come second, so their name
  // is not used. Without an inviteeUid the mask is applied to an empty text and gives "***".
  it.each([
    [
      "a registration",
      `{"rewardScene":1,"inviteeUid":12345678,"rewardInfos":[${goods}]}`,
      "邀请好友注册",
      "123***678",
    ],
    [
      "a first order of goods",
      `{"rewardScene":2,"inviteeUid":12345678,"rewardInfos":[${goods}]}`,
      "英语四级礼包",
      "123***678 完成首单",
    ],
    [
      "goods without goodsInfo",
      '{"rewardScene":2,"inviteeUid":12345678,"rewardInfos":[{"type":4,"value":"1"}]}',
      "实物礼品",
      "123***678 完成首单",
    ],
    [
      "a first reward that is no goods",
      `{"rewardScene":2,"rewardInfos":[{"type":1,"value":"5"},${goods}]}`,
      "实物礼品",
      "*** 完成首单",
    ],
    [
      "scene 3 drawn as a first order",
      `{"rewardScene":3,"inviteeUid":1650000000000000123,"rewardInfos":[${goods}]}`,
      "英语四级礼包",
      "165***123 完成首单",
    ],
    ["no scene and no rewards", "{}", "实物礼品", "*** 完成首单"],
  ])("%s: %s / %s", (_what, json, title, subtitle) => {
    expect(getTitle(record(json))).toBe(title);
    expect(getSubTitle(record(json))).toBe(subtitle);
  });

  // Here too only the first reward counts. In the second row it has no createTime, so the result
  // is undefined although the next reward has one.
  it.each([
    [
      `{"rewardInfos":[{"type":1,"value":"100","createTime":${FEB_1}},{"type":1,"value":"1","createTime":0}]}`,
      "2023-2-1",
    ],
    ['{"rewardInfos":[{"type":1,"value":"100"},{"type":1,"value":"1","createTime":0}]}', undefined],
    ['{"rewardInfos":[]}', undefined],
    ["{}", undefined],
  ])("the date of the first reward: %s → %s", (json, date) => {
    expect(getReceiveTime(record(json))).toBe(date);
  });

  // Eight rewards give six lines, since goods and type 9 are dropped. The two coupons worth 20 and
  // 20.0 must keep their different spelling.
  it("one line per points, growth and coupon reward, in order; none for goods or unknown types", () => {
    const r = record(`{"rewardScene":1,"rewardInfos":[
      {"type":1,"value":"100"},{"type":2,"value":"50"},{"type":3,"value":"20","couponInfo":{"value":20}},
      ${goods},{"type":9,"value":"7"},{"type":3,"value":"20","couponInfo":{"value":20.0}},
      {"type":3,"value":"15"},{"type":3,"value":"18","couponInfo":{"name":"券"}}]}`);
    expect(receiveLines(r)).toEqual([
      { amount: "100", unit: " 积分" },
      { amount: "50", unit: " 会员成长值" },
      { amount: "20", unit: " 元礼券" },
      { amount: "20.0", unit: " 元礼券" },
      // a coupon that does not carry its face value shows the reward's own amount
      { amount: "15", unit: " 元礼券" },
      { amount: "18", unit: " 元礼券" },
    ]);
    expect(receiveLines(record("{}"))).toEqual([]);
  });
});
