import { EVENT_CHANNEL, HOST_METHODS, type HostMethod } from "../../src/channel/bridge_protocol";
import { encodeJson, isJsonObject, type JsonObject, type JsonValue, ownValue } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";

/**
 * How the simulated host misbehaves on one method:
 * - "error": answers with its own failure (E_SIM);
 * - "notImplemented": says it has no handler;
 * - "silent": does the work but never answers;
 * - "wrongType": does the work and answers with a number where no number belongs;
 * - "object": does the work and hands its answer over as an object instead of a JSON text,
 *   which the module cannot read: for the module the host never answers.
 */
export type FailureMode = "error" | "notImplemented" | "silent" | "wrongType" | "object";

export const FAILURE_MODES: readonly FailureMode[] = [
  "error",
  "notImplemented",
  "silent",
  "wrongType",
  "object",
];

/** A reply and the form it is handed to `window.KlemoModule.receive` in. */
export interface HostReply {
  /** the reply's JSON text */
  readonly text: string;
  /** true: hand over `JSON.parse(text)`, an object, instead of the text */
  readonly asObject: boolean;
}

export { EVENT_CHANNEL, HOST_METHODS, type HostMethod } from "../../src/channel/bridge_protocol";

export const HOST_METHOD_NAMES: readonly HostMethod[] = Object.values(HOST_METHODS).flat();

export interface HostConfig {
  token: string;
  versionName: string;
  appId: string;
  /** failure mode per method name */
  failures: Partial<Record<string, FailureMode>>;
  /**
   * A host that answers `leaveModule` by stepping the web view back (`history.back()`)
   * instead of closing the screen; the page that drives the web view performs the step.
   */
  leaveByHistoryBack: boolean;
}

/** One message the module posted, as the host read it. */
export interface HostCall {
  /** the message exactly as it arrived */
  readonly raw: string;
  /** the call's id; undefined when the message had none usable */
  readonly id: number | bigint | undefined;
  readonly channel: string | undefined;
  readonly method: string | undefined;
  /** the arguments decoded without loss (a 64-bit id stays a bigint) */
  readonly arguments: JsonValue;
  /** why the message is not a call the host can answer, when it is not */
  readonly malformed?: string;
}

/** A host page the module asked to open. */
export interface OpenedPage {
  readonly method: string;
  /** decoded without loss */
  readonly arguments: JsonValue;
  /** the arguments as exact JSON text (the same digits the module wrote) */
  readonly argumentsText: string;
  /** the whole message text */
  readonly raw: string;
}

const DEFAULTS: Omit<HostConfig, "failures"> = {
  token: "demo-token-8f3a",
  versionName: "3.2.0",
  appId: "klemo-demo",
  leaveByHistoryBack: false,
};

/**
 * The host's side of the bridge, with no DOM in it: it reads one message of the module,
 * keeps a record of it, and writes the reply a host would send. The same core drives the
 * browser tests (in Node) and the simulator page (in the browser).
 */
export class HostSimulator {
  readonly config: HostConfig;
  readonly calls: HostCall[] = [];
  readonly logs: string[] = [];
  readonly opened: OpenedPage[] = [];
  listenCount = 0;
  cancelCount = 0;
  leaveCount = 0;
  private readonly watchers = new Set<() => void>();

  constructor(config: Partial<HostConfig> = {}) {
    this.config = { ...DEFAULTS, ...config, failures: { ...config.failures } };
  }

  /** True while more streams have been opened with "listen" than closed with "cancel". */
  get listening(): boolean {
    return this.listenCount > this.cancelCount;
  }

  setFailure(method: string, mode: FailureMode | null): void {
    if (mode === null) delete this.config.failures[method];
    else this.config.failures[method] = mode;
    this.changed();
  }

  failureOf(method: string): FailureMode | undefined {
    return this.config.failures[method];
  }

  /** Calls `watcher` after every message and every change of the configuration. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** Forgets every message seen (the configuration stays). */
  clear(): void {
    this.calls.length = 0;
    this.logs.length = 0;
    this.opened.length = 0;
    this.listenCount = 0;
    this.cancelCount = 0;
    this.leaveCount = 0;
    this.changed();
  }

