/*
 * Pins how the invitation record descriptions read JSON, which field a failed read reports, and
 * what they write back. Each case turns a JSON text into a value with the project's own decoder,
 * passes it to a description's `fromJson`, and then compares a failure path, the decoded fields,
 * or the text produced by `toJson` and `encodeJson`. The last suite decodes rewards the same way
 * and hands them to the picture chooser. The cases share only constants and pure helpers, so they
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "../../bean/record";
import { encodeJson, JsonReal, type JsonValue } from "../../json";
import { decodeJson } from "../../json/json_decode_sync";
import { InvitationUserCountResDesc } from "./invitation_user_count";
import { InviteInfoResDesc } from "./invite_info";
import { InviteRecordDataBeanDesc, InviteRecordDesc } from "./invite_record";
import {
  getRewardCardPic,
  InviteRewardDesc,
  InviteRewardInfoResDesc,
  InviteRewardSceneDesc,
} from "./invite_reward";
import { InviteRewardReceiveRecordResDesc } from "./invite_reward_receive_record";

/**
 * `JSON.parse` would turn 12.0 and 12 into the same number; this decoder keeps them apart, and the
 * integer and real cases below rest on that.
 */
const j = (text: string): JsonValue => decodeJson(text);
/**
 * Kept as JSON text, not as an object, so that it can be spliced into the larger JSON templates
 * below.
 */
const goods = '{"id":87001,"name":"英语四级礼包","bigPic":"http://g/1.png"}';

/** The path of the failure a reader reports, or "ok". */
function failurePath(read: () => unknown): string {
  try {
    read();
    return "ok";
  } catch (e) {
    // Rethrown so that malformed JSON or a programming error fails the case instead of passing for
    // a field path.
    if (!(e instanceof RecordError)) throw e;
    // List positions are path segments too, so the second reward of the first scene reads as
    // `data.0.rewards.1`.
    return e.path.join(".");
  }
}

