import { encodeJson, isJsonObject, type JsonObject, type JsonValue, ownValue } from "../json";
import { decodeJsonNow, parseExactLater } from "../json/json_decode";
import { type CallMessage, hostCallTimeoutMs, type KlemoModuleApi } from "./bridge_protocol";
import { HostNotImplementedError, HostReportedError, HostTimeoutError } from "./host_errors";
import type { HostEventMessage, HostTransport } from "./host_transport";
import { MODULE_IDENTITY } from "./module_identity";

interface Pending {
  readonly channel: string;
  readonly method: string;
  readonly timer: ReturnType<typeof setTimeout>;
  resolve(v: JsonValue): void;
  reject(e: Error): void;
}

type Post = (text: string) => void;

/**
 * How long start-up waits for a host that sets up `window.KlemoHost` after the module's
 * scripts ran (an Android host that injects it from `onPageStarted`), before it goes on
 * without one. A host that is there from the start costs nothing.
 */
export const HOST_WAIT_MS = 1000;
/** How often start-up looks for the host meanwhile. */
const HOST_CHECK_MS = 10;

/**
 * The WebView side of the bridge: calls go out through `window.KlemoHost.postMessage`
 * as one JSON text each, answers and events come back through
 * `window.KlemoModule.receive`. Anything the host sends that does not fit the protocol
 * (not JSON, an unknown id, a malformed reply) is ignored. A message naming a channel is
 * an event, never a reply, whatever id it carries; a reply succeeds only with a
 * `result`, and an `error` of any shape fails the call. Each call waits for its answer as
 * long as the protocol's time-out table says (see `hostCallTimeoutMs`), then fails with a
 * {@link HostTimeoutError}. A message that only the exact JSON parser reads right waits
 * for that parser's code, and every message after it waits behind it: they keep their order.
 *
 * Both ends are fixed once there, so that another script in the page can neither wrap nor
 * replace them: `window.KlemoModule` is a read-only, non-configurable property holding a
 * frozen object, set at start-up; and calls go to the first usable
 * `window.KlemoHost.postMessage`, whatever `window.KlemoHost` or its `postMessage` is set
 * to later. Until a host is there, each call looks for it again (and fails as "no handler"
 * while there is none), so a host that sets up its object late is found by the first call
 * after it did.
 */
