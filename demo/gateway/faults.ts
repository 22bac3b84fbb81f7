/** A way in which the gateway can misbehave on an API path, switched on by the control API. */
export type Fault =
  /** that HTTP status: 204/205/304 with an empty body, other 2xx with the normal body, else a short HTML page */
  | { kind: "status"; status: number }
  /** the connection is dropped without any answer */
  | { kind: "refuse" }
  /** the normal answer, after a pause */
  | { kind: "delay"; ms: number }
  /** a JSON content type over a body that is not JSON */
  | { kind: "notJson" }
  /** the normal JSON body, labelled text/plain */
  | { kind: "textPlain" }
  /** {"status":{}}: readable, but not a success */
  | { kind: "emptyStatus" }
  /** the normal data under another status code */
  | { kind: "statusCode"; code: number }
  /** a required field of the payload with a wrong type */
  | { kind: "wrongRequired" }
  /** an optional field of the payload with a wrong type */
  | { kind: "wrongOptional" }
  /** a list of the payload with an element that is not an object */
  | { kind: "badElement" }
  /** a valid answer of about 5 MB */
  | { kind: "huge" }
  /**
   * the normal answer gzip-encoded (Content-Encoding: gzip), its extra key "trace" a run of "0"s
   * that makes it `mb` MiB once unpacked (1024 when absent): 1024 MiB come as about 1 MB on the wire
   */
  | { kind: "gzipBomb"; mb?: number }
  /** a goods list answers its first page whatever `from` asks for; other paths answer normally */
  | { kind: "ignoresFrom" }
  /** the payload's list grown to `count` entries in one answer, whatever page was asked for */
  | { kind: "long"; count: number }
  /** exactly this answer */
  | { kind: "body"; body: string; contentType?: string; status?: number }
  /** a 302 to `to` (an http or https address without a query), the request's query appended */
  | { kind: "redirect"; to: string };

export type FaultKind = Fault["kind"];

/** The longest pause a delay fault may ask for, so a forgotten fault cannot hang a run. */
export const MAX_DELAY_MS = 120_000;

/** The most entries a long answer may hold: enough to freeze a screen that draws every row. */
export const MAX_LONG_COUNT = 200_000;

/** The most MiB a gzip bomb unpacks to, and what it unpacks to when the fault names no size. */
export const MAX_BOMB_MB = 1024;

/** How one field of a fault is written in a control request, and which values it takes. */
export type FaultField =
  | { readonly type: "integer"; readonly min: number; readonly max: number; readonly optional: boolean }
  | { readonly type: "text"; readonly oneLine: boolean; readonly optional: boolean }
  /** an http or https address without a query */
  | { readonly type: "address"; readonly optional: boolean };

type FaultOf<K extends FaultKind> = Extract<Fault, { kind: K }>;

/** The field a fault's member of type `V` takes: integers for numbers, texts or addresses for strings. */
type FieldFor<V> = ([Exclude<V, undefined>] extends [number]
  ? Extract<FaultField, { type: "integer" }>
  : Exclude<FaultField, { type: "integer" }>) & { readonly optional: undefined extends V ? true : false };

/** Every member of one kind of fault but `kind`, each with its field; the compiler holds it to `Fault`. */
type FieldsOf<K extends FaultKind> = {
  readonly [F in Exclude<keyof FaultOf<K>, "kind">]-?: FieldFor<FaultOf<K>[F]>;
};

const integer = <O extends boolean>(min: number, max: number, optional: O) =>
  ({ type: "integer", min, max, optional }) as const;
const text = <O extends boolean>(oneLine: boolean, optional: O) =>
  ({ type: "text", oneLine, optional }) as const;
const HTTP_STATUS = { min: 200, max: 599 } as const;

/**
 * The kinds of fault, in the order they are listed to a person, each with the fields a control
 * request gives it. The one list of kinds: the control API reads it, explains it in its answer
 * to an unknown kind, and hands it to the host simulator page.
 */
export const FAULT_FIELDS: { readonly [K in FaultKind]: FieldsOf<K> } = {
  status: { status: integer(HTTP_STATUS.min, HTTP_STATUS.max, false) },
  refuse: {},
  delay: { ms: integer(0, MAX_DELAY_MS, false) },
  notJson: {},
  textPlain: {},
  emptyStatus: {},
  statusCode: { code: integer(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, false) },
  wrongRequired: {},
  wrongOptional: {},
  badElement: {},
  huge: {},
  gzipBomb: { mb: integer(1, MAX_BOMB_MB, true) },
  ignoresFrom: {},
  long: { count: integer(0, MAX_LONG_COUNT, false) },
  body: {
    body: text(false, false),
    contentType: text(true, true),
    status: integer(HTTP_STATUS.min, HTTP_STATUS.max, true),
  },
  redirect: { to: { type: "address", optional: false } },
};

