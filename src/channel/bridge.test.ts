import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../json";
import { initChannels } from "./channels";
import { HostNotImplementedError, HostReportedError } from "./host_errors";
import { NativeEventChannel } from "./native_event_channel";
import { NativeMethodChannel } from "./native_method_channel";
import { NavigationChannel } from "./navigation_channel";
import { UserChannel } from "./user_channel";
import { WebViewTransport } from "./webview_transport";

type Reply = (msg: JsonObject) => object | null;

/** A window with a host that answers each call through `reply`. */
function fakeHost(reply: Reply) {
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

const hostError = { error: { code: "E1", message: "boom", details: null } };
const noHandler = { notImplemented: true };

describe("host method channels", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

  it("sends one JSON call per method with a new id and the arguments in order, 64-bit ids exact", async () => {
    const h = fakeHost(() => ({ result: null }));
    await NavigationChannel.toCreditGoodsDetailPage(1650000000000000123n, 0);
    await NavigationChannel.toIntegrationDetailPage(0);
    const texts = h.sent.map((m) => encodeJson(m));
    expect(texts[0]).toBe(
      '{"id":1,"channel":"com.ruvo.klemo/navigation","method":"toCreditGoodsDetailPage","arguments":{"id":1650000000000000123,"rewardId":0,"targetUser":false}}',
    );
    expect(texts[1]).toContain('"id":2,');
    expect(texts[1]).toContain('"arguments":{"credit":0}');
  });

  it.each([
    ["getToken", () => UserChannel.getToken(), "the-token", ""],
    ["getVersionName", () => NativeMethodChannel.getVersionName(), "3.2.0", "1.0.0"],
    ["getAppId", () => NativeMethodChannel.getAppId(), "klemo", "pinso26app"],
  ])(
    "%s answers the host's text, its fallback on a host-reported failure, and passes on anything else",
    async (_m, call, value, fallback) => {
      fakeHost(() => ({ result: value }));
      await expect(call()).resolves.toBe(value);
      fakeHost(() => hostError);
      await expect(call()).resolves.toBe(fallback);
      fakeHost(() => noHandler);
      await expect(call()).rejects.toBeInstanceOf(HostNotImplementedError);
      fakeHost(() => ({ result: 42 }));
      await expect(call()).rejects.toThrow(/not a text/);
    },
  );

  it("handles a host-reported failure of each navigation call as its rule says", async () => {
    const consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
    consoleLog.mockClear();
    const h = fakeHost((m) => (m.method === "log" ? { result: null } : hostError));
    await NavigationChannel.toTaskListPage();
    await NavigationChannel.toIntegrationRulePage();
    expect(consoleLog).not.toHaveBeenCalled();
    await NavigationChannel.toCreditGoodsDetailPage(305, 0);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(h.sent.filter((m) => m.method === "log")).toHaveLength(0);
    await NavigationChannel.toInvitationPostsPage(9);
    expect(h.sent.filter((m) => m.method === "log")).toHaveLength(1);
    expect(consoleLog).toHaveBeenCalledTimes(2);
  });

  it("fails every call as no handler without a host", async () => {
    const win = {} as Window;
    initChannels(new WebViewTransport(win));
    await expect(UserChannel.getToken()).rejects.toBeInstanceOf(HostNotImplementedError);
  });

  it("ignores replies for unknown ids, malformed replies and texts that are not JSON", async () => {
    let pendingId = 0;
    const h = fakeHost((m) => {
      pendingId = Number(m.id);
      return null;
    });
    const p = UserChannel.getToken();
    for (const bad of ["not json", "[]", "42", '{"id":999,"result":"x"}', '{"id":"1","result":"x"}'])
      expect(() => h.receive(bad)).not.toThrow();
    expect(() => h.win.KlemoModule?.receive(7 as never)).not.toThrow();
    expect(h.transport.pendingCount).toBe(1);
    h.receive({ id: pendingId, result: "late" });
    await expect(p).resolves.toBe("late");
    expect(h.transport.pendingCount).toBe(0);
  });

  it("keeps a host-reported failure's parts", async () => {
    fakeHost(() => ({ error: { code: "E9", message: "why", details: "d" } }));
    const err = await NavigationChannel.toInvitationMiniProgramShare().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeNull();
    fakeHost(() => ({ error: { code: "E9", message: "why", details: "d" } }));
    const e2 = await (async () => {
      try {
        await (await import("./channels")).channels().user.invokeMethod("getToken");
      } catch (e) {
        return e;
      }
    })();
    expect(e2).toBeInstanceOf(HostReportedError);
    expect((e2 as HostReportedError).code).toBe("E9");
  });
});

describe("host event channel", () => {
  it("listens per registration, hands text events to the handler and cancels on unRegister", async () => {
    const h = fakeHost(() => ({ result: null }));
    const seen: string[] = [];
    const owner = {};
    NativeEventChannel.instance.register(owner, (e) => seen.push(e));
    const event = (o: object) => h.receive({ channel: "com.ruvo.klemo/event", ...o });
    event({ event: "event_refresh_user_credit" });
    event({ event: 42 });
    event({ event: null });
    event({ error: { code: "x", message: "y" } });
    event({ event: "EVENT_REFRESH_USER_CREDIT" });
    expect(seen).toEqual(["event_refresh_user_credit", "EVENT_REFRESH_USER_CREDIT"]);
    NativeEventChannel.instance.unRegister(owner);
    NativeEventChannel.instance.unRegister(owner);
    event({ event: "after" });
    expect(seen).toHaveLength(2);
    expect(h.sent.map((m) => `${m.channel}/${m.method}`)).toEqual([
      "com.ruvo.klemo/event/listen",
      "com.ruvo.klemo/event/cancel",
    ]);
    expect(NativeEventChannel.instance.registeredCount).toBe(0);
  });

  it("stops delivery at the end of the stream; unRegister then only removes the entry", () => {
    const h = fakeHost(() => ({ result: null }));
    const seen: string[] = [];
    const owner = {};
    NativeEventChannel.instance.register(owner, (e) => seen.push(e));
    h.receive({ channel: "com.ruvo.klemo/event", end: true });
    h.receive({ channel: "com.ruvo.klemo/event", event: "event_refresh_user_credit" });
    NativeEventChannel.instance.unRegister(owner);
    expect(seen).toEqual([]);
    expect(h.sent.map((m) => m.method)).toEqual(["listen"]);
  });
});
