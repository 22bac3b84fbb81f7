import { isJsonObject, type JsonValue, ownValue } from "../../src/json";

/** A change to a freshly built payload that makes one part of it unreadable. */
export type Damage = (data: JsonValue) => JsonValue;

/** How an endpoint's payload is broken for the three payload faults. */
export interface PayloadDamage {
  readonly wrongRequired: Damage;
  readonly wrongOptional: Damage;
  readonly badElement: Damage;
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
