import { encodeJson, type JsonObject, JsonReal, type JsonValue } from "../../src/json";

/** A number the gateway means as a real: a whole value is written with ".0" (10.0, 68.0). */
export function real(x: number): JsonValue {
  return Number.isInteger(x) ? new JsonReal(x) : x;
}

/** The envelope every API answer is wrapped in. */
export function envelope(code: number, msg: string, data: JsonValue): JsonObject {
  return { status: { code, msg }, data };
}

export function okEnvelope(data: JsonValue): JsonObject {
  return envelope(0, "", data);
}

export function envelopeText(code: number, msg: string, data: JsonValue): string {
  return encodeJson(envelope(code, msg, data));
}

/** Copies an object without the keys whose value is undefined, so absent keys stay absent. */
export function compact(entries: Record<string, JsonValue | undefined>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}
