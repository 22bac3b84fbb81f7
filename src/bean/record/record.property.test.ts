/*
 * Runs the record reader and writer on generated values, using two descriptions, one nested in the
 * other both singly and as a list. One property feeds arbitrary JSON to the reader and accepts
 * only a record or a RecordError. Another sends a readable record through writer, encoder, decoder
 * and reader again. The last tests encoder and decoder alone, since that round trip rests on them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeJson, JsonReal, type JsonValue, numberText } from "../../json";
import { decodeJson } from "../../json/json_decode_sync";
import {
  defineRecord,
  int,
  listOf,
  num,
  optional,
  RecordError,
  real,
  recordKind,
  required,
  text,
  withDefault,
} from "./index";

const Leaf = defineRecord("Leaf", { id: required(int), label: optional(text), amount: optional(num) });
/**
 * `name` is the only required key here. A fallback is handed out as it stands, so records read
 * without `leaves` share this one empty array.
 */
const Tree = defineRecord("Tree", {
  code: withDefault(int, -1),
  price: withDefault(real, 0),
  value: optional(num),
  name: required(text),
  leaf: optional(recordKind(Leaf)),
  leaves: withDefault(listOf(Leaf), []),
});

/**
 * Follows what `int` accepts: 2^53 - 1 becomes a number, while 2^53 stays a bigint, because
 * isInt64 refuses an unsafe number.
 */
const int64 = fc
  .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
  .map((b) => (b >= BigInt(Number.MIN_SAFE_INTEGER) && b <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(b) : b));
/**
 * A whole double such as 5 is wrapped, because a bare 5 stands for an integer; 0.5 needs no
 * wrapper.
 */
const realNumber = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((x) => (Number.isInteger(x) ? new JsonReal(x) : x));
const jsonNumber = fc.oneof(int64, realNumber);

/** Any JSON value, numbers of both kinds included. */
const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ v: JsonValue }>((tie) => ({
  v: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    jsonNumber,
    fc.array(tie("v"), { maxLength: 4 }),
    fc.dictionary(
      fc.constantFrom("code", "price", "value", "name", "leaf", "leaves", "id", "label", "amount", "x"),
      tie("v"),
      {
        maxKeys: 6,
      },
    ),
  ),
})).v;

const leafJson = fc.record(
  {
    id: int64,
    label: fc.option(fc.string(), { nil: undefined }),
    amount: fc.option(jsonNumber, { nil: undefined }),
  },
  { requiredKeys: ["id"] },
);
const treeJson = fc.record(
  {
    code: int64,
    price: jsonNumber,
    value: jsonNumber,
    name: fc.string(),
    leaf: leafJson,
    leaves: fc.array(leafJson, { maxLength: 3 }),
  },
  { requiredKeys: ["name"] },
);

describe("record reader under random input", () => {
  it("gives a record or its own failure for any JSON value, never another exception", () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        try {
          Tree.fromJson(v);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("reads back what toJson wrote, through JSON text, with every digit and number kind kept", () => {
    fc.assert(
      fc.property(treeJson, (json) => {
        const r = Tree.fromJson(json as JsonValue);
        const again = Tree.fromJson(decodeJson(encodeJson(Tree.toJson(r))));
        // Compared with the first record, not with the input, where `price` may still be an
        // unrounded bigint and keys may be absent.
        expect(again).toEqual(r);
        if (r.value !== undefined && again.value !== undefined)
          expect(numberText(again.value)).toBe(numberText(r.value));
        expect(again.leaves.map((l) => String(l.id))).toEqual(r.leaves.map((l) => String(l.id)));
      }),
      { numRuns: 1000 },
    );
  });

  it("decodes any encoded value back to the same value", () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        expect(decodeJson(encodeJson(v))).toEqual(v);
      }),
      { numRuns: 2000 },
    );
  });
});
