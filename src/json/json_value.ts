/**
 * A decoded JSON value that keeps every bit of number information.
 *
 * - An integer written without fraction or exponent is a `number` when it is a safe
 *   integer and a `bigint` beyond that, so 1650000000000000123 keeps every digit.
 * - An integer with more digits than any 64-bit integer has (over 19) is a
 *   {@link JsonLongInteger} holding its text: no reader takes it as an integer, and no
 *   big-integer arithmetic runs over a digit string of any length.
 * - A real written with a fraction or exponent is a plain `number` when its value has a
 *   fraction (9.9), and a {@link JsonReal} when its value is whole (10.0, 1e3), so that
 *   `1` and `1.0` stay apart.
 *
 * Objects come with their own keys only; readers look keys up with {@link ownValue}.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonLongInteger | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A real whose value is whole, as the gateway wrote it ("10.0"). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** The most digits a 64-bit integer has; a longer digit string is kept as its text ({@link JsonLongInteger}). */
export const INT64_DIGITS = 19;

/** An integer written with more digits than any 64-bit integer has, kept as written ("-123..."). */
export class JsonLongInteger {
  constructor(readonly text: string) {}
}

/** A JSON number of either kind: an integer (number, bigint or long digit string) or a real. */
export type JsonNumber = number | bigint | JsonReal | JsonLongInteger;

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return (
    typeof v === "object" &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof JsonReal) &&
    !(v instanceof JsonLongInteger)
  );
}

export function isJsonNumber(v: JsonValue | undefined): v is JsonNumber {
  return (
    typeof v === "number" || typeof v === "bigint" || v instanceof JsonReal || v instanceof JsonLongInteger
  );
}

/** True for a number written as an integer (no fraction, no exponent). */
export function isJsonInteger(v: JsonValue | undefined): v is number | bigint | JsonLongInteger {
  return (
    typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v)) || v instanceof JsonLongInteger
  );
}

/** The value under `key` when it is the object's own, `undefined` otherwise. */
export function ownValue(o: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** A JSON number as a double (the kind "real"). */
export function numberAsReal(v: JsonNumber): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  if (v instanceof JsonLongInteger) return Number(v.text);
  return v.value;
}
