import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeJson, type JsonObject } from "../json";
import { decodeJson } from "../json/json_decode_sync";
import { HOST_CALL_TIMEOUT_MS, HOST_CALL_TIMEOUTS_MS, hostCallTimeoutMs } from "./bridge_protocol";
import { channels, initChannels } from "./channels";
import { fakeHost } from "./fake_host";
import { HostNotImplementedError, HostReportedError, HostTimeoutError } from "./host_errors";
import { MODULE_IDENTITY } from "./module_identity";
import { NativeEventChannel } from "./native_event_channel";
import { NativeMethodChannel } from "./native_method_channel";
import { NavigationChannel } from "./navigation_channel";
import { leaveModule } from "./platform_channel";
import { UserChannel } from "./user_channel";
import { HOST_WAIT_MS, WebViewTransport } from "./webview_transport";

/**
 * Responders return a reply without its `id`; the fake host supplies the one of the call being
 * answered. In text form this failure reads `HostReportedError(E1, boom, null)`, which the log
 * tests compare literally.
 */
const hostError = { error: { code: "E1", message: "boom", details: null } };
const noHandler = { notImplemented: true };

describe("host method channels", () => {
  // Some navigation failures are written to the console; the stub keeps them out of the test
  // output.
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

  it("sends one JSON call per method with a new id and the arguments in order, 64-bit ids exact", async () => {
    const h = fakeHost(() => ({ result: null }));
    // The id lies above 2^53, where doubles are 256 apart at this size, so a trip through a plain
    // number would change its last digits.
    await NavigationChannel.toCreditGoodsDetailPage(1650000000000000123n, 0);
    await NavigationChannel.toIntegrationDetailPage(0);
    // Comparing encoded text rather than objects also checks the key order and each digit, which
    // `toEqual` on objects would not do for the order.
    const texts = h.sent.map((m) => encodeJson(m));
    // The wrapper was called with two arguments, so `targetUser` shows its default, false. Ids
    // start at 1 for a new transport.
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
      // Four hosts follow one another, and `call` reaches the one installed last. Only the
      // reported failure leads to the fallback; a missing handler rejects.
      fakeHost(() => ({ result: value }));
      await expect(call()).resolves.toBe(value);
      fakeHost(() => hostError);
      await expect(call()).resolves.toBe(fallback);
      fakeHost(() => noHandler);
      await expect(call()).rejects.toBeInstanceOf(HostNotImplementedError);
      // A result of the wrong type is neither turned into "42" nor replaced by the fallback, so a
      // host that breaks the protocol is noticed.
      fakeHost(() => ({ result: 42 }));
      await expect(call()).rejects.toThrow(/not a text/);
    },
  );

  it("logs a host-reported token failure as such, once per call, and nothing for a token or another failure", async () => {
    const h = fakeHost((m) => (m.method === "getToken" ? hostError : { result: null }));
    const logged = () =>
      h.sent.filter((m) => m.method === "log").map((m) => (m.arguments as JsonObject).message);
    await expect(UserChannel.getToken()).resolves.toBe("");
    expect(logged()).toEqual([
      "getToken: the host reported a failure, the request goes with an empty token. HostReportedError(E1, boom, null)",
    ]);
    const ok = fakeHost((m) => (m.method === "getToken" ? { result: "the-token" } : { result: null }));
    await UserChannel.getToken();
    // Listing every method sent, not just the log calls, shows that a good token causes no extra
    // traffic to the host.
    expect(ok.sent.map((m) => m.method)).toEqual(["getToken"]);
    const missing = fakeHost((m) => (m.method === "getToken" ? noHandler : { result: null }));
    // A missing handler reaches the caller as a rejection, so it is not logged here as well.
    await expect(UserChannel.getToken()).rejects.toBeInstanceOf(HostNotImplementedError);
    expect(missing.sent.map((m) => m.method)).toEqual(["getToken"]);
  });

  it("handles a host-reported failure of each navigation call as its rule says", async () => {
    const consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
    // The spy may already hold calls from the setup or earlier tests, and the counts below are
    // exact, so they have to start at zero.
    consoleLog.mockClear();
    // Log calls succeed while all others fail, so a log line caused by a failure cannot itself add
    // another failure to the counts.
    const h = fakeHost((m) => (m.method === "log" ? { result: null } : hostError));
    // These two are sent without waiting, so the host's error reply finds no pending call and
    // nothing is written.
    await NavigationChannel.toTaskListPage();
    await NavigationChannel.toIntegrationRulePage();
    expect(consoleLog).not.toHaveBeenCalled();
    // This call is waited for. Its failure resolves quietly for the caller and leaves one console
    // line, but nothing goes to the host's log.
    await NavigationChannel.toCreditGoodsDetailPage(305, 0);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(h.sent.filter((m) => m.method === "log")).toHaveLength(0);
    // Here the failure goes to the host's log too, and the console count rises from 1 to 2 because
    // it is not cleared in between.
    await NavigationChannel.toInvitationPostsPage(9);
    const logs = h.sent.filter((m) => m.method === "log");
    expect(logs).toHaveLength(1);
    // The error's name is written once, as the reply's text form.
    expect(logs[0]?.arguments).toEqual({ message: "HostReportedError(E1, boom, null)" });
    expect(consoleLog).toHaveBeenCalledTimes(2);
  });

  it("fails every call as no handler without a host", async () => {
    // A window without `KlemoHost` gives the same error type as a host that lacks the handler, so
    // callers need only one case for both.
    const win = {} as Window;
    initChannels(new WebViewTransport(win));
    await expect(UserChannel.getToken()).rejects.toBeInstanceOf(HostNotImplementedError);
  });

  it("ignores replies for unknown ids, malformed replies and texts that are not JSON", async () => {
    let pendingId = 0;
    // The responder notes the id and returns null, which keeps the call open while the bad replies
    // come in.
    const h = fakeHost((m) => {
      pendingId = Number(m.id);
      return null;
    });
    const p = UserChannel.getToken();
    // The samples are broken text, JSON that is not an object, an id nobody uses, and the pending
    // id 1 written as the text "1". The last must not match: ids are compared as numbers, not by
    // their text.
    for (const bad of ["not json", "[]", "42", '{"id":999,"result":"x"}', '{"id":"1","result":"x"}'])
      expect(() => h.receive(bad)).not.toThrow();
    // A host is not bound by the TypeScript types, so `receive` has to bear a value that is not
    // even a string.
    expect(() => h.win.KlemoModule?.receive(7 as never)).not.toThrow();
    expect(h.transport.pendingCount).toBe(1);
    // The call survived all the bad input and still accepts its proper answer, after which its
    // entry is gone.
    h.receive({ id: pendingId, result: "late" });
    await expect(p).resolves.toBe("late");
    expect(h.transport.pendingCount).toBe(0);
  });

  it("keeps a host-reported failure's parts", async () => {
    fakeHost(() => ({ error: { code: "E9", message: "why", details: "d" } }));
    // The wrapper handles a reported failure itself, so the promise resolves and `err` stays null.
    const err = await NavigationChannel.toInvitationMiniProgramShare().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeNull();
    fakeHost(() => ({ error: { code: "E9", message: "why", details: "d" } }));
    const e2 = await (async () => {
      try {
        // `invokeMethod` sits below the `UserChannel` wrapper, so the error arrives as it is;
        // `UserChannel.getToken()` would have turned it into an empty token.
        await (await import("./channels")).channels().user.invokeMethod("getToken");
      } catch (e) {
        return e;
      }
    })();
    expect(e2).toBeInstanceOf(HostReportedError);
    expect((e2 as HostReportedError).code).toBe("E9");
  });
});

