/*
 * Runs the module in a browser page against a simulated host and checks both directions of their
 * message exchange: the exact JSON the page sends, and that odd replies, events or a missing host
 * leave the page usable. Most tests follow one path: open the module, feed it something unusual,
 * then call `expectAlive`, which taps the back arrow and looks for a fresh `leaveModule` call in
 * the host's record. Tests without a host have no such record, so they look at the page's console,
 * errors and storage instead.
 */
import { describe, expect, test } from "vitest";
import { type FailureMode, HOST_METHOD_NAMES } from "../../demo/host/host_simulator";
import { LEAVE_GUARD_MS } from "../../src/app/navigator/leave_gate";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";

useBrowser();

const HOME = "/integration_home_page";

/**
 * Maps each host method name to the same mode, so names a and b with "error" give { a: "error", b:
 * "error" }.
 */
function everyMethod(mode: FailureMode): Record<string, FailureMode> {
  return Object.fromEntries(HOST_METHOD_NAMES.map((m) => [m, mode]));
}

/**
 * Counts calls as the host recorded them, whatever reply they got, so it also works when the host
 * fails or ignores the method.
 */
function calledMethods(s: ModuleSession, method: string): number {
  return s.host.calls.filter((c) => c.method === method).length;
}

/** Lets the page run a few turns, so that anything a message set off has happened. */
function settle(s: ModuleSession): Promise<unknown> {
  // The inner callback is requested from within the outer one and so runs a frame later; the
  // promise resolves only after a full frame has passed.
  return s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The first page is there and still answers a tap: its back arrow asks the host to leave. */
async function expectAlive(s: ModuleSession): Promise<void> {
  // The selector names the home route, so this helper only suits a module whose first page is that
  // one.
  await s.page.locator(`section.page[data-route="${HOME}"] [data-key="back"]`).first().waitFor();
  // Taken before the tap and compared as a difference, so the helper can run repeatedly in one
  // session.
  const before = calledMethods(s, "leaveModule");
  await tap(s.page.locator('[data-key="back"]').first());
  // Polled because the tap's message reaches the host's record asynchronously.
  await expect.poll(() => calledMethods(s, "leaveModule")).toBe(before + 1);
  expect(s.pageErrors).toEqual([]);
}

describe("messages to the host", () => {
  test("are one JSON text each, with a new positive id and null or an argument object", async () => {
    const s = await openModule();
    // Without this wait the list of calls could be empty, and the `every` and uniqueness checks
    // below would pass on nothing.
    await s.waitForLog("MyApp screenWidth: 375.0");
    const ids = s.host.calls.map((c) => c.id);
    expect(s.host.calls.every((c) => c.malformed === undefined)).toBe(true);
    // A set drops duplicates: ids 1, 2, 2 would give size 2 against length 3.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => typeof id === "number" && id > 0)).toBe(true);
    const log = s.host.calls.find((c) => c.method === "log" && c.raw.includes("MyApp screenWidth"))!;
    // Compared as raw text, so key order and spacing count too; only the id, assigned at run time,
    // is filled in from the call.
    expect(log.raw).toBe(
      `{"id":${log.id},"channel":"com.ruvo.klemo/native_method","method":"log","arguments":{"message":"MyApp screenWidth: 375.0"}}`,
    );
    await tap(s.page.locator('[data-key="back"]').first());
    await expect.poll(() => s.host.leaveCount).toBe(1);
    const leave = s.host.calls.find((c) => c.method === "leaveModule")!;
    expect(leave.raw).toBe(`{"id":${leave.id},"channel":"platform","method":"leaveModule","arguments":null}`);
  });
});

describe("bad input from the host never breaks the module", () => {
  test.each<[string, FailureMode]>([
    ["an error reply to every call", "error"],
    ["notImplemented for every call", "notImplemented"],
    ["a number where a text belongs", "wrongType"],
  ])("%s", async (_, mode) => {
    const s = await openModule({ host: { failures: everyMethod(mode) } });
    // Exactly one call each: a bad reply must not have led to a repeated request by this point.
    expect(calledMethods(s, "getVersionName")).toBe(1);
    expect(calledMethods(s, "getAppId")).toBe(1);
    await expectAlive(s);
  });

  test("a host that never answers log lines or leaving", async () => {
    const s = await openModule({ host: { failures: { log: "silent", leaveModule: "silent" } } });
    await expect.poll(() => s.host.logs).toContain("MyApp screenWidth: 375.0");
    await expectAlive(s);
    // a second leave once the first one's guard time is over
    await s.page.waitForTimeout(LEAVE_GUARD_MS);
    // Needs a leave call of its own, taking the count from 1 to 2 although the first was never
    // answered.
    await expectAlive(s);
  });

  // Each row pairs a title with a function that gets the open session, since some inputs depend on
  // it, such as the id of a call already made.
  test.each<[string, (s: ModuleSession) => Promise<unknown>]>([
    ["an event that is a number", (s) => s.sendRawEvent(42)],
    ["an event that is an object", (s) => s.sendRawEvent({ event: "event_refresh_user_credit" })],
    ["an event that is null", (s) => s.sendRawEvent(null)],
    ["an unknown event name", (s) => s.sendEvent("event_unknown")],
    ["an error on the event stream", (s) => s.sendEventError()],
    ["the end of the event stream", (s) => s.sendEventEnd()],
    ["a reply for an id never used", (s) => s.receiveRaw('{"id":987654,"result":"x"}')],
    ["a reply with a 64-bit id", (s) => s.receiveRaw('{"id":123456789012345678901,"result":null}')],
    [
      "a reply that repeats an answered id",
      (s) => s.receiveRaw(`{"id":${s.host.calls[0]!.id},"result":"x"}`),
    ],
    ["text that is not JSON", (s) => s.receiveRaw("not json {")],
    ["empty text", (s) => s.receiveRaw("")],
    ["a JSON list", (s) => s.receiveRaw("[1,2,3]")],
    ["JSON null", (s) => s.receiveRaw("null")],
    ["an object without id or channel", (s) => s.receiveRaw('{"result":"x"}')],
    ["an event on an unknown channel", (s) => s.receiveRaw('{"channel":"com.ruvo.klemo/other","event":"x"}')],
    [
      "a value that is not a text at all",
      (s) =>
        s.page.evaluate(() => {
          // The cast lets values other than text past the type check. A throw from any of the
          // three calls would reject `evaluate` and fail the test.
          const receive = window.KlemoModule!.receive as (v: unknown) => void;
          receive(42);
          receive({ id: 1, result: "x" });
          receive(undefined);
        }),
    ],
  ])("%s", async (_, send) => {
    const s = await openModule();
    await s.waitForLog("MyApp screenWidth: 375.0");
    await send(s);
    // Gives late effects of the input time to surface before `expectAlive` reads the page errors.
    await settle(s);
    await expectAlive(s);
  });

  test("a WebView without KlemoHost still shows its first page, with the default environment", async () => {
    const s = await openModule({ withoutHost: true });
    await s.page.locator(`section.page[data-route="${HOME}"] [data-key="back"]`).first().waitFor();
    await expect.poll(() => s.consoleLines).toContain("MyApp screenWidth: 375.0");
    await tap(s.page.locator('[data-key="back"]').first());
    // No host records the tap here, so the test lets the page run on and then checks that no error
    // was raised.
    await settle(s);
    expect(s.pageErrors).toEqual([]);
  });

  test("a WebView without KlemoHost still takes taps: the proxy page saves", async () => {
    const s = await openModule({ withoutHost: true, route: "/httpProxySettingPage" });
    await s.page.getByLabel("主机名").fill("10.0.2.2");
    await s.page.getByLabel("端口").fill("8888");
    await tap(s.page.getByRole("button", { name: "保存" }));
    // Host name and port are stored as one text joined by a colon; polling allows for a save that
    // finishes after the tap returns.
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem("http_proxy"))).toBe("10.0.2.2:8888");
    expect(s.pageErrors).toEqual([]);
  });
});
