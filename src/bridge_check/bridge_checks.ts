import {
  type CallMessage,
  EVENT_CHANNEL,
  HOST_EVENTS,
  NATIVE_METHOD_CHANNEL,
  PLATFORM_CHANNEL,
  USER_CHANNEL,
} from "../channel/bridge_protocol";
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue, ownValue } from "../json";

type CheckStatus = "pending" | "passed" | "failed";

export interface CheckRow {
  readonly name: string;
  status: CheckStatus;
  reason: string;
}

/** A call id past 2^53: a host that reads numbers as doubles answers another id. */
export const BIG_ID = 9007199254740993n;
/** How long a call may wait for its reply. */
export const REPLY_TIMEOUT_MS = 3000;

type ReplyCheck = (reply: JsonObject) => string | null;

interface Outstanding {
  readonly row: CheckRow;
  readonly check: ReplyCheck;
  readonly timer: ReturnType<typeof setTimeout>;
}

const isText: ReplyCheck = (r) => {
  if (!Object.hasOwn(r, "result")) return describeNonResult(r);
  const v = ownValue(r, "result");
  return typeof v === "string" ? null : `result is ${kind(v)}, not a text`;
};
const anyResult: ReplyCheck = (r) => (Object.hasOwn(r, "result") ? null : describeNonResult(r));
const noHandler: ReplyCheck = (r) =>
  ownValue(r, "notImplemented") === true ? null : `expected {"notImplemented": true}, got ${encodeJson(r)}`;

function kind(v: JsonValue | undefined): string {
  if (v === undefined) return "missing";
  if (v === null) return "null";
  if (typeof v === "bigint" || typeof v === "number") return "a number";
  if (Array.isArray(v)) return "a list";
  return typeof v === "object" ? "an object" : `a ${typeof v}`;
}

/** Why a reply that should carry a result does not; an error reply's own shape faults first. */
function describeNonResult(r: JsonObject): string {
  const error = ownValue(r, "error");
  if (error !== undefined)
    return errorShapeFault(error) ?? `the host reported an error: ${encodeJson(error)}`;
  if (ownValue(r, "notImplemented") === true) return "the host has no handler for it";
  return `no result, error or notImplemented in ${encodeJson(r)}`;
}

/** What is wrong with an error body, or null when it has the protocol's shape. */
export function errorShapeFault(error: JsonValue): string | null {
  if (!isJsonObject(error)) return `error is ${kind(error)}, not an object`;
  const code = ownValue(error, "code");
  if (code === undefined) return "error without a code";
  if (typeof code !== "string") return `error code is ${kind(code)}, not a text`;
  const message = ownValue(error, "message");
  if (message !== undefined && message !== null && typeof message !== "string")
    return `error message is ${kind(message)}, not a text`;
  return null;
}

/**
 * Checks a host's bridge the way the module uses it: calls every method that opens no host
 * page, checks each reply's shape, and records what the host does wrong, by name. Host pages
 * are opened only by {@link openHostPage}, on the tester's request.
 */
export class BridgeChecks {
  readonly rows: CheckRow[] = [];
  private nextId = 1;
  private readonly outstanding = new Map<string, Outstanding>();
  private listening = false;
  private readonly eventRow: CheckRow;
  private readonly orderRow: CheckRow;

  constructor(
    private readonly post: ((text: string) => void) | undefined,
    private readonly changed: () => void = () => {},
  ) {
    this.orderRow = this.row("no event before listen");
    this.orderRow.status = "passed";
    this.row("every message fits the protocol").status = "passed";
    this.eventRow = this.row("an event after listen");
    this.eventRow.reason = `waiting for ${HOST_EVENTS.join(" or ")} from the host`;
  }

  /** Starts every automatic check. */
  start(): void {
    const present = this.row("window.KlemoHost.postMessage");
    if (this.post === undefined) {
      this.fail(present, "window.KlemoHost.postMessage is not a function before the page's scripts");
      this.fail(this.eventRow, "no host");
      return;
    }
    this.pass(present);
    this.call("getToken is a text", USER_CHANNEL, "getToken", null, isText);
    this.call("getVersionName is a text", NATIVE_METHOD_CHANNEL, "getVersionName", null, isText);
    this.call("getAppId is a text", NATIVE_METHOD_CHANNEL, "getAppId", null, isText);
    this.call("log is answered", NATIVE_METHOD_CHANNEL, "log", { message: "bridge check" }, anyResult);
    this.call(
      "no handler: unknown method",
      NATIVE_METHOD_CHANNEL,
      "bridgeCheckNoSuchMethod",
      null,
      noHandler,
    );
    this.call("no handler: unknown channel", "com.ruvo.klemo/bridge_check", "getToken", null, noHandler);
    this.call(
      "64-bit id answered exactly",
      NATIVE_METHOD_CHANNEL,
      "log",
      { message: `id ${BIG_ID}` },
      anyResult,
      BIG_ID,
    );
    this.call("listen is answered", EVENT_CHANNEL, "listen", null, anyResult, undefined, () => {
      this.listening = true;
    });
  }

  /** Asks the host to open one of its pages; the reply is checked like any other. */
  openHostPage(channel: string, method: string, args: JsonObject | null): void {
    this.call(`${method} is answered`, channel, method, args, anyResult);
  }