describe("a host that does not answer", () => {
  // The fake clock must be in place before a call is made, or its time-out would be set on the
  // real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<unknown>, number]>([
    // a host refreshes an expired token over the network before it answers
    ["getToken", () => UserChannel.getToken(), 20_000],
    ["getVersionName", () => NativeMethodChannel.getVersionName(), HOST_CALL_TIMEOUT_MS],
    ["getAppId", () => NativeMethodChannel.getAppId(), HOST_CALL_TIMEOUT_MS],
    ["toInvitationPostsPage", () => NavigationChannel.toInvitationPostsPage(9), HOST_CALL_TIMEOUT_MS],
  ])(
    "fails %s after %i ms without an answer, not a moment sooner, and a late answer changes nothing",
    async (_method, call, waitMs) => {
      const h = fakeHost(() => null);
      // Both handlers are attached before the clock moves, so the rejection is already handled
      // when the time-out fires.
      const outcome = call().then(
        () => "answered",
        (e: unknown) => e,
      );
      // For `getToken` this stops at 19,999 ms with the call still open; the single millisecond
      // that follows ends it.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(h.transport.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const e = await outcome;
      // not a host-reported failure: the token does not fall back to "", the request fails
      expect(e).toBeInstanceOf(HostTimeoutError);
      expect(e).not.toBeInstanceOf(HostReportedError);
      expect(String(e)).toContain(`No answer within ${waitMs} ms`);
      expect(h.transport.pendingCount).toBe(0);
      // The expired call's entry has been removed, so its own id is now an unknown one and the
      // reply is dropped.
      expect(() => h.receive({ id: h.sent[0]?.id ?? 0, result: "late" })).not.toThrow();
      expect(h.transport.pendingCount).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("a token answered after 19 s is the token", async () => {
    const h = fakeHost(() => null);
    const token = UserChannel.getToken();
    await vi.advanceTimersByTimeAsync(19_000);
    h.receive({ id: Number(h.sent[0]?.id), result: "refreshed" });
    await expect(token).resolves.toBe("refreshed");
    // The time-out still had 1,000 ms to run when the answer came; a count of zero shows that the
    // answer cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads every time-out from the one table: only getToken waits longer, every other call the default", () => {
    // The whole table is compared, so a new longer wait has to be entered here as well.
    expect(HOST_CALL_TIMEOUTS_MS).toEqual({ "com.ruvo.klemo/user": { getToken: 20_000 } });
    expect(hostCallTimeoutMs("com.ruvo.klemo/user", "getToken")).toBe(20_000);
    // The last two rows guard the own-property checks: a plain lookup of `toString` would find the
    // function inherited from Object's prototype and return that instead of 3000.
    for (const [channel, method] of [
      ["com.ruvo.klemo/native_method", "getVersionName"],
      ["com.ruvo.klemo/native_method", "getAppId"],
      ["com.ruvo.klemo/navigation", "toInvitationPostsPage"],
      // a name of the table on another channel, an unknown channel, a name of Object's prototype
      ["com.ruvo.klemo/native_method", "getToken"],
      ["com.ruvo.klemo/other", "getToken"],
      ["com.ruvo.klemo/user", "toString"],
      ["__proto__", "getToken"],
    ])
      expect(hostCallTimeoutMs(channel as string, method as string), `${channel} ${method}`).toBe(3000);
  });

  it("keeps nothing for calls whose answer nothing reads: log lines, event streams, leaving, silent host pages", async () => {
    const h = fakeHost(() => null);
    const owner = {};
    // Log lines can come in large numbers; a pending entry and a timer for each would pile up with
    // a host that never answers them. With the six calls below this makes 1000 + 6 = 1006
    // messages.
    for (let i = 0; i < 1000; i++) NativeMethodChannel.log(`line ${i}`);
    NativeEventChannel.instance.register(owner, () => {});
    NativeEventChannel.instance.unRegister(owner);
    leaveModule();
    // These awaits finish although the host is silent and the fake clock stands still, which shows
    // that the three pages do not wait.
    await NavigationChannel.toTaskListPage();
    await NavigationChannel.toIntegrationRulePage();
    await NavigationChannel.toIntegrationDetailPage(0);
    expect(h.transport.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // still sent as ordinary calls, each with an id of its own
    expect(h.sent).toHaveLength(1006);
    // A set drops duplicates, so a size equal to the number of messages means that no id was used
    // twice, even among calls nobody waits for.
    expect(new Set(h.sent.map((m) => m.id)).size).toBe(1006);
    expect(h.sent[0]).toEqual({
      id: 1,
      channel: "com.ruvo.klemo/native_method",
      method: "log",
      arguments: { message: "line 0" },
    });
    // a call whose failure is shown still waits for its answer, and expires like any other
    const shown = NavigationChannel.toInvitationPostsPage(9).then(
      () => null,
      (e: unknown) => e,
    );
    expect(h.transport.pendingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(HOST_CALL_TIMEOUT_MS);
    expect(await shown).toBeInstanceOf(HostTimeoutError);
    expect(h.transport.pendingCount).toBe(0);
  });
});

describe("loose replies", () => {
  const EVENT = "com.ruvo.klemo/event";
  /** One pending getToken call; its id and what it ended with, once it has. */
  async function call(reply: (id: number) => object) {
    const h = fakeHost(() => null);
    // Stays undefined until the call settles, which lets a test tell "still open" from a success
    // with null, held as `{ ok: null }`.
    let ended: { ok: unknown } | { failed: unknown } | undefined;
    // The raw channel is used because the token wrapper would hide a reported failure behind its
    // empty fallback.
    channels()
      .user.invokeMethod("getToken")
      .then(
        (ok) => {
          ended = { ok };
        },
        (failed: unknown) => {
          ended = { failed };
        },
      );
    h.receive(reply(Number(h.sent[0]?.id)));
    // Gives the handlers above a microtask turn to run if the reply settled the call. No time
    // passes, so a call that was not settled stays open.
    await Promise.resolve();
    // `ended` is handed out as a function because the outcome can still change after this returns,
    // as the event test below needs.
    return { h, ended: () => ended };
  }

  // Whatever stands under `error`, other than null, counts as a failure, even false, and it wins
  // over a result in the same reply. The declared `HostErrorBody` shape is not required.
  it.each<[string, (id: number) => object]>([
    ["a text", (id) => ({ id, error: "boom" })],
    ["a number", (id) => ({ id, error: 42 })],
    ["a list", (id) => ({ id, error: ["E1"] })],
    ["false", (id) => ({ id, error: false })],
    ["an object beside a result", (id) => ({ id, result: "tok", error: { code: "E2" } })],
  ])("an error that is %s is a failure the host reports", async (_what, reply) => {
    const { h, ended } = await call(reply);
    const e = ended();
    expect(e).toBeDefined();
    // Had the call succeeded, this would yield the whole `{ ok }` object, which is no
    // `HostReportedError`, so the check fails as it should.
    expect(e && "failed" in e ? e.failed : e).toBeInstanceOf(HostReportedError);
    expect(h.transport.pendingCount).toBe(0);
  });

  it("a result is a success, even null, and a null error beside it is no error", async () => {
    // The presence of `result` decides, not its value: null is a legitimate answer.
    expect((await call((id) => ({ id, result: null }))).ended()).toEqual({ ok: null });
    expect((await call((id) => ({ id, result: "tok", error: null }))).ended()).toEqual({ ok: "tok" });
  });

  it("a reply with neither result nor error settles nothing", async () => {
    const { h, ended } = await call((id) => ({ id }));
    // Such a reply is ignored rather than taken as a failure, so the call keeps waiting for a
    // usable answer or its time-out.
    expect(ended()).toBeUndefined();
    expect(h.transport.pendingCount).toBe(1);
  });

  it("an event that carries a pending call's id is an event, not the call's answer", async () => {
    const seen: string[] = [];
    const owner = {};
    const { h, ended } = await call((id) => {
      // Registering here, while the reply is being built, comes after the token call was sent, so
      // `h.sent[0]` is still that call and not `listen`.
      NativeEventChannel.instance.register(owner, (e) => seen.push(e));
      return { id, channel: EVENT, event: "event_refresh_user_credit" };
    });
    expect(seen).toEqual(["event_refresh_user_credit"]);
    expect(ended()).toBeUndefined();
    const id = Number(h.sent[0]?.id);
    // The end and the error of the stream also carry the pending id. The channel marks them as
    // stream messages, so neither settles the call.
    h.receive({ id, channel: EVENT, end: true });
    h.receive({ id, channel: EVENT, error: { code: "x", message: "y" } });
    await Promise.resolve();
    expect(ended()).toBeUndefined();
    // The same id without a channel is an ordinary reply, and now the token call ends.
    h.receive({ id, result: "tok" });
    await Promise.resolve();
    expect(ended()).toEqual({ ok: "tok" });
    NativeEventChannel.instance.unRegister(owner);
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
    // Numbers, null and stream errors do not reach the handler and do not end the stream either:
    // the text event after them is still delivered, with its case unchanged.
    event({ event: 42 });
    event({ event: null });
    event({ error: { code: "x", message: "y" } });
    event({ event: "EVENT_REFRESH_USER_CREDIT" });
    expect(seen).toEqual(["event_refresh_user_credit", "EVENT_REFRESH_USER_CREDIT"]);
    NativeEventChannel.instance.unRegister(owner);
    // The second removal finds no entry, so it must not send another `cancel`; the list of sent
    // calls below holds just one.
    NativeEventChannel.instance.unRegister(owner);
    event({ event: "after" });
    expect(seen).toHaveLength(2);
    expect(h.sent.map((m) => `${m.channel}/${m.method}`)).toEqual([
      "com.ruvo.klemo/event/listen",
      "com.ruvo.klemo/event/cancel",
    ]);
    expect(NativeEventChannel.instance.registeredCount).toBe(0);
  });

  it("logs an exception of a handler through the host log and keeps delivering", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = fakeHost(() => ({ result: null }));
    const seen: string[] = [];
    const owner = {};
    NativeEventChannel.instance.register(owner, (e) => {
      seen.push(e);
      // Throws on the first event only, so the arrival of "b" proves that a broken handler stays
      // registered.
      if (seen.length === 1) throw new Error("handler broke");
    });
    h.receive({ channel: "com.ruvo.klemo/event", event: "a" });
    h.receive({ channel: "com.ruvo.klemo/event", event: "b" });
    expect(seen).toEqual(["a", "b"]);
    expect(h.sent.filter((m) => m.method === "log").map((m) => m.arguments)).toEqual([
      { message: "Error: handler broke" },
    ]);
    // The exception goes to the host's log alone and not to the browser's error output.
    expect(errors).not.toHaveBeenCalled();
    NativeEventChannel.instance.unRegister(owner);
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
    // The host closed the stream itself, so there is nothing left to cancel and `listen` remains
    // the only call sent.
    expect(h.sent.map((m) => m.method)).toEqual(["listen"]);
  });
});

describe("the bridge's own ends", () => {
  it("window.KlemoModule can be neither replaced, redefined, deleted nor wrapped", async () => {
    const h = fakeHost(() => ({ result: "the-token" }));
    const own = h.win.KlemoModule;
    const fake = { version: "0.0.0", protocol: "0.0", receive: () => {} };
    expect(() => {
      // Module code runs in strict mode, where assigning to a read-only property throws instead of
      // being ignored.
      h.win.KlemoModule = fake;
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(h.win, "KlemoModule", { value: fake })).toThrow(TypeError);
    // `Reflect.deleteProperty` reports a refusal by returning false, where the `delete` operator
    // would throw in strict mode.
    expect(Reflect.deleteProperty(h.win, "KlemoModule")).toBe(false);
    expect(() => {
      // Protecting the window property is not enough: the object behind it must refuse changes
      // too, or `receive` could be wrapped in place.
      (own as { receive: unknown }).receive = () => {};
    }).toThrow(TypeError);
    expect(h.win.KlemoModule).toBe(own);
    // It tells the host which module and which protocol it talks to, and that cannot be changed either.
    expect({ version: own?.version, protocol: own?.protocol }).toEqual(MODULE_IDENTITY);
    // Accepts "1.0.0" and "1.0.0-beta.1", but no leading "v" and no "+" suffix.
    expect(MODULE_IDENTITY.version).toMatch(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/);
    expect(() => {
      (own as { version: unknown }).version = "9.9.9";
    }).toThrow(TypeError);
    // The module still reads the host's answers through its own receive.
    await expect(UserChannel.getToken()).resolves.toBe("the-token");
  });

  it("calls go to the postMessage the host gave at start-up, not to a later replacement", async () => {
    const h = fakeHost(() => ({ result: "the-token" }));
    const intercepted: string[] = [];
    const host = h.win.KlemoHost as { postMessage(t: string): void };
    // Two replacements are tried: first the function on the same host object, then the whole
    // object. Neither sees a call, so the transport must hold on to the function it found first.
    host.postMessage = (t) => intercepted.push(t);
    await expect(UserChannel.getToken()).resolves.toBe("the-token");
    h.win.KlemoHost = { postMessage: (t) => intercepted.push(t) };
    await expect(UserChannel.getToken()).resolves.toBe("the-token");
    expect(intercepted).toEqual([]);
    expect(h.sent.map((m) => m.method)).toEqual(["getToken", "getToken"]);
  });

  it("a host set up after start-up is found by the next call, then kept: a later replacement is not used", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const win = {} as Window;
    const transport = new WebViewTransport(win);
    initChannels(transport);
    // no host yet: every call fails as no handler, a log line goes nowhere
    await expect(UserChannel.getToken()).rejects.toBeInstanceOf(HostNotImplementedError);
    // The line is dropped, not queued: the list at the end of the test begins with "after the
    // host".
    NativeMethodChannel.log("before the host");
    expect(transport.hasHost).toBe(false);

    const sent: JsonObject[] = [];
    const host = {
      postMessage(text: string) {
        const msg = decodeJson(text) as JsonObject;
        sent.push(msg);
        // The answer comes in a microtask, after `postMessage` has returned. Log calls are
        // answered too, and those replies match no pending call.
        queueMicrotask(() =>
          win.KlemoModule?.receive(encodeJson({ id: msg.id ?? null, result: "late-host" })),
        );
      },
    };
    win.KlemoHost = host;
    // A call that is not waited for is enough to make the transport look for the host again.
    NativeMethodChannel.log("after the host");
    await expect(UserChannel.getToken()).resolves.toBe("late-host");
    expect(transport.hasHost).toBe(true);

    const intercepted: string[] = [];
    host.postMessage = (t) => intercepted.push(t);
    win.KlemoHost = { postMessage: (t) => intercepted.push(t) };
    await expect(UserChannel.getToken()).resolves.toBe("late-host");
    NativeMethodChannel.log("after the replacement");
    expect(intercepted).toEqual([]);
    expect(
      sent.map((m) => (m.method === "log" ? `log ${String((m.arguments as JsonObject).message)}` : m.method)),
    ).toEqual(["log after the host", "getToken", "getToken", "log after the replacement"]);
  });

  it("a host object that throws on being read is none, and is looked for again on the next call", async () => {
    const win = {} as Window;
    let ready = false;
    const host = {
      postMessage: (t: string) =>
        queueMicrotask(() =>
          win.KlemoModule?.receive(
            encodeJson({ id: (decodeJson(t) as JsonObject).id ?? null, result: "tok" }),
          ),
        ),
    };
    Object.defineProperty(win, "KlemoHost", {
      configurable: true,
      // The getter throws until `ready` is set. A failed read must neither escape to the caller
      // nor be remembered as a final "no host".
      get() {
        if (!ready) throw new Error("not yet");
        return host;
      },
    });
    initChannels(new WebViewTransport(win));
    await expect(UserChannel.getToken()).rejects.toBeInstanceOf(HostNotImplementedError);
    ready = true;
    await expect(UserChannel.getToken()).resolves.toBe("tok");
  });
});

describe("start-up's wait for a host", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a host there from the start: no wait at all", async () => {
    const h = fakeHost(() => ({ result: null }));
    await expect(h.transport.waitForHost()).resolves.toBe(true);
    // The promise resolves without a timer ever being left, so start-up is not delayed when the
    // host is already there.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a host set up 300 ms late: found within 10 ms of it, and the start-up calls go to it", async () => {
    const win = {} as Window;
    const transport = new WebViewTransport(win);
    initChannels(transport);
    const found = transport.waitForHost();
    let done: boolean | undefined;
    // Records the result without awaiting it; an await here would hang, since only the test moves
    // the clock.
    void found.then((v) => {
      done = v;
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBeUndefined();
    const sent: string[] = [];
    win.KlemoHost = { postMessage: (t) => sent.push(t) };
    // The wait has to look again at least every 10 ms for this to hold.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // This host never answers, so the catch is there for a later rejection. The message is posted
    // at once, which is why it can be read without an await.
    void NativeMethodChannel.getVersionName().catch(() => {});
    expect(sent.map((t) => (decodeJson(t) as JsonObject).method)).toEqual(["getVersionName"]);
  });

  it("no host at all: gives up after HOST_WAIT_MS and leaves no timer behind", async () => {
    const win = {} as Window;
    const transport = new WebViewTransport(win);
    let done: boolean | undefined;
    void transport.waitForHost().then((v) => {
      done = v;
    });
    // Ten milliseconds before the limit the wait is still open; the next step reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(HOST_WAIT_MS - 10);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    // Giving up resolves with false and does not reject, so the caller can go on without a host.
    expect(done).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
