import type { JsonObject, JsonValue } from "../json";

/** A message the host pushes over the event channel. */
export type HostEventMessage =
  | { readonly type: "event"; readonly value: JsonValue }
  | { readonly type: "error"; readonly error: JsonValue }
  | { readonly type: "end" };

/**
 * The one interface through which the module talks to its host. `invoke` completes
 * with the host's value, or fails with a {@link HostReportedError} or a
 * {@link HostNotImplementedError}.
 */
export interface HostTransport {
  invoke(channel: string, method: string, args: JsonObject | null): Promise<JsonValue>;
  /** Delivers every event-channel message to `listener` until the returned function runs. */
  onEvent(channel: string, listener: (message: HostEventMessage) => void): () => void;
}
