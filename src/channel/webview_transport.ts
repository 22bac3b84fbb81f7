import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue, ownValue } from "../json";
import type { CallMessage } from "./bridge_protocol";
import { HostNotImplementedError, HostReportedError } from "./host_errors";
import type { HostEventMessage, HostTransport } from "./host_transport";

interface Pending {
  readonly channel: string;
  readonly method: string;
  resolve(v: JsonValue): void;
  reject(e: Error): void;
}

/**
 * The WebView side of the bridge: calls go out through `window.KlemoHost.postMessage`
 * as one JSON text each, answers and events come back through
 * `window.KlemoModule.receive`. Anything the host sends that does not fit the protocol
 * (not JSON, an unknown id, a malformed reply) is ignored.
 */
export class WebViewTransport implements HostTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly eventListeners = new Map<string, Set<(m: HostEventMessage) => void>>();

  constructor(private readonly win: Window) {
    win.KlemoModule = { receive: (text: string) => this.receive(text) };
  }

  /** Calls that are still waiting for the host. */
  get pendingCount(): number {
    return this.pending.size;
  }

  invoke(channel: string, method: string, args: JsonObject | null): Promise<JsonValue> {
    const host = this.win.KlemoHost;
    if (host === undefined || host === null || typeof host.postMessage !== "function") {
      return Promise.reject(new HostNotImplementedError(channel, method));
    }
    const id = this.nextId++;
    const call: CallMessage = { id, channel, method, arguments: args };
    const text = encodeJson({ ...call });
    return new Promise<JsonValue>((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        host.postMessage(text);
      } catch {
        this.pending.delete(id);
        reject(new HostNotImplementedError(channel, method));
      }
    });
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

  private receive(text: unknown): void {
    if (typeof text !== "string") return;
    let msg: JsonValue;
    try {
      msg = decodeJson(text);
    } catch {
      return;
    }
    if (!isJsonObject(msg)) return;
    const id = ownValue(msg, "id");
    if (typeof id === "number") {
      this.settle(id, msg);
      return;
    }
    const channel = ownValue(msg, "channel");
    if (typeof channel === "string") this.dispatchEvent(channel, msg);
  }

  private settle(id: number, msg: JsonObject): void {
    const call = this.pending.get(id);
    if (call === undefined) return;
    this.pending.delete(id);
    const error = ownValue(msg, "error");
    if (ownValue(msg, "notImplemented") === true) {
      call.reject(new HostNotImplementedError(call.channel, call.method));
    } else if (isJsonObject(error)) {
      const code = ownValue(error, "code");
      const message = ownValue(error, "message");
      call.reject(
        new HostReportedError(
          typeof code === "string" ? code : String(code ?? ""),
          typeof message === "string" ? message : null,
          ownValue(error, "details") ?? null,
        ),
      );
    } else {
      call.resolve(ownValue(msg, "result") ?? null);
    }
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
