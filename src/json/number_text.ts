import { JsonLongInteger, type JsonNumber, JsonReal } from "./json_value";

/**
 * The module's text form of a number: an integer's digits, or a real's shortest decimal
 * with at least one fraction digit (20.0, 99.5).
 */
export function numberText(v: JsonNumber): string {
  if (typeof v === "bigint") return v.toString();
  if (v instanceof JsonReal) return realText(v.value);
  if (v instanceof JsonLongInteger) return v.text;
  return Number.isInteger(v) ? integerDigits(v) : realText(v);
}

/** A real's shortest decimal form, with ".0" added when it is whole. */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? "NaN" : x > 0 ? "Infinity" : "-Infinity";
  if (Object.is(x, -0)) return "-0.0";
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function integerDigits(v: number): string {
  // -0 written as an integer token is still "0".
  return Object.is(v, -0) ? "0" : String(v);
}
