/*
 * Checks the timer that WebViewTransport starts for a host call: it must exist while the call
 * waits and be gone once the call settles, whichever way that happens. A hand-driven host records
 * the ids it is sent, and the tests decide when and with what it answers. Time is faked, so the
 * timer count can be read at any point and a time-out reached without waiting. The timer count is
 * mostly read together with the transport's pending count, because a call must leave both
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeJson, type JsonObject } from "../json";
import { decodeJson } from "../json/json_decode_sync";
import { hostCallTimeoutMs } from "./bridge_protocol";
import { HostNotImplementedError, HostReportedError, HostTimeoutError } from "./host_errors";
import { WebViewTransport } from "./webview_transport";

const USER = "com.ruvo.klemo/user";
const NATIVE = "com.ruvo.klemo/native_method";

/** A window whose host keeps each call's id, and answers only when told to; `throws` makes posting fail. */
function host(opts: { throws?: boolean } = {}) {
  const ids: number[] = [];
  const win = {} as Window;
  win.KlemoHost = {
    postMessage(text: string) {
      // This throw happens inside `invoke`, after its timer has started and the call is pending,
      // so the transport has to undo both.
      if (opts.throws === true) throw new Error("the host's bridge is gone");
      ids.push(Number((decodeJson(text) as JsonObject).id));
    },
  };
  const transport = new WebViewTransport(win);
  // Answers the most recent call. With no call recorded the id is 0, which matches nothing because
  // the transport counts from 1.
  const answer = (reply: JsonObject) =>
    win.KlemoModule?.receive(encodeJson({ id: ids.at(-1) ?? 0, ...reply }));
  return { transport, answer };
}

/** What a call ended with: its value, or its error's class. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await p };
  } catch (e) {
    // The class itself is compared, so a subclass or a plain Error would not pass.
    return { failed: (e as Error).constructor };
  }
}

describe("a host call's timer", () => {
  beforeEach(() => {
    // The fakes must be in place before `invoke` runs, since a timer started on the real clock
    // would not be counted.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, string, string, JsonObject, unknown]>([
    ["a result", NATIVE, "getAppId", { result: "klemo" }, { value: "klemo" }],
    ["a result to getToken", USER, "getToken", { result: "tok" }, { value: "tok" }],
    [
      "an error",
      NATIVE,
      "getVersionName",
      { error: { code: "E1", message: "boom", details: null } },
      { failed: HostReportedError },
    ],
    ["an error of another shape", USER, "getToken", { error: "down" }, { failed: HostReportedError }],
    ["notImplemented", NATIVE, "getAppId", { notImplemented: true }, { failed: HostNotImplementedError }],
  ])("is gone once the host answers with %s", async (_what, channel, method, reply, settled) => {
    const h = host();
    const call = h.transport.invoke(channel, method, null);
    // One timer while the call waits: the one the answer must take away.
    expect(vi.getTimerCount()).toBe(1);
    // A failing reply rejects the call here, before `outcome` is attached on the next line; both
    // run without a pause between them, so the rejection still counts as handled.
    h.answer(reply);
    expect(await outcome(call)).toEqual(settled);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.transport.pendingCount).toBe(0);
  });

  it.each([
    [NATIVE, "getAppId"],
    [USER, "getToken"],
  ])(
    "of %s %s is gone once the call has timed out, after its own time-out and not before",
    async (channel, method) => {
      const h = host();
      const waitMs = hostCallTimeoutMs(channel, method);
      // Wrapped at once, because the rejection arrives while the clock is being advanced, before
      // the result is awaited.
      const call = outcome(h.transport.invoke(channel, method, null));
      // Stopping one millisecond short and then adding it pins the exact moment: an early time-out
      // fails the next two checks.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(vi.getTimerCount()).toBe(1);
      expect(h.transport.pendingCount).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await call).toEqual({ failed: HostTimeoutError });
      expect(vi.getTimerCount()).toBe(0);
      expect(h.transport.pendingCount).toBe(0);
      // A late answer finds nothing to settle and starts nothing.
      h.answer({ result: "late" });
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("is not left behind by a post that throws", async () => {
    const h = host({ throws: true });
    expect(await outcome(h.transport.invoke(NATIVE, "getAppId", null))).toEqual({
      failed: HostNotImplementedError,
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(h.transport.pendingCount).toBe(0);
  });

  it("is not started without a host, nor for a call nobody waits for", async () => {
    const none = new WebViewTransport({} as Window);
    expect(await outcome(none.invoke(NATIVE, "getAppId", null))).toEqual({ failed: HostNotImplementedError });
    // A posted call reaches the host but registers nothing pending, so the count below covers both
    // cases.
    host().transport.post(NATIVE, "log", { message: "line" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stays while a reply is neither an answer nor a failure, and only the answered call's goes", async () => {
    const h = host();
    const first = outcome(h.transport.invoke(NATIVE, "getAppId", null));
    const second = h.transport.invoke(NATIVE, "getVersionName", null);
    expect(vi.getTimerCount()).toBe(2);
    // The id belongs to the second call, but the reply has no `result`, `error` or
    // `notImplemented`, so the transport leaves the call pending.
    h.answer({ unrelated: true });
    expect(vi.getTimerCount()).toBe(2);
    h.answer({ result: "3.2.0" });
    await expect(second).resolves.toBe("3.2.0");
    expect(vi.getTimerCount()).toBe(1);
    // The clock has not moved so far, so the first call's whole wait is still ahead of it.
    await vi.advanceTimersByTimeAsync(hostCallTimeoutMs(NATIVE, "getAppId"));
    expect(await first).toEqual({ failed: HostTimeoutError });
    expect(vi.getTimerCount()).toBe(0);
  });
});
