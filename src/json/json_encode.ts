import { JsonLongInteger, JsonReal, type JsonValue } from "./json_value";
import { realText } from "./number_text";

/**
 * Writes a value as JSON text with every number exact: a bigint as its digits, a whole
 * real with ".0", so that the text reads back to the same value.
 */
export function encodeJson(v: JsonValue): string {
  if (v === null) return "null";
  switch (typeof v) {
    case "string":
      return JSON.stringify(v);
    case "boolean":
      return v ? "true" : "false";
    case "bigint":
      return v.toString();
    case "number":
      // A whole number is an integer (a whole real is a JsonReal), and an integer has no -0.
      return Number.isFinite(v) ? (Object.is(v, -0) ? "0" : String(v)) : "null";
  }
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? realText(v.value) : "null";
  if (v instanceof JsonLongInteger) return v.text;
  if (Array.isArray(v)) return `[${v.map(encodeJson).join(",")}]`;
  const parts: string[] = [];
  for (const k of Object.keys(v)) parts.push(`${JSON.stringify(k)}:${encodeJson(v[k] as JsonValue)}`);
  return `{${parts.join(",")}}`;
}