describe("invitation records", () => {
  // Reading stops at the first bad field, so the rows with two faults show the read order: a bad
  // id or targetUser is reported although the group is bad as well. The last row shows that null
  // counts as absent for an optional group, while null in the required `value` is a failure.
  it.each([
    ["a reward without value", '{"type":1}', "value"],
    ["a reward with a null value", '{"type":1,"value":null}', "value"],
    ["a reward whose type is a real", '{"type":1.0,"value":"100"}', "type"],
    [
      "a group that is an array, with a bad id as well: the group is checked last",
      '{"id":"x","type":4,"value":"1","goodsGroupInfo":[]}',
      "id",
    ],
    ["a group that is an array", '{"type":4,"value":"1","goodsGroupInfo":[]}', "goodsGroupInfo"],
    ["a group that is a text", '{"type":4,"value":"1","goodsGroupInfo":"g"}', "goodsGroupInfo"],
    [
      "a bad group and a bad targetUser: targetUser first",
      '{"type":4,"value":"1","targetUser":"1","goodsGroupInfo":{"id":"x"}}',
      "targetUser",
    ],
    ["a group with a text id", '{"type":4,"value":"1","goodsGroupInfo":{"id":"5501"}}', "goodsGroupInfo.id"],
    ["goods without name", '{"type":4,"value":"1","goodsInfo":{"id":1}}', "goodsInfo.name"],
    ["a coupon with a text value", '{"type":3,"value":"20","couponInfo":{"value":"20"}}', "couponInfo.value"],
    ["a null group", '{"type":4,"value":"1","goodsGroupInfo":null}', "ok"],
  ])("InviteReward: %s → %s", (_what, json, path) => {
    expect(failurePath(() => InviteRewardDesc.fromJson(j(json)))).toBe(path);
  });

  // Each row with two faults puts `faceUrl` first in the JSON, so the expected path can come only
  // from the description's read order, not from the order of the input.
  it.each([
    ["faceUrl and status both wrong: status is checked first", '{"faceUrl":1,"status":"2"}', "status"],
    ["faceUrl wrong", '{"faceUrl":1,"status":2}', "faceUrl"],
    ["uid wrong and faceUrl wrong: uid first", '{"faceUrl":1,"uid":"1"}', "uid"],
    ["status a real", '{"status":3.0}', "status"],
  ])("InviteRecord: %s → %s", (_what, json, path) => {
    expect(failurePath(() => InviteRecordDesc.fromJson(j(json)))).toBe(path);
  });

  it("writes InviteRecord with faceUrl before status, every key present", () => {
    const r = InviteRecordDesc.fromJson(j('{"status":3,"faceUrl":"f","uid":12345678,"orderPrice":99.0}'));
    // Comparing arrays of keys makes the order count, which comparing the objects themselves would
    // not do.
    expect(Object.keys(InviteRecordDesc.toJson(r))).toEqual([
      "createDate",
      "orderId",
      "orderPrice",
      "uid",
      "updateDate",
      "faceUrl",
      "status",
    ]);
    // Absent fields are written as null rather than left out, and the price keeps its 99.0 form.
    expect(encodeJson(InviteRecordDesc.toJson(r))).toBe(
      '{"createDate":null,"orderId":null,"orderPrice":99.0,"uid":12345678,"updateDate":null,"faceUrl":"f","status":3}',
    );
  });

  // The input starts with `targetUser` and the group, so neither the order of arrival nor the read
  // order can produce the expected list by accident.
  it("writes InviteReward in table order with the group fourth, though it is read last", () => {
    const r = InviteRewardDesc.fromJson(
      j(`{"targetUser":1,"goodsGroupInfo":{"id":1},"type":4,"value":"1","goodsInfo":${goods}}`),
    );
    expect(Object.keys(InviteRewardDesc.toJson(r))).toEqual([
      "activityId",
      "couponInfo",
      "goodsInfo",
      "goodsGroupInfo",
      "id",
      "rewardObject",
      "type",
      "value",
      "createTime",
      "targetUser",
    ]);
    // The decoded object has its keys in table order as well, even though the group is read after
    // all the others.
    expect(Object.keys(r)).toEqual(Object.keys(InviteRewardDesc.toJson(r)));
  });

  // Columns: the number as sent, the decoded value, the number as written back. Only 20.0 needs
  // the `JsonReal` wrapper, since a plain 20 would be written without its fraction.
  it.each([
    ["20", 20, "20"],
    ["20.5", 20.5, "20.5"],
    ["20.0", new JsonReal(20), "20.0"],
  ])("keeps a coupon value of %s as it came", (text, value, written) => {
    const r = InviteRewardDesc.fromJson(j(`{"type":3,"value":"20","couponInfo":{"value":${text}}}`));
    expect(r.couponInfo?.value).toEqual(value);
    // `value` is the coupon's last field, so the closing brace belongs to the match: without it,
    // an expected 20 would also be found in 20.0 or 20.5.
    expect(encodeJson(InviteRewardDesc.toJson(r))).toContain(`"value":${written}}`);
  });

  it("defaults targetUser to 0 and reads a scene's amount as a real, written back as one", () => {
    expect(InviteRewardDesc.fromJson(j('{"type":1,"value":"100"}')).targetUser).toBe(0);
    const none = InviteRewardSceneDesc.fromJson(j('{"rewardScene":2}'));
    expect(none.paymentAmount).toBe(0);
    expect(none.rewards).toBeUndefined();
    const s = InviteRewardSceneDesc.fromJson(j('{"rewardScene":2,"paymentAmount":68}'));
    expect(s.paymentAmount).toBe(68);
    // The integer 68 comes back as 68.0 because the field is declared real, unlike the coupon
    // value, which keeps the form it arrived in.
    expect(encodeJson(InviteRewardSceneDesc.toJson(s))).toBe(
      '{"paymentAmount":68.0,"rewardScene":2,"rewards":null}',
    );
  });

  it("fails a whole reward-info answer on one bad reward", () => {
    const bad =
      '{"status":{"code":0},"data":[{"rewardScene":1,"rewards":[{"type":1,"value":"100"},{"type":1,"value":null}]}]}';
    // The valid first reward does not rescue the answer: the null value in the second one, index
    // 1, fails the whole read.
    expect(failurePath(() => InviteRewardInfoResDesc.fromJson(j(bad)))).toBe("data.0.rewards.1.value");
    expect(failurePath(() => InviteRewardInfoResDesc.fromJson(j('{"data":[]}')))).toBe("status");
    // An entry that is no object at all is reported at its own index, with no field name after it.
    expect(failurePath(() => InviteRewardInfoResDesc.fromJson(j('{"status":{"code":0},"data":[3]}')))).toBe(
      "data.0",
    );
  });

  it("keeps counters as they came and the lists of invited friends apart from absent ones", () => {
    const c = InvitationUserCountResDesc.fromJson(
      j('{"status":{"code":0},"data":{"invitationNum":3,"memberCreditTotal":12.0}}'),
    );
    expect(c.data).toEqual({
      canGetNum: undefined,
      fullPaymentAmountNum: undefined,
      gotNum: undefined,
      invitationNum: 3,
      invitationPayTotal: undefined,
      memberCreditTotal: new JsonReal(12),
    });
    // An empty list means that nobody has paid yet, an absent one that nothing was said about it;
    // the reader must not merge the two.
    expect(InviteRecordDataBeanDesc.fromJson(j('{"payUser":[]}'))).toEqual({
      payUser: [],
      registerUser: undefined,
    });
  });

  it("reads the activity description and received rewards", () => {
    // The doubled backslash leaves the JSON escape `\n` in the text, which decodes to a real line
    // break. Status code 7 does not stop the read: judging the status is left to the caller.
    const info = InviteInfoResDesc.fromJson(
      j('{"status":{"code":7},"data":{"rule":"第一条\\n第二条","poster":[{"url":"u"}],"id":3}}'),
    );
    expect(info.data?.rule).toBe("第一条\n第二条");
    expect(info.data?.poster?.[0]?.url).toBe("u");
    const rec = InviteRewardReceiveRecordResDesc.fromJson(
      j(
        '{"status":{"code":0},"data":[{"inviteeUid":12345678,"rewardScene":1,"rewardInfos":[{"type":1,"value":"100","createTime":1675209600000}]}]}',
      ),
    );
    // This millisecond time is far beyond 32 bits, and the integer reader must pass it unchanged.
    expect(rec.data?.[0]?.rewardInfos?.[0]?.createTime).toBe(1675209600000);
    expect(
      failurePath(() =>
        InviteRewardReceiveRecordResDesc.fromJson(j('{"status":{"code":0},"data":[{"inviteeUid":1.5}]}')),
      ),
    ).toBe("data.0.inviteeUid");
  });
});

