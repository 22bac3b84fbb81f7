import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, isJsonInteger, JsonReal, numberText, parseExact } from "./index";

describe("decodeJson keeps number information", () => {
  it.each([
    ["1", 1, "1"],
    ["1.0", new JsonReal(1), "1.0"],
    ["5.0", new JsonReal(5), "5.0"],
    ["1e3", new JsonReal(1000), "1000.0"],
    ["99.5", 99.5, "99.5"],
    ["-0", -0, "0"],
    ["1650000000000000123", 1650000000000000123n, "1650000000000000123"],
    ["-9223372036854775808", -9223372036854775808n, "-9223372036854775808"],
    ["9007199254740993", 9007199254740993n, "9007199254740993"],
    ["9007199254740991", 9007199254740991, "9007199254740991"],
  ])("%s", (text, value, shown) => {
    for (const decode of [decodeJson, parseExact]) {
      const v = decode(text);
      expect(v).toEqual(value);
      expect(numberText(v as number | bigint | JsonReal)).toBe(shown);
    }
  });

  it("writes an integer -0 as 0, a real -0.0 as itself", () => {
    expect(encodeJson({ credit: -0 })).toBe('{"credit":0}');
    expect(encodeJson(decodeJson('{"credit":-0}'))).toBe('{"credit":0}');
    expect(encodeJson(new JsonReal(-0))).toBe("-0.0");
  });

  it("patches numbers nested anywhere, ignoring digits inside strings", () => {
    const text = '{"s":"1.0 and 1650000000000000123","a":[1,2.0,{"id":1650000000000000123,"p":9.9}],"z":3}';
    const v = decodeJson(text);
    expect(v).toEqual({
      s: "1.0 and 1650000000000000123",
      a: [1, new JsonReal(2), { id: 1650000000000000123n, p: 9.9 }],
      z: 3,
    });
    expect(encodeJson(v)).toBe(text);
  });

  it("falls back to the exact parser where objects reorder integer-like keys or repeat keys", () => {
    expect(decodeJson('{"b":1.0,"1":1650000000000000123}')).toEqual({
      b: new JsonReal(1),
      1: 1650000000000000123n,
    });
    expect(decodeJson('{"a":1.0,"a":2,"b":3.0}')).toEqual({ a: 2, b: new JsonReal(3) });
    expect(decodeJson('{"a":true,"b":0.0,"a":1.0}')).toEqual({ a: new JsonReal(1), b: new JsonReal(0) });
  });

  it("keeps __proto__ an ordinary key", () => {
    const v = decodeJson('{"__proto__":{"x":1.0},"y":2.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.hasOwn(v, "__proto__")).toBe(true);
    expect(parseExact('{"__proto__":1}')).toEqual(JSON.parse('{"__proto__":1}'));
  });

  it.each(["", "{", "[1,]", "01", "{'a':1}", "nul", "1 2", '"\\x"'])("rejects %j", (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => parseExact(text)).toThrow(SyntaxError);
  });

  it("tells integers from reals", () => {
    expect([1, 1n, 1.5, new JsonReal(1)].map((v) => isJsonInteger(v))).toEqual([true, true, false, false]);
  });
});

describe("encodeJson", () => {
  it("writes bigints exactly and whole reals with a fraction digit", () => {
    expect(
      encodeJson({ id: 1650000000000000123n, p: new JsonReal(10), q: 9.9, s: 'a"b', n: null, t: true }),
    ).toBe('{"id":1650000000000000123,"p":10.0,"q":9.9,"s":"a\\"b","n":null,"t":true}');
  });
});
