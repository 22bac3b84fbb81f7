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

/** Reads a fault from a control request body; the error text says what is wrong. */
export function parseFault(v: unknown): Fault | { error: string } {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { error: "fault must be an object" };
  const o = v as Record<string, unknown>;
  switch (o.kind) {
    case "refuse":
    case "notJson":
    case "textPlain":
    case "emptyStatus":
    case "wrongRequired":
    case "wrongOptional":
    case "badElement":
    case "huge":
    case "ignoresFrom":
      return { kind: o.kind };
    case "gzipBomb":
      if (o.mb === undefined) return { kind: "gzipBomb" };
      return isIntegerIn(o.mb, 1, MAX_BOMB_MB)
        ? { kind: "gzipBomb", mb: o.mb }
        : { error: `mb must be an integer from 1 to ${MAX_BOMB_MB}` };
    case "status":
      return isIntegerIn(o.status, 200, 599)
        ? { kind: "status", status: o.status }
        : { error: "status must be an integer from 200 to 599" };
    case "delay":
      return isIntegerIn(o.ms, 0, MAX_DELAY_MS)
        ? { kind: "delay", ms: o.ms }
        : { error: `ms must be an integer from 0 to ${MAX_DELAY_MS}` };
    case "long":
      return isIntegerIn(o.count, 0, MAX_LONG_COUNT)
        ? { kind: "long", count: o.count }
        : { error: `count must be an integer from 0 to ${MAX_LONG_COUNT}` };
    case "statusCode":
      return Number.isSafeInteger(o.code)
        ? { kind: "statusCode", code: o.code as number }
        : { error: "code must be an integer" };
    case "body": {
      if (typeof o.body !== "string") return { error: "body must be a string" };
      const fault: Fault = { kind: "body", body: o.body };
      if (o.contentType !== undefined) {
        if (typeof o.contentType !== "string" || /[\r\n]/.test(o.contentType))
          return { error: "contentType must be a one-line string" };
        fault.contentType = o.contentType;
      }
      if (o.status !== undefined) {
        if (!isIntegerIn(o.status, 200, 599)) return { error: "status must be an integer from 200 to 599" };
        fault.status = o.status;
      }
      return fault;
    }
    case "redirect":
      return isRedirectTarget(o.to)
        ? { kind: "redirect", to: o.to }
        : { error: "to must be an http or https address without a query" };
    default:
      return { error: `unknown fault kind ${JSON.stringify(o.kind)}` };
  }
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