describe("getRewardCardPic", () => {
  // `extra` starts with its own comma because it follows `value` directly; an empty string leaves
  // a reward with neither goods nor group.
  const reward = (extra: string) => InviteRewardDesc.fromJson(j(`{"type":4,"value":"1"${extra}}`));
  // An empty picture is skipped just like an absent one inside the group, but not in the goods. In
  // the third row `bigPic` is empty and `bigPic1` absent, so `bigPic2` wins before `bigPic3` is
  // looked at.
  it.each([
    [
      "the group's custom picture first",
      `,"goodsInfo":${goods},"goodsGroupInfo":{"customPic":"c","bigPic":"b"}`,
      "c",
    ],
    ["an empty custom picture gives the big picture", `,"goodsGroupInfo":{"customPic":"","bigPic":"b"}`, "b"],
    ["the later big pictures in turn", `,"goodsGroupInfo":{"bigPic":"","bigPic2":"b2","bigPic3":"b3"}`, "b2"],
    [
      "a group without pictures falls back to the goods",
      `,"goodsInfo":${goods},"goodsGroupInfo":{"customPic":"","bigPic1":""}`,
      "http://g/1.png",
    ],
    ["no group: the goods' picture", `,"goodsInfo":${goods}`, "http://g/1.png"],
    ["the goods' empty picture as it is", ',"goodsInfo":{"id":1,"name":"n","bigPic":""}', ""],
    ["goods without picture", ',"goodsInfo":{"id":1,"name":"n"}', undefined],
    ["neither group nor goods", "", undefined],
  ])("%s", (_what, extra, pic) => {
    expect(getRewardCardPic(reward(extra))).toBe(pic);
  });
});
