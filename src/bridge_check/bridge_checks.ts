import { isWaitedFor } from "../channel/bridge_methods";
import {
  type CallMessage,
  EVENT_CHANNEL,
  HOST_EVENTS,
  hostCallTimeoutMs,
  NATIVE_METHOD_CHANNEL,
  PLATFORM_CHANNEL,
  USER_CHANNEL,
} from "../channel/bridge_protocol";
import { encodeJson, isJsonObject, type JsonObject, type JsonValue, ownValue } from "../json";
import { decodeJson } from "../json/json_decode_sync";

type CheckStatus = "pending" | "passed" | "failed";

export interface CheckRow {
  readonly name: string;
  status: CheckStatus;
  reason: string;
}

/** A call id past 2^53: a host that reads numbers as doubles answers another id. */
export const BIG_ID = 9007199254740993n;

/** The row of a call the module sends without waiting: it passes unless an answer comes that does not fit. */
export function notWaitedRow(method: string): string {
  return `${method} (answer not needed)`;
}

/** What is wrong with a reply to a call, or null when it is right. */
type ReplyCheck = (reply: JsonObject) => string | null;

interface Outstanding {
  readonly row: CheckRow;
  readonly check: ReplyCheck;
  /** the call's time-out; none for a call the module does not wait for */
  readonly timer: ReturnType<typeof setTimeout> | undefined;
  /** runs once, when the call is answered, fails or times out */
  readonly settled: () => void;
}

const isText: ReplyCheck = (r) => {
  if (!Object.hasOwn(r, "result")) return describeNonResult(r);
  const v = ownValue(r, "result");
  return typeof v === "string" ? null : `result is ${kind(v)}, not a text`;
};
const anyResult: ReplyCheck = (r) => (Object.hasOwn(r, "result") ? null : describeNonResult(r));
const noHandler: ReplyCheck = (r) =>
  ownValue(r, "notImplemented") === true ? null : `expected {"notImplemented": true}, got ${encodeJson(r)}`;
/** Any answer of the protocol's shape: a result, an error or "no handler". */
const anyReply: ReplyCheck = (r) =>
  Object.hasOwn(r, "result") || Object.hasOwn(r, "error") || ownValue(r, "notImplemented") === true
    ? null
    : describeNonResult(r);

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

