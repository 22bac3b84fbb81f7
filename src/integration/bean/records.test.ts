/*
 * Pins down how the points mall's descriptors turn JSON into records and back. The reading cases
 * pass a text through decodeJson and fromJson; the writing cases go on through toJson and
 * encodeJson and compare the final text. Lists and the account are read through their envelopes,
 * so those texts carry a status beside the data. The cases share only the constant account text
 * and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { CreditGoodsDesc, CreditGoodsResDesc } from "../../bean/mall/credit_goods";
import { encodeJson, type JsonObject } from "../../json";
import { decodeJson } from "../../json/json_decode_sync";
import { CreditGoodsTabResDesc, CreditGoodsTypeBeanDesc } from "./credit_goods_type_bean";
import { IntegrationTaskListResDesc } from "./integration_task";
import { UserIntegrationResDesc } from "./user_integration";

/**
 * expiredCredit must stay the last key with the value 15: the missing-key case cuts out exactly
 * that piece of text, and a replace that finds nothing would leave a complete account.
 */
const account =
  '{"uid":1,"credit":12860,"status":1,"unclaimedCredit":0,"dailyTaskCredit":0,"dailyUpper":0,"readType":1,"expiredCredit":15}';

describe("points mall records", () => {
  // The id 1650000000000000123 lies above 2^53, where neighbouring doubles are 256 apart, so it is
  // expected as a bigint; an id such as 305 is a plain number.
  it.each([
    [
      "a goods item with only id and name",
      '{"id":305,"name":"笔记本"}',
      {
        id: 305,
        name: "笔记本",
        bigPic: undefined,
        creditPrice: 0,
        exchangePrice: 0,
        isOnlyMember: undefined,
        oldPrice: 0,
        price: 0,
        saleStartTime: 0,
      },
    ],
    [
      "an integer cash part, read as a real; nulls as absent",
      '{"id":1,"name":"x","exchangePrice":10,"isOnlyMember":null,"bigPic":null,"price":99.5}',
      { exchangePrice: 10, isOnlyMember: undefined, bigPic: undefined, price: 99.5 },
    ],
    ["a member mark of 2 kept as it is", '{"id":1,"name":"x","isOnlyMember":2}', { isOnlyMember: 2 }],
    ["an id beyond 2^53 kept exact", '{"id":1650000000000000123,"name":"x"}', { id: 1650000000000000123n }],
  ])("reads %s", (_case, json, expected) => {
    expect(CreditGoodsDesc.fromJson(decodeJson(json))).toMatchObject(expected);
  });

  // One bad element fails the whole answer: the goods list with a 7 after a valid item throws
  // instead of giving the one item.
  it.each([
    ["goods without name", CreditGoodsDesc, '{"id":1}'],
    ["goods with a real id", CreditGoodsDesc, '{"id":1.0,"name":"x"}'],
    ["goods with points as text", CreditGoodsDesc, '{"id":1,"name":"x","creditPrice":"5"}'],
    ["goods with a member mark of 1.0", CreditGoodsDesc, '{"id":1,"name":"x","isOnlyMember":1.0}'],
    [
      "an account without expiredCredit",
      UserIntegrationResDesc,
      `{"status":{"code":0},"data":${account.replace(',"expiredCredit":15', "")}}`,
    ],
    [
      "a task without credit",
      IntegrationTaskListResDesc,
      '{"status":{"code":0},"data":[{"name":"x","status":0}]}',
    ],
    [
      "a goods list with an element that is not an object",
      CreditGoodsResDesc,
      '{"status":{"code":0},"data":[{"id":1,"name":"x"},7]}',
    ],
    ["a tab list that is an object", CreditGoodsTabResDesc, '{"status":{"code":0},"data":{"title":"x"}}'],
    [
      "a tab whose value is text",
      CreditGoodsTabResDesc,
      '{"status":{"code":0},"data":[{"title":"x","value":"101"}]}',
    ],
  ])("fails to read %s", (_case, desc, json) => {
    // Decoding runs inside the arrow too, so an exception there would also count; the texts must
    // be valid JSON for a case to test the descriptor.
    expect(() => desc.fromJson(decodeJson(json))).toThrow();
  });

  it("gives an empty task list without data, but no goods list at all", () => {
    expect(IntegrationTaskListResDesc.fromJson(decodeJson('{"status":{"code":0}}')).data).toEqual([]);
    expect(CreditGoodsResDesc.fromJson(decodeJson('{"status":{"code":0}}')).data).toBeUndefined();
    expect(UserIntegrationResDesc.fromJson(decodeJson('{"status":{"code":0}}')).data).toBeUndefined();
  });

  it("reads a tab without isShow and sort as shown with sort 0, title and value without value", () => {
    // toEqual treats an undefined property like a missing one, so either form of title and value
    // passes.
    expect(CreditGoodsTypeBeanDesc.fromJson(decodeJson("{}"))).toEqual({
      isShow: 1,
      sort: 0,
      title: undefined,
      value: undefined,
    });
  });

  it("reads a whole account", () => {
    const res = UserIntegrationResDesc.fromJson(decodeJson(`{"status":{"code":0},"data":${account}}`));
    expect(res.data).toMatchObject({ credit: 12860, expiredCredit: 15 });
  });

  it.each([
    [
      CreditGoodsDesc,
      '{"name":"x","id":7,"isOnlyMember":2,"exchangePrice":10}',
      '{"id":7,"name":"x","bigPic":null,"creditPrice":0,"exchangePrice":10.0,"isOnlyMember":2,"oldPrice":0.0,"price":0.0,"saleStartTime":0}',
    ],
    [
      CreditGoodsDesc,
      '{"id":1650000000000000123,"name":"x"}',
      '{"id":1650000000000000123,"name":"x","bigPic":null,"creditPrice":0,"exchangePrice":0.0,"isOnlyMember":null,"oldPrice":0.0,"price":0.0,"saleStartTime":0}',
    ],
    [CreditGoodsTypeBeanDesc, '{"value":101}', '{"isShow":1,"sort":0,"title":null,"value":101}'],
    [IntegrationTaskListResDesc, '{"status":{"code":0}}', '{"status":{"code":0,"msg":""},"data":[]}'],
  ])("writes every key in reader order: %#", (desc, json, written) => {
    const r = (desc.fromJson as (j: JsonObject) => unknown)(decodeJson(json) as JsonObject);
    // toBe compares the exact text, so key order, explicit nulls and number form all count: an
    // exchangePrice read from 10 is written 10.0, while the integer creditPrice stays 0.
    expect(encodeJson((desc.toJson as (r: unknown) => JsonObject)(r))).toBe(written);
  });
});
