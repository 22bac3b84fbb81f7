import { tavLog } from "../../channel/tav_log";
import { lazyCode } from "../lazy_code/lazy_code";

/** The host's event stream: its code is fetched once the document has loaded, not by a first page. */
const channel = lazyCode(() =>
  import("../../channel/native_event_channel").then((m) => m.NativeEventChannel.instance),
);

/**
 * Hears the host's text events until the returned stop is called. The host sends events only
 * between the module's "listen" and its "cancel", so none is missed while the stream's code
 * arrives: "listen" goes out once it is in. A stop before that asks for nothing; a stream
 * whose code cannot be fetched hears nothing, which is logged.
 */
export function listenToHost(handler: (event: string) => void): () => void {
  const owner = {};
  let stopped = false;
  const start = (events: NonNullable<typeof channel.loaded>) => {
    if (!stopped) events.register(owner, handler);
  };
  if (channel.loaded !== undefined) start(channel.loaded);
  else channel.load().then(start, (e: unknown) => tavLog(`host events: ${String(e)}`));
  return () => {
    stopped = true;
    channel.loaded?.unRegister(owner);
  };
}
