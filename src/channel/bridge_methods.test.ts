/*
 * Sends every method of `HOST_METHODS` through its wrapper to a host that stays silent, then
 * compares the recorded message and the pending count with the tables in `bridge_methods`. The
 * protocol's list makes the cases, `SEND` makes the call and `FITS` judges the argument values.
 * The cases depend on their order: `listen` registers the shared `owner` that `cancel` later
 * removes, and without an entry no `cancel` would be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isJsonObject, type JsonValue } from "../json";
import { decodeJson } from "../json/json_decode_sync";
import { type ArgumentKind, isWaitedFor, METHOD_ARGUMENTS, NOT_WAITED_FOR } from "./bridge_methods";
import { HOST_METHODS, type HostMethod } from "./bridge_protocol";
import { initChannels } from "./channels";
import { NativeEventChannel } from "./native_event_channel";
import { NativeMethodChannel } from "./native_method_channel";
import { NavigationChannel } from "./navigation_channel";
import { leaveModule } from "./platform_channel";
import { UserChannel } from "./user_channel";
import { WebViewTransport } from "./webview_transport";

/** How the module sends each method, through the wrapper its pages use. */
const owner = {};
/**
 * The `Record` type demands an entry for each host method, so adding one to the protocol without a
 * sender here fails to compile.
 */
const SEND: Record<HostMethod, () => unknown> = {
  getToken: () => UserChannel.getToken(),
  getVersionName: () => NativeMethodChannel.getVersionName(),
  getAppId: () => NativeMethodChannel.getAppId(),
  log: () => NativeMethodChannel.log("a log line"),
  toIntegrationRulePage: () => NavigationChannel.toIntegrationRulePage(),
  toTaskListPage: () => NavigationChannel.toTaskListPage(),
  toIntegrationDetailPage: () => NavigationChannel.toIntegrationDetailPage(12860),
  toCreditGoodsDetailPage: () => NavigationChannel.toCreditGoodsDetailPage(1650000000000000123n, 9101, true),
  toInvitationPostsPage: () => NavigationChannel.toInvitationPostsPage(20),
  toInvitationMiniProgramShare: () => NavigationChannel.toInvitationMiniProgramShare(),
  listen: () => NativeEventChannel.instance.register(owner, () => {}),
  cancel: () => NativeEventChannel.instance.unRegister(owner),
  leaveModule: () => leaveModule(),
};

const FITS: Record<ArgumentKind, (v: JsonValue | undefined) => boolean> = {
  // Both forms occur after decoding: 12860 fits a number, while 1650000000000000123 needs a bigint
  // to stay exact. A fraction fits neither, and a missing key, read as undefined, fits no kind.
  int64: (v) => typeof v === "bigint" || (typeof v === "number" && Number.isInteger(v)),
  text: (v) => typeof v === "string",
  boolean: (v) => typeof v === "boolean",
};

/** A host that takes every call and answers none: what the module waits for stays pending. */
function silentHost() {
  const sent: string[] = [];
  const win = {} as Window;
  win.KlemoHost = { postMessage: (text: string) => sent.push(text) };
  const transport = new WebViewTransport(win);
  initChannels(transport);
  return { sent, transport };
}

describe("the method tables agree with what the channel wrappers send", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each(Object.entries(HOST_METHODS).flatMap(([channel, ms]) => ms.map((m) => [m, channel] as const)))(
    "%s on %s: one call, waited for exactly when the table says, with the table's arguments",
    async (method, channel) => {
      const h = silentHost();
      // Some senders return nothing and others a promise; this covers both, and the catch takes
      // the time-out that ends each waited-for call.
      const outcome = Promise.resolve(SEND[method]()).catch(() => {});
      const sent = h.sent.map((t) => decodeJson(t));
      // Comparing the whole list proves that there was one message and no more. Anything that is
      // not an object is kept as it is, so it shows up in the failure output.
      expect(sent.map((m) => (isJsonObject(m) ? [m.channel, m.method] : m))).toEqual([[channel, method]]);
      expect(h.transport.pendingCount).toBe(isWaitedFor(method) ? 1 : 0);

      const args = isJsonObject(sent[0]) ? sent[0].arguments : undefined;
      const table: Readonly<Record<string, ArgumentKind>> | undefined = (
        METHOD_ARGUMENTS as Partial<Record<string, Readonly<Record<string, ArgumentKind>>>>
      )[method];
      // A method without a table entry must send an explicit null, not an empty object or no key.
      if (table === undefined) expect(args).toBeNull();
      else {
        if (!isJsonObject(args)) throw new Error(`${method} sent ${String(args)}, not an object`);
        // The order of the keys counts here, since the table promises the order in which they are
        // written.
        expect(Object.keys(args)).toEqual(Object.keys(table));
        for (const [key, kind] of Object.entries(table))
          expect([key, FITS[kind](args[key])]).toEqual([key, true]);
      }
      // Runs the clock past the time-out, 20 seconds for `getToken`, so that no waited-for call
      // stays pending.
      await vi.runAllTimersAsync();
      await outcome;
      expect(h.transport.pendingCount).toBe(0);
    },
  );

  it("lists only methods of the protocol, each once", () => {
    const all: readonly string[] = Object.values(HOST_METHODS).flat();
    expect(NOT_WAITED_FOR.filter((m) => !all.includes(m))).toEqual([]);
    // The types already reject unknown names in the list, but not a name that is entered twice.
    expect(new Set(NOT_WAITED_FOR).size).toBe(NOT_WAITED_FOR.length);
    expect(Object.keys(METHOD_ARGUMENTS).filter((m) => !all.includes(m))).toEqual([]);
  });
});
