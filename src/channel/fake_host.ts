import { encodeJson, type JsonObject } from "../json";
import { decodeJson } from "../json/json_decode_sync";
import { initChannels } from "./channels";
import { WebViewTransport } from "./webview_transport";

/** What a fake host answers to one call: the reply's fields after its id, or null for no answer. */
export type FakeReply = (msg: JsonObject) => object | null;

/**
 * For the Node tests of the channels: a window whose host answers each call through `reply`
 * (in a microtask, as a real host answers later), with the channels bound to it.
 */
export function fakeHost(reply: FakeReply) {
  const sent: JsonObject[] = [];
  const win = {} as Window;
  win.KlemoHost = {
    postMessage(text: string) {
      const msg = decodeJson(text) as JsonObject;
      sent.push(msg);
      const r = reply(msg);
      if (r !== null)
        queueMicrotask(() => win.KlemoModule?.receive(encodeJson({ id: msg.id ?? null, ...r } as never)));
    },
  };
  const transport = new WebViewTransport(win);
  initChannels(transport);
  const receive = (o: object | string) =>
    win.KlemoModule?.receive(typeof o === "string" ? o : JSON.stringify(o));
  return { sent, win, transport, receive };
}
