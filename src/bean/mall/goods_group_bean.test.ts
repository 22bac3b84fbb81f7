/*
 * Takes goods groups from JSON text to record and back, checking that each number keeps the form
 * it arrived in. `read` runs the decoder first, so the record reader sees integers, reals and big
 * integers already told apart, and the writing tests then follow the same values out.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, JsonReal } from "../../json";
import { decodeJson } from "../../json/json_decode_sync";
import { RecordError } from "../record";
import { GoodsGroupBeanDesc } from "./goods_group_bean";

const read = (text: string) => GoodsGroupBeanDesc.fromJson(decodeJson(text));

describe("GoodsGroupBean", () => {
  it("keeps numbers as they came and leaves absent keys without a value", () => {
    const g = read(
      '{"id":5501,"hours":48.0,"limit":1.5,"price":"199.00","customPic":"","schId":1650000000000000123}',
    );
    expect(g.id).toBe(5501);
    // A whole real stays wrapped, since a plain 48 would be written back without its ".0".
    expect(g.hours).toEqual(new JsonReal(48));
    expect(g.limit).toBe(1.5);
    expect(g.price).toBe("199.00");
    expect(g.customPic).toBe("");
    // Beyond 2^53 a plain number would lose digits, so the decoder hands over a bigint.
    expect(g.schId).toBe(1650000000000000123n);
    expect(g.bigPic).toBeUndefined();
  });

  it.each([
    ["[]", []],
    ['"x"', []],
    ["3", []],
    ['{"price":199}', ["price"]],
    ['{"id":"5501"}', ["id"]],
    ['{"bigPic":{}}', ["bigPic"]],
    ['{"status":true}', ["status"]],
  ])("fails on %s at %j", (json, path) => {
    // This assertion also guarantees that the second read throws, so the path check in the catch
    // block does run. The path is empty when the whole value is no object.
    expect(() => read(json)).toThrow(RecordError);
    try {
      read(json);
    } catch (e) {
      expect((e as RecordError).path).toEqual(path);
    }
  });

  it("stops at the first wrong value in key order, whatever the input order", () => {
    // "appSort" comes first among the 43 keys, "webTopPic" last.
    expect(() => read('{"webTopPic":1,"appSort":"x"}')).toThrow(/^appSort:/);
  });

  it("writes all 43 keys in order, nulls included, numbers as received", () => {
    const out = GoodsGroupBeanDesc.toJson(read('{"webTopPic":"w","hours":48.0,"appSort":1}'));
    const keys = Object.keys(out);
    expect(keys).toHaveLength(43);
    expect(keys[0]).toBe("appSort");
    expect(keys[15]).toBe("id");
    expect(keys[42]).toBe("webTopPic");
    expect(encodeJson(out)).toContain('"hours":48.0,');
    expect(out.bigPic).toBeNull();
  });

  // Absent keys go out as null and come back as undefined, so the two records still match.
  it("reads back what it wrote", () => {
    const g = read('{"id":1,"price":"9.9","customPicHigh":300.0,"name":"课"}');
    expect(GoodsGroupBeanDesc.fromJson(decodeJson(encodeJson(GoodsGroupBeanDesc.toJson(g))))).toEqual(g);
  });
});