/** What an answer that nobody waits for was, once it has the protocol's shape. */
function unreadAnswer(r: JsonObject): string {
  if (Object.hasOwn(r, "error")) return "answered with an error, which the module does not read";
  if (Object.hasOwn(r, "result")) return "answered with a result, which the module does not read";
  return "answered that it has no handler, which the module does not read";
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
 * page, checks each reply's shape, and records what the host does wrong, by name. A call the
 * module waits for must be answered within the module's own time-out for it; a call the module
 * sends without waiting (`log`, `listen`, `cancel`, `leaveModule`, the host pages it drops) may
 * stay unanswered, and an answer to it is checked for its shape only. Host pages are opened only
 * by {@link openHostPage}, on the tester's request.
 */
export class BridgeChecks {
  readonly rows: CheckRow[] = [];
  private nextId = 1;
  private readonly outstanding = new Map<string, Outstanding>();
  /** ids whose call is over, and how it ended, so that a late or second reply is named as such */
  private readonly over = new Map<string, string>();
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

  /**
   * Starts every automatic check. `listen` goes out once the calls that need an answer are
   * over, so that an event the host sends before it is seen as such.
   */
  start(): void {
    const present = this.row("window.KlemoHost.postMessage");
    if (this.post === undefined) {
      this.fail(present, "window.KlemoHost.postMessage is not a function before the page's scripts");
      this.fail(this.eventRow, "no host");
      return;
    }
    this.pass(present);
    const waited: readonly (readonly [string, string, string, ReplyCheck, bigint?])[] = [
      ["getToken is a text", USER_CHANNEL, "getToken", isText],
      ["getVersionName is a text", NATIVE_METHOD_CHANNEL, "getVersionName", isText],
      ["getAppId is a text", NATIVE_METHOD_CHANNEL, "getAppId", isText],
      ["no handler: unknown method", NATIVE_METHOD_CHANNEL, "bridgeCheckNoSuchMethod", noHandler],
      ["no handler: unknown channel", "com.ruvo.klemo/bridge_check", "getToken", noHandler],
      // on a call the module waits for: the id must come back exact for the answer to find its call
      ["64-bit id answered exactly", NATIVE_METHOD_CHANNEL, "getVersionName", anyReply, BIG_ID],
    ];
    let left = waited.length;
    const then = () => {
      if (--left === 0) this.listen();
    };
    for (const [name, channel, method, check, id] of waited)
      this.call(name, channel, method, null, check, id, then);
    this.call(notWaitedRow("log"), NATIVE_METHOD_CHANNEL, "log", { message: "bridge check" }, anyReply);
  }

  /** Asks the host to open one of its pages; the reply is checked like any other. */
  openHostPage(channel: string, method: string, args: JsonObject | null): void {
    this.call(
      isWaitedFor(method) ? `${method} is answered` : notWaitedRow(method),
      channel,
      method,
      args,
      anyResult,
    );
  }

  /** Cancels the event subscription (after the event has come, or whenever the tester likes). */
  cancel(): void {
    this.call(notWaitedRow("cancel"), EVENT_CHANNEL, "cancel", null, anyReply);
  }

  /** Leaving is a host page too: the host closes the module's screen. */
  leave(): void {
    this.call(notWaitedRow("leaveModule"), PLATFORM_CHANNEL, "leaveModule", null, anyReply);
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
    // As the module reads it: a message naming a channel is an event, whatever id it carries.
    if (Object.hasOwn(msg, "channel")) {
      if (Object.hasOwn(msg, "id")) this.replyWithChannel(msg, text);
      else if (ownValue(msg, "channel") === EVENT_CHANNEL) this.event(msg);
      else this.stray(`an event on a channel that has none: ${text.slice(0, 80)}`);
      return;
    }
    if (Object.hasOwn(msg, "id")) {
      this.reply(msg);
      return;
    }
    this.stray(`neither a reply nor an event: ${text.slice(0, 80)}`);
  }

  /** The table as JSON text, for the tester to copy. */
  toJson(): string {
    return JSON.stringify(this.rows, null, 2);
  }

  private listen(): void {
    this.listening = true;
    this.call(notWaitedRow("listen"), EVENT_CHANNEL, "listen", null, anyReply);
  }

  /** A reply that also names a channel: the module takes it for an event, and its call never hears back. */
  private replyWithChannel(msg: JsonObject, text: string): void {
    const fault = `the reply names a channel, so the module reads it as an event: ${text.slice(0, 80)}`;
    const key = String(ownValue(msg, "id"));
    const o = this.outstanding.get(key);
    if (o === undefined) this.stray(fault);
    else this.settle(key, o, fault);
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
        this.settle(
          String(BIG_ID),
          big,
          `the id ${BIG_ID} came back as ${id}: the host read it as a double, which rounded it`,
        );
        return;
      }
      const ended = this.over.get(key);
      this.stray(
        ended === undefined ? `a reply to an id never sent: ${key}` : `a reply to id ${key} ${ended}`,
      );
      return;
    }
    const error = ownValue(msg, "error");
    const shape = error === undefined ? null : errorShapeFault(error);
    const fault = shape ?? o.check(msg);
    if (o.timer === undefined && fault === null) {
      // nobody waits for it: it stays open for a later answer, which is then a second one
      this.outstanding.delete(key);
      this.over.set(key, "that was answered before");
      this.pass(o.row, unreadAnswer(msg));
      return;
    }
    this.settle(key, o, fault);
  }

  private event(msg: JsonObject): void {
    if (!this.listening) {
      this.fail(this.orderRow, `the host sent ${encodeJson(msg)} before listen was sent`);
      return;
    }
    if (Object.hasOwn(msg, "event")) {
      const name = ownValue(msg, "event");
      if (this.eventRow.status === "pending") {
        if (typeof name === "string" && (HOST_EVENTS as readonly string[]).includes(name))
          this.pass(this.eventRow, name);
        else
          this.fail(
            this.eventRow,
            `event ${encodeJson(name ?? null)} is not one of ${HOST_EVENTS.join(", ")}`,
          );
      }
    } else if (Object.hasOwn(msg, "error")) {
      const fault = errorShapeFault(ownValue(msg, "error") ?? null);
      if (fault !== null) this.stray(`an error on the event stream: ${fault}`);
    } else if (ownValue(msg, "end") !== true) {
      this.stray(`neither an event, an error nor the end of the stream: ${encodeJson(msg).slice(0, 80)}`);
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
    settled: () => void = () => {},
  ): void {
    const row = this.row(name);
    const post = this.post;
    if (post === undefined) {
      this.fail(row, "no host");
      settled();
      return;
    }
    const key = String(id);
    const waited = isWaitedFor(method);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (waited) {
      row.status = "pending";
      row.reason = "waiting for the reply";
      const ms = hostCallTimeoutMs(channel, method);
      timer = setTimeout(() => {
        const o = this.outstanding.get(key);
        if (o === undefined) return;
        this.outstanding.delete(key);
        this.over.set(key, `after its ${ms / 1000} s time-out`);
        this.fail(row, `no reply within ${ms / 1000} s`);
        o.settled();
      }, ms);
    } else {
      row.status = "passed";
      row.reason = "sent; the module does not wait for an answer, and none has come";
    }
    let once = false;
    const end = () => {
      if (once) return;
      once = true;
      settled();
    };
    this.outstanding.set(key, { row, timer, check, settled: end });
    const message: CallMessage = { id, channel, method, arguments: args };
    try {
      post(encodeJson({ ...message }));
    } catch (e) {
      clearTimeout(timer);
      this.outstanding.delete(key);
      this.fail(row, `postMessage threw: ${String(e)}`);
      end();
    }
    this.changed();
  }

  private settle(key: string, o: Outstanding, fault: string | null): void {
    clearTimeout(o.timer);
    this.outstanding.delete(key);
    this.over.set(key, "that was answered before");
    if (fault === null) this.pass(o.row);
    else this.fail(o.row, fault);
    o.settled();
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
