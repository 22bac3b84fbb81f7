import {
  isJsonNumber,
  isJsonObject,
  JsonLongInteger,
  type JsonNumber,
  JsonReal,
  type JsonValue,
  numberAsReal,
} from "../../json";
import { type Int64, isInt64 } from "./int64";
import { RecordError } from "./record_error";

/**
 * How one field's JSON value is accepted and written back. `read` throws a
 * {@link RecordError} for a value the kind does not accept.
 */
export interface Kind<T> {
  readonly label: string;
  read(v: JsonValue): T;
  write(v: T): JsonValue;
}

function reject(label: string, v: JsonValue): never {
  throw new RecordError([], `expected ${label}, got ${describe(v)}`);
}

export function describe(v: JsonValue): string {
  if (v === null) return "null";
  if (v instanceof JsonReal) return `real ${v.value}`;
  if (v instanceof JsonLongInteger) return `integer of ${v.text.replace("-", "").length} digits`;
  if (Array.isArray(v)) return "array";
  if (typeof v === "object") return "object";
  if (typeof v === "string") return "text";
  return `${typeof v} ${String(v)}`;
}

/** A number written without fraction or exponent, within 64 bits. */
export const int: Kind<Int64> = {
  label: "integer",
  read(v) {
    if ((typeof v === "number" && Number.isInteger(v)) || typeof v === "bigint") {
      if (isInt64(v)) return v;
    }
    return reject("integer", v);
  },
  write: (v) => v,
};

/** Any number that a double can hold, stored as a double. */
export const real: Kind<number> = {
  label: "real",
  read(v) {
    if (isJsonNumber(v)) {
      const x = numberAsReal(v);
      // 1e400 or a 400-digit integer: beyond every double, so not a real at all
      if (Number.isFinite(x)) return x;
    }
    return reject("real", v);
  },
  // A whole real is written with ".0" so that it reads back as a real.
  write: (v) => (Number.isInteger(v) ? new JsonReal(v) : v),
};

/**
 * Any number, kept as it came: its text form shows 5 for an integer, 5.0 for a real.
 * A real beyond every double (1e400) is refused.
 */
export const num: Kind<JsonNumber> = {
  label: "number",
  read(v) {
    if (isJsonNumber(v) && (typeof v !== "number" || Number.isFinite(v))) return v;
    return reject("number", v);
  },
  write: (v) => v,
};

export const text: Kind<string> = {
  label: "text",
  read(v) {
    if (typeof v === "string") return v;
    return reject("text", v);
  },
  write: (v) => v,
};

/** The record shape that {@link recordKind} and {@link listOf} need from a description. */
export interface RecordReader<R> {
  readonly name: string;
  fromJson(json: JsonValue): R;
  toJson(r: R): JsonValue;
}

export function recordKind<R>(desc: RecordReader<R>): Kind<R> {
  return {
    label: desc.name,
    read: (v) => desc.fromJson(v),
    write: (r) => desc.toJson(r),
  };
}

/** A JSON array whose every element is an object read by `desc`; order kept. */
export function listOf<R>(desc: RecordReader<R>): Kind<readonly R[]> {
  return {
    label: `list of ${desc.name}`,
    read(v) {
      if (!Array.isArray(v)) return reject(`list of ${desc.name}`, v);
      const out: R[] = new Array(v.length);
      for (let i = 0; i < v.length; i++) {
        const el = v[i] as JsonValue;
        if (!isJsonObject(el))
          throw new RecordError([String(i)], `expected ${desc.name}, got ${describe(el)}`);
        try {
          out[i] = desc.fromJson(el);
        } catch (e) {
          throw e instanceof RecordError ? e.within(String(i)) : e;
        }
      }
      return out;
    },
    write: (list) => list.map((r) => desc.toJson(r)),
  };
}