  /** Cancels the event subscription (after the event has come, or whenever the tester likes). */
  cancel(): void {
    this.call("cancel is answered", EVENT_CHANNEL, "cancel", null, anyResult);
  }

  /** Leaving is a host page too: the host closes the module's screen. */
  leave(): void {
    this.call("leaveModule is answered", PLATFORM_CHANNEL, "leaveModule", null, anyResult);
  }

  /** Everything the host hands to `window.KlemoModule.receive`. */
  receive(text: unknown): void {
    if (typeof text !== "string") {
      this.stray(`receive was given ${typeof text}, not a text`);
      return;
    }
    let msg: JsonValue;
    try {
      msg = decodeJson(text);
    } catch {
      this.stray(`not JSON: ${text.slice(0, 80)}`);
      return;
    }
    if (!isJsonObject(msg)) {
      this.stray(`not an object: ${text.slice(0, 80)}`);
      return;
    }
    if (Object.hasOwn(msg, "id")) {
      this.reply(msg);
      return;
    }
    if (ownValue(msg, "channel") === EVENT_CHANNEL) {
      this.event(msg);
      return;
    }
    this.stray(`neither a reply nor an event: ${text.slice(0, 80)}`);
  }

  /** The table as JSON text, for the tester to copy. */
  toJson(): string {
    return JSON.stringify(this.rows, null, 2);
  }

  private reply(msg: JsonObject): void {
    const id = ownValue(msg, "id");
    if (typeof id === "string") {
      const o = this.outstanding.get(id);
      if (o !== undefined) {
        this.settle(id, o, `the reply's id is the text "${id}", not a number`);
        return;
      }
      this.stray(`a reply with the id "${id}" as text`);
      return;
    }
    if (typeof id !== "number" && typeof id !== "bigint") {
      this.stray(`a reply with id ${encodeJson(id ?? null)}`);
      return;
    }
    const key = String(id);
    const o = this.outstanding.get(key);
    if (o === undefined) {
      const big = this.outstanding.get(String(BIG_ID));
      if (big !== undefined && Number(id) === Number(BIG_ID)) {
        this.settle(String(BIG_ID), big, `the id ${BIG_ID} came back as ${id}: the host read it as a double`);
        return;
      }
      this.stray(`a reply to an id never sent: ${key}`);
      return;
    }
    const error = ownValue(msg, "error");
    const shape = error === undefined ? null : errorShapeFault(error);
    this.settle(key, o, shape ?? o.check(msg));
  }

  private event(msg: JsonObject): void {
    if (!this.listening) {
      this.fail(this.orderRow, `the host sent ${encodeJson(msg)} before listen was answered`);
      return;
    }
    const name = ownValue(msg, "event");
    if (Object.hasOwn(msg, "event") && this.eventRow.status === "pending") {
      if (typeof name === "string" && (HOST_EVENTS as readonly string[]).includes(name))
        this.pass(this.eventRow, name);
      else
        this.fail(this.eventRow, `event ${encodeJson(name ?? null)} is not one of ${HOST_EVENTS.join(", ")}`);
    }
    this.changed();
  }

  private stray(reason: string): void {
    this.fail(this.row("every message fits the protocol"), reason);
  }

  private call(
    name: string,
    channel: string,
    method: string,
    args: JsonObject | null,
    check: ReplyCheck,
    id: number | bigint = this.nextId++,
    onPass?: () => void,
  ): void {
    const row = this.row(name);
    row.status = "pending";
    row.reason = "waiting for the reply";
    const post = this.post;
    if (post === undefined) {
      this.fail(row, "no host");
      return;
    }
    const key = String(id);
    const timer = setTimeout(() => {
      if (this.outstanding.delete(key)) this.fail(row, `no reply within ${REPLY_TIMEOUT_MS / 1000} s`);
    }, REPLY_TIMEOUT_MS);
    this.outstanding.set(key, {
      row,
      timer,
      check: (r) => {
        const fault = check(r);
        if (fault === null) onPass?.();
        return fault;
      },
    });
    const message: CallMessage = { id, channel, method, arguments: args };
    try {
      post(encodeJson({ ...message }));
    } catch (e) {
      clearTimeout(timer);
      this.outstanding.delete(key);
      this.fail(row, `postMessage threw: ${String(e)}`);
    }
    this.changed();
  }

  private settle(key: string, o: Outstanding, fault: string | null): void {
    clearTimeout(o.timer);
    this.outstanding.delete(key);
    if (fault === null) this.pass(o.row);
    else this.fail(o.row, fault);
  }

  private row(name: string): CheckRow {
    const existing = this.rows.find((r) => r.name === name);
    if (existing !== undefined) return existing;
    const r: CheckRow = { name, status: "pending", reason: "" };
    this.rows.push(r);
    return r;
  }

  private pass(r: CheckRow, reason = ""): void {
    r.status = "passed";
    r.reason = reason;
    this.changed();
  }

  private fail(r: CheckRow, reason: string): void {
    // The first fault of a row is the one it is reported by.
    if (r.status !== "failed") {
      r.status = "failed";
      r.reason = reason;
    }
    this.changed();
  }
}
