/**
 * A 64-bit signed integer as read from the gateway: a `number` while it is a safe
 * integer, a `bigint` beyond that, so that ids above 2^53 keep every digit.
 */
export type Int64 = number | bigint;

const MIN = -(2n ** 63n);
const MAX = 2n ** 63n - 1n;

export function isInt64(v: unknown): v is Int64 {
  if (typeof v === "number") return Number.isSafeInteger(v);
  return typeof v === "bigint" && v >= MIN && v <= MAX;
}

/** The integer's decimal digits. */
export function int64Text(v: Int64): string {
  return typeof v === "bigint" ? v.toString() : String(Object.is(v, -0) ? 0 : v);
}

/** The integer as a double, for arithmetic and comparisons that tolerate rounding. */
export function int64ToNumber(v: Int64): number {
  return typeof v === "bigint" ? Number(v) : v;
}
