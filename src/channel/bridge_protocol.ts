import type { JsonObject, JsonValue } from "../json";

/**
 * The bridge between the module and its host, as message types: what the module posts through
 * `window.KlemoHost.postMessage` and what the host hands to `window.KlemoModule.receive`. Every
 * message is one JSON text, with numbers written exactly (a 64-bit id keeps all its digits).
 * The transport, the host simulator and the bridge check page all speak these types.
 */

/** What the host provides before the module's scripts run. @public */
export interface KlemoHostApi {
  postMessage(text: string): void;
}

/** What the module provides for the host's answers and events, and what it tells the host of itself. @public */
export interface KlemoModuleApi {
  receive(text: string): void;
  /** the module's release, a semantic version ("1.0.0") */
  readonly version: string;
  /** the bridge protocol it speaks ({@link PROTOCOL_VERSION}) */
  readonly protocol: string;
}

declare global {
  interface Window {
    KlemoHost?: KlemoHostApi;
    KlemoModule?: KlemoModuleApi;
  }
}

export const USER_CHANNEL = "com.ruvo.klemo/user";
export const NATIVE_METHOD_CHANNEL = "com.ruvo.klemo/native_method";
export const NAVIGATION_CHANNEL = "com.ruvo.klemo/navigation";
export const EVENT_CHANNEL = "com.ruvo.klemo/event";
export const PLATFORM_CHANNEL = "platform";

/** The methods a host answers, per channel; anything else is answered "no handler". */
export const HOST_METHODS = {
  [USER_CHANNEL]: ["getToken"],
  [NATIVE_METHOD_CHANNEL]: ["getVersionName", "getAppId", "log"],
  [NAVIGATION_CHANNEL]: [
    "toIntegrationRulePage",
    "toTaskListPage",
    "toIntegrationDetailPage",
    "toCreditGoodsDetailPage",
    "toInvitationPostsPage",
    "toInvitationMiniProgramShare",
  ],
  [EVENT_CHANNEL]: ["listen", "cancel"],
  [PLATFORM_CHANNEL]: ["leaveModule"],
} as const satisfies Record<string, readonly string[]>;

/** @public */
export type HostChannel = keyof typeof HOST_METHODS;
export type HostMethod = (typeof HOST_METHODS)[HostChannel][number];
type MethodOf<C extends HostChannel> = (typeof HOST_METHODS)[C][number];

/**
 * How long the module waits for the host's answer to a call, in milliseconds, unless
 * {@link HOST_CALL_TIMEOUTS_MS} names the call. A working host answers in milliseconds; one
 * that never answers must not hold a screen.
 */
export const HOST_CALL_TIMEOUT_MS = 3000;

/**
 * The calls that may take longer than {@link HOST_CALL_TIMEOUT_MS}. A host refreshes an
 * expired token over the network before it answers `getToken`, which takes seconds on a
 * slow connection; the screens that need the token show their loading look meanwhile.
 */
export const HOST_CALL_TIMEOUTS_MS: {
  readonly [C in HostChannel]?: { readonly [M in MethodOf<C>]?: number };
} = {
  [USER_CHANNEL]: { getToken: 20_000 },
};

/** How long a call of `method` on `channel` waits for its answer. */
export function hostCallTimeoutMs(channel: string, method: string): number {
  const ofChannel: Readonly<Record<string, number | undefined>> | undefined = isHostChannel(channel)
    ? HOST_CALL_TIMEOUTS_MS[channel]
    : undefined;
  const own = ofChannel !== undefined && Object.hasOwn(ofChannel, method) ? ofChannel[method] : undefined;
  return own ?? HOST_CALL_TIMEOUT_MS;
}

function isHostChannel(channel: string): channel is HostChannel {
  return Object.hasOwn(HOST_METHODS, channel);
}

/** The events the host sends on {@link EVENT_CHANNEL} after `listen`. */
export const HOST_EVENTS = ["event_refresh_user_credit", "event_refresh_user_gift_receive_count"] as const;

/** Module to host: one call. `id` is a positive integer, new for every call. */
export interface CallMessage {
  readonly id: number | bigint;
  readonly channel: string;
  readonly method: string;
  readonly arguments: JsonObject | null;
}

/** The failure a host reports for one call. @public */
export interface HostErrorBody {
  readonly code: string;
  readonly message: string | null;
  readonly details: JsonValue;
}

/** Host to module: the answer to the call with the same `id`. @public */
export type ReplyMessage =
  | { readonly id: number | bigint; readonly result: JsonValue }
  | { readonly id: number | bigint; readonly error: HostErrorBody }
  | { readonly id: number | bigint; readonly notImplemented: true };

/** Host to module: a message on the event stream. @public */
export type EventStreamMessage =
  | { readonly channel: typeof EVENT_CHANNEL; readonly event: string }
  | {
      readonly channel: typeof EVENT_CHANNEL;
      readonly error: { readonly code: string; readonly message: string | null };
    }
  | { readonly channel: typeof EVENT_CHANNEL; readonly end: true };

/** @public */
export type HostMessage = ReplyMessage | EventStreamMessage;

/**
 * The version of this protocol, as `window.KlemoModule.protocol` and the release manifest give it:
 * the major part changes when a host written for the older one would break, the minor part when
 * something is added that older hosts may ignore.
 */
export const PROTOCOL_VERSION = "1.0";
