import { isJsonObject, type JsonObject, type JsonValue, ownValue } from "../../src/json";

/** A change to a freshly built payload that makes one part of it unreadable. */
export type Damage = (data: JsonValue) => JsonValue;

/** A freshly built payload with its list made `count` entries long. */
export type Lengthen = (data: JsonValue, count: number) => JsonValue;

/** How an endpoint's payload is broken for the three payload faults, and grown for a long answer. */
export interface PayloadDamage {
  readonly wrongRequired: Damage;
  readonly wrongOptional: Damage;
  readonly badElement: Damage;
  /** none for a payload without a list: a long answer is then the normal one */
  readonly lengthen?: Lengthen;
}

type Step = string | number;

/**
 * Sets the value at `path` inside the payload (the empty path is the payload itself); a
 * key that the object lacks is added, since an optional key is often absent. A path
 * that leads nowhere, such as the first element of an empty page, leaves the payload
 * as it is.
 */
export function replaceAt(path: readonly Step[], make: (old: JsonValue | undefined) => JsonValue): Damage {
  return (data) => {
    if (path.length === 0) return make(data);
    const parent = walk(data, path.slice(0, -1));
    const last = path[path.length - 1] as Step;
    if (typeof last === "number" && Array.isArray(parent) && last < parent.length)
      parent[last] = make(parent[last]);
    else if (typeof last === "string" && isJsonObject(parent)) parent[last] = make(ownValue(parent, last));
    return data;
  };
}

/** Appends `element` to the list at `path`. */
export function appendAt(path: readonly Step[], element: JsonValue): Damage {
  return (data) => {
    const list = walk(data, path);
    if (Array.isArray(list)) list.push(element);
    return data;
  };
}

/**
 * Makes the lists at `paths` exactly `count` entries long: the entries already there come
 * first, then copies of them in turn, each copy an object changed by `vary` with its new
 * position, so that a long list has distinct texts. An empty or missing list stays as it is.
 */
export function lengthenAt(
  paths: readonly (readonly Step[])[],
  vary: (copy: JsonObject, index: number) => void,
): Lengthen {
  return (data, count) => {
    for (const path of paths) {
      const list = walk(data, path);
      if (!Array.isArray(list) || list.length === 0) continue;
      const own = list.length;
      list.length = Math.min(own, count);
      for (let i = own; i < count; i++) {
        const entry = list[i % own] as JsonValue;
        if (!isJsonObject(entry)) {
          list.push(entry);
          continue;
        }
        const copy: JsonObject = { ...entry };
        vary(copy, i);
        list.push(copy);
      }
    }
    return data;
  };
}

/** A number or a 64-bit integer moved on by `by`, in the kind it was; anything else as it is. */
export function shifted(v: JsonValue | undefined, by: number): JsonValue | undefined {
  if (typeof v === "bigint") return v + BigInt(by);
  if (typeof v === "number" && Number.isSafeInteger(v)) return v + by;
  return v;
}

/** A string that reads like the number but is not one. */
export const mistyped = (): JsonValue => "1.0";

/** An object where a list belongs, still holding the list so it looks plausible. */
export const listAsObject = (old: JsonValue | undefined): JsonValue => ({ list: old ?? [] });

function walk(v: JsonValue, path: readonly Step[]): JsonValue | undefined {
  let at: JsonValue | undefined = v;
  for (const step of path) {
    if (typeof step === "number") at = Array.isArray(at) ? at[step] : undefined;
    else at = isJsonObject(at) && Object.hasOwn(at, step) ? at[step] : undefined;
    if (at === undefined) return undefined;
  }
  return at;
}