export class WebViewTransport implements HostTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly eventListeners = new Map<string, Set<(m: HostEventMessage) => void>>();
  /**
   * The messages that came after one waiting for the exact parser's code, in order; null
   * while none waits. They wait behind it, so that no event overtakes an earlier one.
   */
  private held: string[] | null = null;

  /** The host's `postMessage` once found; never looked up again after that. */
  private bound: Post | null;

  constructor(private readonly win: Window) {
    this.bound = hostPost(win);
    const module: KlemoModuleApi = Object.freeze({
      ...MODULE_IDENTITY,
      receive: (text: string) => this.receive(text),
    });
    try {
      Object.defineProperty(win, "KlemoModule", {
        value: module,
        writable: false,
        configurable: false,
        enumerable: true,
      });
    } catch {
      // a page that already holds a fixed KlemoModule: no answer reaches the module, calls time out
    }
  }

  /** Calls that are still waiting for the host. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Whether there is a host to post to: the one found before, or one there now, which is then kept. */
  get hasHost(): boolean {
    return this.host() !== null;
  }

  /**
   * Settles true as soon as there is a host, checking every 10 ms, or false once `maxMs`
   * have passed without one. `sleep` waits on the page's timer unless given.
   */
  async waitForHost(
    maxMs: number = HOST_WAIT_MS,
    sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ): Promise<boolean> {
    for (let waited = 0; !this.hasHost; waited += HOST_CHECK_MS) {
      if (waited >= maxMs) return false;
      await sleep(HOST_CHECK_MS);
    }
    return true;
  }

  invoke(channel: string, method: string, args: JsonObject | null): Promise<JsonValue> {
    const post = this.host();
    if (post === null) return Promise.reject(new HostNotImplementedError(channel, method));
    const id = this.nextId++;
    const call: CallMessage = { id, channel, method, arguments: args };
    const text = encodeJson({ ...call });
    const waitMs = hostCallTimeoutMs(channel, method);
    return new Promise<JsonValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) reject(new HostTimeoutError(channel, method, waitMs));
      }, waitMs);
      this.pending.set(id, { channel, method, timer, resolve, reject });
      try {
        post(text);
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new HostNotImplementedError(channel, method));
      }
    });
  }

  post(channel: string, method: string, args: JsonObject | null): void {
    const post = this.host();
    if (post === null) return;
    // The call has its own id like any other; its answer finds no pending call and is ignored.
    const text = encodeJson({ id: this.nextId++, channel, method, arguments: args });
    try {
      post(text);
    } catch {
      // a host that cannot take the message: nobody waits for it
    }
  }

  onEvent(channel: string, listener: (message: HostEventMessage) => void): () => void {
    let set = this.eventListeners.get(channel);
    if (set === undefined) {
      set = new Set();
      this.eventListeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** The bound host's `postMessage`; looked for again only while none was found. */
  private host(): Post | null {
    this.bound ??= hostPost(this.win);
    return this.bound;
  }

  private receive(text: unknown): void {
    if (typeof text !== "string") return;
    if (this.held !== null) {
      this.held.push(text);
      return;
    }
    let msg: JsonValue | undefined;
    try {
      msg = decodeJsonNow(text);
    } catch {
      return;
    }
    if (msg === undefined) this.waitForExactParse(text, []);
    else this.take(msg);
  }

  /**
   * Reads a message that only the exact parser decodes right once its code is there, then
   * the held messages, in order: those that came before it was read and any that come
   * while they are handled. Should the code not load, the message is ignored like any other
   * that does not decode, and the next one that needs it asks again.
   */
  private waitForExactParse(text: string, held: string[]): void {
    this.held = held;
    const release = (msg: JsonValue | undefined) => {
      if (msg !== undefined) whole(() => this.take(msg));
      for (let later = held.shift(); later !== undefined; later = held.shift()) {
        let next: JsonValue | undefined;
        try {
          next = decodeJsonNow(later);
        } catch {
          continue;
        }
        // one of them waits in turn, the rest behind it
        if (next === undefined) return this.waitForExactParse(later, held);
        const m = next;
        whole(() => this.take(m));
      }
      this.held = null;
    };
    parseExactLater(text).then(release, () => release(undefined));
  }

  private take(msg: JsonValue): void {
    if (!isJsonObject(msg)) return;
    if (Object.hasOwn(msg, "channel")) {
      const channel = ownValue(msg, "channel");
      if (typeof channel === "string") this.dispatchEvent(channel, msg);
      return;
    }
    const id = ownValue(msg, "id");
    if (typeof id === "number") this.settle(id, msg);
  }

  private settle(id: number, msg: JsonObject): void {
    const call = this.pending.get(id);
    if (call === undefined) return;
    const error = ownValue(msg, "error") ?? null;
    let outcome: () => void;
    if (ownValue(msg, "notImplemented") === true) {
      outcome = () => call.reject(new HostNotImplementedError(call.channel, call.method));
    } else if (error !== null) {
      outcome = () => call.reject(reportedError(error));
    } else if (Object.hasOwn(msg, "result")) {
      outcome = () => call.resolve(ownValue(msg, "result") ?? null);
    } else {
      // neither an answer nor a failure: the call goes on waiting until its time-out
      return;
    }
    this.pending.delete(id);
    clearTimeout(call.timer);
    outcome();
  }

  private dispatchEvent(channel: string, msg: JsonObject): void {
    const listeners = this.eventListeners.get(channel);
    if (listeners === undefined || listeners.size === 0) return;
    let m: HostEventMessage;
    if (ownValue(msg, "end") === true) m = { type: "end" };
    else if (Object.hasOwn(msg, "error")) m = { type: "error", error: ownValue(msg, "error") ?? null };
    else if (Object.hasOwn(msg, "event")) m = { type: "event", value: ownValue(msg, "event") ?? null };
    else return;
    for (const l of [...listeners]) l(m);
  }
}

/**
 * Runs one message's handling to its end: a listener that throws fails as it would have
 * in the host's own call, and the messages after it are still handled.
 */
function whole(handle: () => void): void {
  try {
    handle();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

/** The failure a host reports; an error that is not an object keeps its value as the details. */
function reportedError(error: JsonValue): HostReportedError {
  if (!isJsonObject(error)) return new HostReportedError("", typeof error === "string" ? error : null, error);
  const code = ownValue(error, "code");
  const message = ownValue(error, "message");
  return new HostReportedError(
    typeof code === "string" ? code : String(code ?? ""),
    typeof message === "string" ? message : null,
    ownValue(error, "details") ?? null,
  );
}

/** The host's `postMessage`, bound to its object as it is now; null without a usable host. */
function hostPost(win: Window): Post | null {
  try {
    const host = win.KlemoHost;
    if (host === undefined || host === null || typeof host.postMessage !== "function") return null;
    return host.postMessage.bind(host);
  } catch {
    // a host object that throws on being read: as good as none
    return null;
  }
}
