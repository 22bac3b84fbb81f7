import type { HostTransport } from "./host_transport";
import { MethodChannel } from "./method_channel";

const NAVIGATION_CHANNEL = "com.ruvo.klemo/navigation";
const USER_CHANNEL = "com.ruvo.klemo/user";
const NATIVE_METHOD_CHANNEL = "com.ruvo.klemo/native_method";
export const EVENT_CHANNEL = "com.ruvo.klemo/event";
const PLATFORM_CHANNEL = "platform";

interface Bound {
  readonly transport: HostTransport;
  readonly navigation: MethodChannel;
  readonly nativeMethod: MethodChannel;
  readonly user: MethodChannel;
  readonly platform: MethodChannel;
  readonly event: MethodChannel;
}

let bound: Bound | undefined;

/** Binds the host channels once, at start-up, before any wrapper is used. */
export function initChannels(transport: HostTransport): void {
  bound = {
    transport,
    navigation: new MethodChannel(NAVIGATION_CHANNEL, transport),
    nativeMethod: new MethodChannel(NATIVE_METHOD_CHANNEL, transport),
    user: new MethodChannel(USER_CHANNEL, transport),
    platform: new MethodChannel(PLATFORM_CHANNEL, transport),
    event: new MethodChannel(EVENT_CHANNEL, transport),
  };
}

/** The bound channels; using a wrapper before start-up bound them is a programming error. */
export function channels(): Bound {
  if (bound === undefined) throw new Error("host channels are not bound: initChannels has not run");
  return bound;
}
