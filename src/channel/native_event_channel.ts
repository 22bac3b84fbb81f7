import { channels, EVENT_CHANNEL } from "./channels";
import type { HostEventMessage } from "./host_transport";
import { tavLog } from "./tav_log";

interface Subscription {
  ended: boolean;
  stop(): void;
}

/**
 * The host's event stream. Each registration is a stream of its own: it asks the host
 * to "listen", delivers every text event to its handler, and on `unRegister` asks the
 * host to "cancel". An event that is not a text is dropped before the handler; an
 * error on the stream changes nothing; the end of the stream stops delivery.
 */
export class NativeEventChannel {
  private static _instance: NativeEventChannel | undefined;
  static get instance(): NativeEventChannel {
    NativeEventChannel._instance ??= new NativeEventChannel();
    return NativeEventChannel._instance;
  }

  private readonly _subscriptions = new Map<object, Subscription>();

  private constructor() {}

  /** Owners with a live registration. */
  get registeredCount(): number {
    return this._subscriptions.size;
  }

  register(owner: object, handler: (event: string) => void): void {
    this.unRegister(owner);
    const { transport, stream } = bind();
    const sub: Subscription = { ended: false, stop: () => {} };
    const off = transport.onEvent(EVENT_CHANNEL, (m: HostEventMessage) => {
      if (sub.ended) return;
      if (m.type === "end") {
        sub.ended = true;
        off();
        return;
      }
      if (m.type !== "event" || typeof m.value !== "string") return;
      try {
        handler(m.value);
      } catch (e) {
        tavLog(String(e));
      }
    });
    sub.stop = off;
    this._subscriptions.set(owner, sub);
    stream.postMethod("listen");
  }

  unRegister(owner: object): void {
    const sub = this._subscriptions.get(owner);
    if (sub === undefined) return;
    this._subscriptions.delete(owner);
    sub.stop();
    if (!sub.ended) bind().stream.postMethod("cancel");
    sub.ended = true;
  }
}

function bind() {
  const c = channels();
  return { transport: c.transport, stream: c.event };
}