/** One kind of fault and its fields, in the order a control request lists them. */
export interface FaultKindInfo {
  readonly kind: FaultKind;
  readonly fields: readonly (FaultField & { readonly name: string })[];
}

/** Every kind of fault with its fields, as the control API describes them. */
export function faultKinds(): FaultKindInfo[] {
  return (Object.keys(FAULT_FIELDS) as FaultKind[]).map((kind) => ({
    kind,
    fields: fieldsOf(kind).map(([name, field]) => ({ name, ...field })),
  }));
}

function isFaultKind(v: unknown): v is FaultKind {
  return typeof v === "string" && Object.hasOwn(FAULT_FIELDS, v);
}

function fieldsOf(kind: FaultKind): [string, FaultField][] {
  return Object.entries(FAULT_FIELDS[kind] as Readonly<Record<string, FaultField>>);
}

/** What a field takes, in words: "an integer from 1 to 1024". */
function takes(field: FaultField): string {
  switch (field.type) {
    case "integer":
      return field.min <= Number.MIN_SAFE_INTEGER && field.max >= Number.MAX_SAFE_INTEGER
        ? "an integer"
        : `an integer from ${field.min} to ${field.max}`;
    case "text":
      return field.oneLine ? "a one-line string" : "a string";
    case "address":
      return "an http or https address without a query";
  }
}

function accepts(field: FaultField, v: unknown): boolean {
  switch (field.type) {
    case "integer":
      return isIntegerIn(v, field.min, field.max);
    case "text":
      return typeof v === "string" && !(field.oneLine && /[\r\n]/.test(v));
    case "address":
      return isRedirectTarget(v);
  }
}

/** Every kind with its fields in one line: `status {status: an integer from 200 to 599}, refuse, …`. */
function kindsText(): string {
  return faultKinds()
    .map(({ kind, fields }) =>
      fields.length === 0
        ? kind
        : `${kind} {${fields.map((f) => `${f.name}${f.optional ? "?" : ""}: ${takes(f)}`).join(", ")}}`,
    )
    .join(", ");
}

/** A control request's fault that cannot be read; `kinds` when it named no kind there is. */
export interface FaultError {
  readonly error: string;
  readonly kinds?: readonly FaultKindInfo[];
}

/** Reads a fault from a control request body; the error text says what is wrong. */
export function parseFault(v: unknown): Fault | FaultError {
  if (typeof v !== "object" || v === null || Array.isArray(v))
    return { error: `fault must be an object; the kinds: ${kindsText()}`, kinds: faultKinds() };
  const o = v as Record<string, unknown>;
  if (!isFaultKind(o.kind))
    return {
      error: `unknown fault kind ${JSON.stringify(o.kind)}; the kinds: ${kindsText()}`,
      kinds: faultKinds(),
    };
  const fault: Record<string, unknown> = { kind: o.kind };
  for (const [name, field] of fieldsOf(o.kind)) {
    const value = o[name];
    if (value === undefined && field.optional) continue;
    if (!accepts(field, value)) return { error: `${name} must be ${takes(field)}` };
    fault[name] = value;
  }
  // Each field was checked against FAULT_FIELDS, which the compiler holds to the type.
  return fault as Fault;
}

function isRedirectTarget(v: unknown): v is string {
  if (typeof v !== "string" || /[\r\n?#]/.test(v)) return false;
  try {
    const u = new URL(v);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

function isIntegerIn(v: unknown, min: number, max: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
}

interface Entry {
  readonly fault: Fault;
  /** answers left before the fault ends by itself; undefined for a fault that stays */
  remaining: number | undefined;
}

/** The faults switched on, by API path or "*" for all; an exact path wins over "*". */
export class FaultBook {
  private readonly entries = new Map<string, Entry>();

  set(path: string, fault: Fault | null, times?: number): void {
    if (fault === null) this.entries.delete(path);
    else this.entries.set(path, { fault, remaining: times });
  }

  /** The fault the next request to `path` meets, without counting it. */
  peek(path: string): Fault | undefined {
    return this.entries.get(this.keyOf(path))?.fault;
  }

  /** The fault for one request to `path`, counting it against its `times`. */
  take(path: string): Fault | undefined {
    const key = this.keyOf(path);
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.remaining !== undefined && --entry.remaining <= 0) this.entries.delete(key);
    return entry.fault;
  }

  clear(): void {
    this.entries.clear();
  }

  private keyOf(path: string): string {
    return this.entries.has(path) ? path : "*";
  }

  list(): { path: string; fault: Fault; remaining: number | null }[] {
    return [...this.entries].map(([path, e]) => ({ path, fault: e.fault, remaining: e.remaining ?? null }));
  }
}
