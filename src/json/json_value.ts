/**
 * A decoded JSON value that keeps every bit of number information.
 *
 * - An integer written without fraction or exponent is a `number` when it is a safe
 *   integer and a `bigint` beyond that, so 1650000000000000123 keeps every digit.
 * - A real written with a fraction or exponent is a plain `number` when its value has a
 *   fraction (9.9), and a {@link JsonReal} when its value is whole (10.0, 1e3), so that
 *   `1` and `1.0` stay apart.
 *
 * Objects come with their own keys only; readers look keys up with {@link ownValue}.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A real whose value is whole, as the gateway wrote it ("10.0"). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A JSON number of either kind: an integer (number or bigint) or a real. */
export type JsonNumber = number | bigint | JsonReal;

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

export function isJsonNumber(v: JsonValue | undefined): v is JsonNumber {
  return typeof v === "number" || typeof v === "bigint" || v instanceof JsonReal;
}

/** True for a number written as an integer (no fraction, no exponent). */
export function isJsonInteger(v: JsonValue | undefined): v is number | bigint {
  return typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v));
}

/** The value under `key` when it is the object's own, `undefined` otherwise. */
export function ownValue(o: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** A JSON number as a double (the kind "real"). */
export function numberAsReal(v: JsonNumber): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return v.value;
}