  /** Texts to hand to `window.KlemoModule.receive`: see the functions of the same names. */
  eventText(name: string): string {
    return eventText(name);
  }
  rawEventText(value: JsonValue): string {
    return rawEventText(value);
  }
  eventErrorText(): string {
    return eventErrorText();
  }
  eventEndText(): string {
    return eventEndText();
  }

  /** Reads one message of the module; the reply text to hand back, or null for none. */
  receive(text: string): string | null {
    return this.reply(text)?.text ?? null;
  }

  /** Reads one message of the module; the reply and the form to hand it over in, or null for none. */
  reply(text: string): HostReply | null {
    const call = readCall(text);
    this.calls.push(call);
    try {
      const answer = this.answer(call);
      if (answer === null) return null;
      const asObject = call.method !== undefined && this.config.failures[call.method] === "object";
      return { text: answer, asObject };
    } finally {
      this.changed();
    }
  }

  private answer(call: HostCall): string | null {
    const { id, channel, method } = call;
    if (id === undefined || channel === undefined || method === undefined) return null;
    const known: readonly string[] | undefined = (HOST_METHODS as Record<string, readonly string[]>)[channel];
    if (known === undefined || !known.includes(method)) return encodeJson({ id, notImplemented: true });

    const mode = this.config.failures[method];
    if (mode === "notImplemented") return encodeJson({ id, notImplemented: true });
    if (mode === "error") {
      return encodeJson({ id, error: { code: "E_SIM", message: "simulated failure", details: null } });
    }
    const result = this.perform(method, call);
    if (mode === "silent") return null;
    if (mode === "wrongType") return encodeJson({ id, result: 42 });
    return encodeJson({ id, result });
  }

  /** Does what the host does for a handled method; the value it answers with. */
  private perform(method: string, call: HostCall): JsonValue {
    switch (method) {
      case "getToken":
        return this.config.token;
      case "getVersionName":
        return this.config.versionName;
      case "getAppId":
        return this.config.appId;
      case "log": {
        const message = isJsonObject(call.arguments) ? ownValue(call.arguments, "message") : undefined;
        this.logs.push(typeof message === "string" ? message : encodeJson(message ?? null));
        return null;
      }
      case "listen":
        this.listenCount++;
        return null;
      case "cancel":
        this.cancelCount++;
        return null;
      case "leaveModule":
        this.leaveCount++;
        return null;
      default:
        this.opened.push({
          method,
          arguments: call.arguments,
          argumentsText: encodeJson(call.arguments),
          raw: call.raw,
        });
        return null;
    }
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }
}

function readCall(raw: string): HostCall {
  let msg: JsonValue;
  try {
    msg = decodeJson(raw);
  } catch {
    return malformed(raw, "not JSON");
  }
  if (!isJsonObject(msg)) return malformed(raw, "not an object");
  const id = ownValue(msg, "id");
  const channel = ownValue(msg, "channel");
  const method = ownValue(msg, "method");
  const args = ownValue(msg, "arguments") ?? null;
  const goodId = typeof id === "bigint" || (typeof id === "number" && Number.isInteger(id)) ? id : undefined;
  const call: HostCall = {
    raw,
    id: goodId,
    channel: typeof channel === "string" ? channel : undefined,
    method: typeof method === "string" ? method : undefined,
    arguments: args,
  };
  if (call.id === undefined) return { ...call, malformed: "no integer id" };
  if (call.channel === undefined || call.method === undefined)
    return { ...call, malformed: "no channel or method" };
  return call;
}

function malformed(raw: string, why: string): HostCall {
  return { raw, id: undefined, channel: undefined, method: undefined, arguments: null, malformed: why };
}

function eventMessage(body: JsonObject): string {
  return encodeJson({ channel: EVENT_CHANNEL, ...body });
}

/** An event with this name, as the host sends it on the event channel. */
export function eventText(name: string): string {
  return eventMessage({ event: name });
}

/** An event carrying any value (a number, a list...), for hosts that send what they should not. */
export function rawEventText(value: JsonValue): string {
  return eventMessage({ event: value });
}

/** An error on the event stream instead of an event. */
export function eventErrorText(): string {
  return eventMessage({ error: { code: "E_SIM", message: "simulated stream error" } });
}

/** The end of the event stream. */
export function eventEndText(): string {
  return eventMessage({ end: true });
}
