import type { FaultField } from "../../gateway/faults";

/** One field of a fault kind, as the gateway describes it. */
export type FieldInfo = FaultField & { readonly name: string };

/** One fault kind and its fields, as the gateway describes it. */
export interface KindInfo {
  readonly kind: string;
  readonly fields: readonly FieldInfo[];
}

/** What the gateway's faults can be switched on for: its paths ("*" for all) and its fault kinds. */
export interface GatewaySwitches {
  readonly paths: readonly string[];
  readonly kinds: readonly KindInfo[];
}

/** A fault as a control request sends it: the kind and the fields a person filled in. */
export type FaultBody = { readonly kind: string } & Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function readField(v: unknown): FieldInfo {
  if (!isObject(v) || typeof v.name !== "string" || typeof v.optional !== "boolean")
    throw new Error(`not a fault field: ${JSON.stringify(v)}`);
  const { name, optional } = v;
  if (v.type === "integer" && typeof v.min === "number" && typeof v.max === "number")
    return { name, type: "integer", min: v.min, max: v.max, optional };
  if (v.type === "text" && typeof v.oneLine === "boolean")
    return { name, type: "text", oneLine: v.oneLine, optional };
  if (v.type === "address") return { name, type: "address", optional };
  throw new Error(`not a fault field: ${JSON.stringify(v)}`);
}

/** Reads the gateway's answer to `GET /__control/switches`; throws for any other shape. */
export function readSwitches(v: unknown): GatewaySwitches {
  if (!isObject(v) || !Array.isArray(v.paths) || !Array.isArray(v.kinds))
    throw new Error("the gateway's switches are not {paths, kinds}");
  const paths = v.paths.map((p) => {
    if (typeof p !== "string") throw new Error(`not a path: ${JSON.stringify(p)}`);
    return p;
  });
  const kinds = v.kinds.map((k): KindInfo => {
    if (!isObject(k) || typeof k.kind !== "string" || !Array.isArray(k.fields))
      throw new Error(`not a fault kind: ${JSON.stringify(k)}`);
    return { kind: k.kind, fields: k.fields.map(readField) };
  });
  return { paths, kinds };
}

/** What a field takes, as a hint beside its input. */
export function fieldHint(field: FieldInfo): string {
  const optional = field.optional ? ", may stay empty" : "";
  switch (field.type) {
    case "integer":
      return field.min <= Number.MIN_SAFE_INTEGER && field.max >= Number.MAX_SAFE_INTEGER
        ? `integer${optional}`
        : `${field.min} to ${field.max}${optional}`;
    case "text":
      return `${field.oneLine ? "one line" : "text"}${optional}`;
    case "address":
      return `http(s) address, no query${optional}`;
  }
}

/**
 * An integer typed as digits becomes a number; anything else goes as it was typed, so that the
 * gateway, which alone judges a fault, says what is wrong with it.
 */
function typedValue(field: FieldInfo, text: string): unknown {
  if (field.type !== "integer") return text;
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : t;
}

/**
 * The fault the form describes: `value(name)` is the text typed for each field. An empty
 * optional field is left out; an empty integer is left out too, so the gateway names it missing.
 */
export function faultFromForm(kind: KindInfo, value: (name: string) => string): FaultBody {
  const fault: Record<string, unknown> = { kind: kind.kind };
  for (const field of kind.fields) {
    const text = value(field.name);
    if (text.trim() === "" && (field.optional || field.type === "integer")) continue;
    fault[field.name] = typedValue(field, text);
  }
  return { ...fault, kind: kind.kind };
}

/** "times" as typed: empty for a fault that stays until cleared, digits as a number, else as typed. */
export function timesFromForm(text: string): unknown {
  const t = text.trim();
  if (t === "") return undefined;
  return /^\d+$/.test(t) ? Number(t) : t;
}

async function control(
  base: string,
  method: "GET" | "POST",
  route: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${base}/__control/${route}`, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { "Content-Type": "application/json" } }),
  });
  const text = await res.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`the gateway answered ${res.status}: ${text}`);
  }
  if (!res.ok) {
    const error = isObject(value) && typeof value.error === "string" ? value.error : text;
    throw new Error(`the gateway refused (${res.status}): ${error}`);
  }
  return value;
}

/**
 * The gateway's control API lives at `base`: "" on the simulator page, whose dev server
 * forwards `/__control` to the gateway, or the gateway's own origin.
 */
export async function loadSwitches(base: string): Promise<GatewaySwitches> {
  return readSwitches(await control(base, "GET", "switches"));
}

/**
 * Switches `fault` on for `path` (null switches that path's fault off), for `times` answers
 * when given. Throws with the gateway's own words when it refuses.
 */
export async function switchFault(
  base: string,
  path: string,
  fault: FaultBody | null,
  times: unknown,
): Promise<void> {
  await control(base, "POST", "fault", times === undefined ? { path, fault } : { path, fault, times });
}

/** The faults switched on, one line each: path, the fault as the gateway keeps it, answers left. */
export async function faultsOn(base: string): Promise<string[]> {
  const list = await control(base, "GET", "faults");
  if (!Array.isArray(list)) throw new Error("the gateway's faults are not a list");
  return list.map((e) => {
    if (!isObject(e) || typeof e.path !== "string")
      throw new Error(`not a fault entry: ${JSON.stringify(e)}`);
    const left = typeof e.remaining === "number" ? `${e.remaining} answers left` : "until cleared";
    return `${e.path}: ${JSON.stringify(e.fault)}, ${left}`;
  });
}
