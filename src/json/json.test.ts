/*
 * Tests JSON reading and writing where plain JavaScript numbers would lose something: whole reals,
 * integers beyond 2^53 and digit strings beyond 64 bits. Most decoding cases run through both the
 * usual decoder and the exact parser, which have to agree on values and on refusals. Encoding is
 * checked against literal text and by round trips.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeJson, isJsonInteger, JsonLongInteger, JsonReal, type JsonValue, numberText } from "./index";
import { decodeJson } from "./json_decode_sync";
import { parseExact } from "./json_exact";

describe("decodeJson keeps number information", () => {
  // The columns are source text, decoded value and shown text. The switch to bigint lies at the
  // safe integer limit: 9007199254740991 stays a number, while 9007199254740993 would round as one
  // and becomes a bigint.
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

  describe("limits of its own", () => {
    // The spy on the global `BigInt` has to be undone, or it would go on recording in later cases.
    afterEach(() => vi.restoreAllMocks());

    /** The innermost value of a nest of one-element arrays or one-member objects, and the depth. */
    const innermost = (v: JsonValue) => {
      // A loop, because recursion 100,000 levels deep could exhaust the call stack. `JsonReal` and
      // `JsonLongInteger` are objects as well, so they are excluded by class and end the walk as
      // values.
      let depth = 0;
      let cur = v;
      for (;;) {
        if (Array.isArray(cur)) cur = cur[0] as JsonValue;
        else if (
          cur !== null &&
          typeof cur === "object" &&
          !(cur instanceof JsonReal) &&
          !(cur instanceof JsonLongInteger)
        )
          cur = cur.a as JsonValue;
        else return { depth, value: cur };
        depth++;
      }
    };

    it.each([
      ["arrays around 1.0", (n: number) => `${"[".repeat(n)}1.0${"]".repeat(n)}`, new JsonReal(1)],
      [
        "objects around an integer above 2^53",
        (n: number) => `${'{"a":'.repeat(n)}9007199254740993${"}".repeat(n)}`,
        9007199254740993n,
      ],
      [
        "objects with a repeated key around 1.0",
        (n: number) => `${'{"a":0,"a":'.repeat(n)}1.0${"}".repeat(n)}`,
        new JsonReal(1),
      ],
    ])("decodes %s nested 100,000 deep, as the browser's parser does", (_what, make, value) => {
      const text = make(100_000);
      expect(() => JSON.parse(text)).not.toThrow();
      for (const decode of [decodeJson, parseExact]) {
        const got = innermost(decode(text));
        // In the repeated-key nest the first `a` is 0, so a parser that kept the first value would
        // stop the walk at depth 1.
        expect(got.depth).toBe(100_000);
        expect(got.value).toEqual(value);
      }
    });

    it("still refuses broken nests", () => {
      // The samples cover a missing or surplus bracket, a mismatched one, trailing commas, a
      // missing colon and a missing comma.
      for (const bad of ["[[1.0]", "[1.0]]", '{"a":[1.0}', '{"a":1.0,}', "[1.0,]", '{"a" 1.0}', "[1.0 2]"]) {
        expect(() => decodeJson(bad)).toThrow(SyntaxError);
        expect(() => parseExact(bad)).toThrow(SyntaxError);
      }
    });

    it("keeps a digit string too long for 64 bits as its text, without big-integer arithmetic", () => {
      // Four million digits make a conversion to a big integer costly, which is why the spy below
      // watches what is handed to `BigInt`.
      const long = "7".repeat(4_000_000);
      const bigint = vi.spyOn(globalThis, "BigInt");
      for (const decode of [decodeJson, parseExact]) {
        const v = decode(`{"unread":${long},"id":1650000000000000123,"neg":-${"1".repeat(20)},"p":1.0}`);
        expect(v).toEqual({
          unread: new JsonLongInteger(long),
          id: 1650000000000000123n,
          neg: new JsonLongInteger(`-${"1".repeat(20)}`),
          p: new JsonReal(1),
        });
      }
      // Twenty characters leave room for 19 digits and a minus sign, the longest a signed 64-bit
      // integer can be.
      for (const call of bigint.mock.calls) expect(String(call[0]).length).toBeLessThanOrEqual(20);
      // 19 digits still make an exact 64-bit integer, and a long one reads back as written
      expect(decodeJson("9223372036854775807")).toBe(9223372036854775807n);
      // Twenty nines exceed the 64-bit maximum, which has 19 digits, so the text is kept instead
      // of a bigint.
      expect(decodeJson("99999999999999999999")).toEqual(new JsonLongInteger("99999999999999999999"));
      const text = `[${"12345".repeat(10)}]`;
      // Fifty digits come back unchanged, which a trip through a double would not allow.
      expect(encodeJson(decodeJson(text))).toBe(text);
      expect(numberText(new JsonLongInteger("-123456789012345678901"))).toBe("-123456789012345678901");
      expect(isJsonInteger(new JsonLongInteger("123456789012345678901"))).toBe(true);
    });
  });

  it("writes an integer -0 as 0, a real -0.0 as itself", () => {
    // The sign is lost only for the plain number; wrapping it in `JsonReal` keeps both the sign
    // and the fraction digit.
    expect(encodeJson({ credit: -0 })).toBe('{"credit":0}');
    expect(encodeJson(decodeJson('{"credit":-0}'))).toBe('{"credit":0}');
    expect(encodeJson(new JsonReal(-0))).toBe("-0.0");
  });

  it("patches numbers nested anywhere, ignoring digits inside strings", () => {
    // The string holds number-like text ahead of the real numbers, so a scan that did not skip
    // strings would pair the wrong digits with the values after it.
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
    // JavaScript lists the key `1` before `b` although the text has `b` first, so matching numbers
    // by position would give each key the other's number.
    expect(decodeJson('{"b":1.0,"1":1650000000000000123}')).toEqual({
      b: new JsonReal(1),
      1: 1650000000000000123n,
    });
    // The last value of a repeated key wins: three numbers stand in the text but only two survive.
    // In the next case `a` keeps its first place in the object yet takes the value written last.
    expect(decodeJson('{"a":1.0,"a":2,"b":3.0}')).toEqual({ a: 2, b: new JsonReal(3) });
    expect(decodeJson('{"a":true,"b":0.0,"a":1.0}')).toEqual({ a: new JsonReal(1), b: new JsonReal(0) });
  });

  it("keeps __proto__ an ordinary key", () => {
    const v = decodeJson('{"__proto__":{"x":1.0},"y":2.0}') as Record<string, unknown>;
    // A plain assignment to this key would change the object's prototype. The prototype must stay
    // the ordinary one, with the key present as an own property.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.hasOwn(v, "__proto__")).toBe(true);
    expect(parseExact('{"__proto__":1}')).toEqual(JSON.parse('{"__proto__":1}'));
  });

  it.each(["", "{", "[1,]", "01", "{'a':1}", "nul", "1 2", '"\\x"'])("rejects %j", (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    expect(() => parseExact(text)).toThrow(SyntaxError);
  });

  it("tells integers from reals", () => {
    // A plain whole number counts as an integer, while `JsonReal(1)` does not, although both equal
    // one.
    expect([1, 1n, 1.5, new JsonReal(1)].map((v) => isJsonInteger(v))).toEqual([true, true, false, false]);
  });
});

describe("encodeJson", () => {
  it("writes bigints exactly and whole reals with a fraction digit", () => {
    // The real 10 is written as 10.0, so reading it back gives a real again and not an integer.
    expect(
      encodeJson({ id: 1650000000000000123n, p: new JsonReal(10), q: 9.9, s: 'a"b', n: null, t: true }),
    ).toBe('{"id":1650000000000000123,"p":10.0,"q":9.9,"s":"a\\"b","n":null,"t":true}');
  });
});
