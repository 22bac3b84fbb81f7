/*
 * Drives the host simulator without a browser, by handing it message texts and checking the
 * replies and the records it keeps. Each test builds its own simulator, so calls, logs and failure
 * modes do not leak between tests. Replies are compared as exact text where their form matters,
 * and decoded where only the content does.
 */
import { describe, expect, test } from "vitest";
import { encodeJson, type JsonObject, type JsonValue } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";
import { type FailureMode, HostSimulator } from "./host_simulator";

const USER = "com.ruvo.klemo/user";
const NATIVE = "com.ruvo.klemo/native_method";
const NAV = "com.ruvo.klemo/navigation";
const EVENT = "com.ruvo.klemo/event";

/**
 * One counter serves the whole file, so built messages never share an id. Tests that compare an
 * exact reply write their message by hand to know its id.
 */
let nextId = 1;
function call(channel: string, method: string, args: JsonObject | null = null): string {
  return encodeJson({ id: nextId++, channel, method, arguments: args });
}

describe("HostSimulator", () => {
  test("answers the three environment requests with the configured texts, echoing the id", () => {
    const host = new HostSimulator({ token: "t-1" });
    expect(
      host.receive('{"id":11,"channel":"com.ruvo.klemo/user","method":"getToken","arguments":null}'),
    ).toBe('{"id":11,"result":"t-1"}');
    // The "!" is for the type only: receive() may return null, and here a reply is expected.
    expect(decodeJson(host.receive(call(NATIVE, "getVersionName"))!)).toMatchObject({ result: "3.2.0" });
    expect(decodeJson(host.receive(call(NATIVE, "getAppId"))!)).toMatchObject({ result: "klemo-demo" });
    expect(host.calls.map((c) => c.method)).toEqual(["getToken", "getVersionName", "getAppId"]);
  });

  // The "object" row looks like a normal reply because receive() returns the text alone; the
  // difference shows only in the asObject flag of reply().
  test.each<[FailureMode, string | null]>([
    ["error", '{"id":5,"error":{"code":"E_SIM","message":"simulated failure","details":null}}'],
    ["notImplemented", '{"id":5,"notImplemented":true}'],
    ["silent", null],
    ["wrongType", '{"id":5,"result":42}'],
    ["object", '{"id":5,"result":"demo-token-8f3a"}'],
  ])("failure mode %s on getToken replies %s", (mode, reply) => {
    const host = new HostSimulator();
    host.setFailure("getToken", mode);
    expect(
      host.receive('{"id":5,"channel":"com.ruvo.klemo/user","method":"getToken","arguments":null}'),
    ).toBe(reply);
    // other methods keep answering
    expect(decodeJson(host.receive(call(NATIVE, "getAppId"))!)).toMatchObject({ result: "klemo-demo" });
    // null removes the mode, and the next call gets the configured token again.
    host.setFailure("getToken", null);
    expect(decodeJson(host.receive(call(USER, "getToken"))!)).toMatchObject({ result: "demo-token-8f3a" });
  });

  test("hands the answer over as an object only in object mode, and only for that method", () => {
    const host = new HostSimulator({ failures: { getVersionName: "object" } });
    // The text is the same as in normal operation; only the flag tells the page to hand it over
    // parsed.
    expect(host.reply(call(NATIVE, "getVersionName"))).toEqual({
      text: expect.stringContaining('"result":"3.2.0"'),
      asObject: true,
    });
    expect(host.reply(call(NATIVE, "getAppId"))?.asObject).toBe(false);
  });

  test("keeps a 64-bit goods id exact in the opened page, and the raw message too", () => {
    const host = new HostSimulator();
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: plain JSON parsing would give
    // 9007199254740992.
    const raw =
      '{"id":3,"channel":"com.ruvo.klemo/navigation","method":"toCreditGoodsDetailPage","arguments":{"id":9007199254740993,"rewardId":0,"targetUser":false}}';
    expect(host.receive(raw)).toBe('{"id":3,"result":null}');
    expect(host.opened).toHaveLength(1);
    const page = host.opened[0]!;
    expect(page.method).toBe("toCreditGoodsDetailPage");
    expect((page.arguments as JsonObject).id).toBe(9007199254740993n);
    // Written anew from the decoded arguments, not cut out of the message. It equals the original
    // digits because decoding kept the id as a bigint.
    expect(page.argumentsText).toBe('{"id":9007199254740993,"rewardId":0,"targetUser":false}');
    expect(page.raw).toBe(raw);
  });

  test("records log lines, subscriptions and leaving, each replied with null", () => {
    const host = new HostSimulator();
    const replies = [
      host.receive(call(NATIVE, "log", { message: "MyApp screenWidth: 375.0" })),
      host.receive(call(EVENT, "listen")),
      host.receive(call(EVENT, "cancel")),
      host.receive(call(EVENT, "listen")),
      host.receive(call("platform", "leaveModule")),
    ];
    for (const r of replies) expect(decodeJson(r!)).toMatchObject({ result: null });
    expect(host.logs).toEqual(["MyApp screenWidth: 375.0"]);
    // Two listens against one cancel leave a stream open (2 > 1); the second cancel below makes it
    // 2 > 2, which is false.
    expect([host.listenCount, host.cancelCount, host.listening, host.leaveCount]).toEqual([2, 1, true, 1]);
    host.receive(call(EVENT, "cancel"));
    expect(host.listening).toBe(false);
  });

  test("a method the host refuses leaves no trace besides the call", () => {
    // Both modes are checked before the method is performed, so nothing is logged or opened.
    // "silent" and "wrongType" differ: they do the work first.
    const host = new HostSimulator({ failures: { log: "error", toTaskListPage: "notImplemented" } });
    host.receive(call(NATIVE, "log", { message: "x" }));
    host.receive(call(NAV, "toTaskListPage"));
    expect(host.logs).toEqual([]);
    expect(host.opened).toEqual([]);
    // The call is recorded before an answer is chosen, so refused calls count as well.
    expect(host.calls).toHaveLength(2);
  });

  // A method is looked up under its channel, so "log" is unknown on the user channel though the
  // native channel has it.
  test.each<[string, string]>([
    ["an unknown channel", call("com.ruvo.klemo/unknown", "getToken")],
    ["an unknown method", call(USER, "getPassword")],
    ["a method of another channel", call(USER, "log", { message: "x" })],
  ])("answers %s with notImplemented", (_, text) => {
    const host = new HostSimulator();
    const reply = decodeJson(host.receive(text)!) as JsonObject;
    expect(reply.notImplemented).toBe(true);
    expect(host.logs).toEqual([]);
  });

  // The rows fail at different steps: the first does not parse, the list parses but is no object,
  // and the others lack an integer id or a method. The row without a method has a good id and
  // still gets no reply.
  test.each<[string, string]>([
    ["not JSON", "{id:1"],
    ["no id", '{"channel":"com.ruvo.klemo/user","method":"getToken","arguments":null}'],
    ["a fractional id", '{"id":1.5,"channel":"com.ruvo.klemo/user","method":"getToken","arguments":null}'],
    ["no method", '{"id":1,"channel":"com.ruvo.klemo/user"}'],
    ["a list", "[1,2]"],
  ])("records a message with %s and does not answer it", (_, text) => {
    const host = new HostSimulator();
    expect(host.receive(text)).toBeNull();
    expect(host.calls).toHaveLength(1);
    // Only the presence of a reason is checked, so its wording may change freely.
    expect(host.calls[0]!.malformed).toBeTypeOf("string");
    expect(host.calls[0]!.raw).toBe(text);
  });

  test.each<[string, (h: HostSimulator) => string, JsonValue]>([
    [
      "eventText",
      (h) => h.eventText("event_refresh_user_credit"),
      { channel: EVENT, event: "event_refresh_user_credit" },
    ],
    ["rawEventText", (h) => h.rawEventText(7), { channel: EVENT, event: 7 }],
    ["eventEndText", (h) => h.eventEndText(), { channel: EVENT, end: true }],
    [
      "eventErrorText",
      (h) => h.eventErrorText(),
      { channel: EVENT, error: { code: "E_SIM", message: "simulated stream error" } },
    ],
  ])("%s writes the event-channel message", (_, make, expected) => {
    // Decoded before comparing, so the order of the keys does not matter here.
    expect(decodeJson(make(new HostSimulator()))).toEqual(expected);
  });

  test("tells its watchers about every message and every change of failure mode", () => {
    const host = new HostSimulator();
    let seen = 0;
    const off = host.subscribe(() => seen++);
    host.receive(call(USER, "getToken"));
    host.setFailure("getToken", "error");
    off();
    host.receive(call(USER, "getToken"));
    // One for the first message and one for the mode change; the last message comes after
    // unsubscribing and is not counted.
    expect(seen).toBe(2);
  });
});
