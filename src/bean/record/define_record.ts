import { isJsonObject, type JsonObject, type JsonValue, ownValue } from "../../json";
import { describe, type Kind, type RecordReader } from "./kinds";
import { RecordError } from "./record_error";

/**
 * One field of a record: its kind and its presence.
 * - required: absent (or null) makes the reader fail;
 * - optional: absent leaves the field `undefined` (written back as null);
 * - default: absent stores the default.
 * A present value the kind does not accept fails the reader in every case.
 */
export interface Field<T> {
  readonly kind: Kind<NonNullable<T>>;
  readonly presence: "required" | "optional" | "default";
  readonly fallback?: T;
}

export function required<T>(kind: Kind<T>): Field<T & {}> {
  return { kind: kind as Kind<T & {}>, presence: "required" };
}

export function optional<T>(kind: Kind<T>): Field<(T & {}) | undefined> {
  return { kind: kind as Kind<T & {}>, presence: "optional" };
}

export function withDefault<T>(kind: Kind<T>, fallback: T & {}): Field<T & {}> {
  return { kind: kind as Kind<T & {}>, presence: "default", fallback };
}

// biome-ignore lint/suspicious/noExplicitAny: a field table holds fields of every value type
type Fields = Record<string, Field<any>>;
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export interface RecordDesc<R> extends RecordReader<R> {
  /** The keys in writer order. */
  readonly keys: readonly string[];
  fromJson(json: JsonValue): R;
  toJson(r: R): JsonObject;
}

/**
 * Describes a record by its keys in order; the reader and the writer both follow from
 * the table. `readOrder` changes only the order in which keys are checked (and so which
 * failure is reported first), never the writer's order.
 */
export function defineRecord<F extends Fields>(
  name: string,
  fields: F,
  options: { readOrder?: readonly (keyof F & string)[] } = {},
): RecordDesc<RecordOf<F>> {
  const keys = Object.keys(fields);
  const readOrder = options.readOrder ?? keys;
  const entries = readOrder.map((k) => [k, fields[k] as Field<unknown>] as const);
  return {
    name,
    keys,
    fromJson(json) {
      if (!isJsonObject(json)) throw new RecordError([], `expected ${name}, got ${describe(json)}`);
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) out[key] = readField(json, key, field);
      // Fields land in writer order whatever the reading order was.
      if (readOrder !== keys) {
        const ordered: Record<string, unknown> = {};
        for (const k of keys) ordered[k] = out[k];
        return ordered as RecordOf<F>;
      }
      return out as RecordOf<F>;
    },
    toJson(r) {
      const out: JsonObject = {};
      for (const key of keys) {
        const field = fields[key] as Field<unknown>;
        const v = (r as Record<string, unknown>)[key];
        out[key] = v === undefined || v === null ? null : field.kind.write(v as never);
      }
      return out;
    },
  };
}

function readField(json: JsonObject, key: string, field: Field<unknown>): unknown {
  const v = ownValue(json, key);
  if (v === undefined || v === null) {
    if (field.presence === "required") throw new RecordError([key], "required key is absent");
    return field.presence === "default" ? field.fallback : undefined;
  }
  try {
    return field.kind.read(v);
  } catch (e) {
    throw e instanceof RecordError ? e.within(key) : e;
  }
}
