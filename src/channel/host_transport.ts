import type { JsonObject, JsonValue } from "../json";

/** A message the host pushes over the event channel. */
export type HostEventMessage =
  | { readonly type: "event"; readonly value: JsonValue }
  | { readonly type: "error"; readonly error: JsonValue }
  | { readonly type: "end" };

/**
 * The one interface through which the module talks to its host. `invoke` completes
 * with the host's value, or fails with a {@link HostReportedError}, a
 * {@link HostNotImplementedError} or, without an answer in time, a {@link HostTimeoutError}.
 */
export interface HostTransport {
  invoke(channel: string, method: string, args: JsonObject | null): Promise<JsonValue>;
  /** Sends a call whose answer nothing reads: nothing waits for it and nothing of it is kept. */
  post(channel: string, method: string, args: JsonObject | null): void;
  /** Delivers every event-channel message to `listener` until the returned function runs. */
  onEvent(channel: string, listener: (message: HostEventMessage) => void): () => void;
}
