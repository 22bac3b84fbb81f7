/*
 * Runs the host simulator's outgoing messages through the validator built from the bridge schema,
 * where null means the text fits. The main table crosses every failure mode, and "none", with
 * every channel and method: a call is encoded, checked itself, handed to the simulator, and its
 * reply checked first as a host message and then as the answer of that method. The remaining tests
 * cover an unknown method, the stream's events, error and end, and the deliberately malformed
 * events, which the schema must reject.
 */
import { describe, expect, test } from "vitest";
import { bridgeValidator } from "../../scripts/bridge_schema/validator";
import { type ArgumentKind, METHOD_ANSWERS, METHOD_ARGUMENTS } from "../../src/channel/bridge_methods";
import { HOST_EVENTS } from "../../src/channel/bridge_protocol";
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";
import { FAILURE_MODES, type FailureMode, HOST_METHODS, HostSimulator } from "./host_simulator";

const v = bridgeValidator();

/**
 * The int64 sample is a bigint because it lies above 2^53, where a plain number would lose its
 * last digits.
 */
const SAMPLE: Record<ArgumentKind, JsonValue> = {
  int64: 1650000000000000123n,
  text: "a log line",
  boolean: true,
};

/** A well-formed call of `method` with the big id, as the module writes it. */
function callText(channel: string, method: string): string {
  // A method without an entry in the table yields undefined here, and its call then carries null
  // arguments instead of an empty object.
  const table = (METHOD_ARGUMENTS as Partial<Record<string, Readonly<Record<string, ArgumentKind>>>>)[method];
  const args: JsonObject | null =
    table === undefined
      ? null
      : Object.fromEntries(Object.entries(table).map(([k, kind]) => [k, SAMPLE[kind]]));
  // 9007199254740993 is 2^53 + 1, the first positive integer a double cannot hold: read as a
  // number it would come back ending in 992, which the check on the reply's first characters would
  // catch.
  return encodeJson({ id: 9007199254740993n, channel, method, arguments: args });
}

const CALLS = Object.entries(HOST_METHODS).flatMap(([channel, methods]) =>
  methods.map((m) => [m, channel] as const),
);
const MODES: readonly (FailureMode | "none")[] = ["none", ...FAILURE_MODES];
const readsAnswer = (method: string) => Object.hasOwn(METHOD_ANSWERS, method);

describe("every message the host simulator sends fits the schema", () => {
  test.each(MODES.flatMap((mode) => CALLS.map(([m, channel]) => [mode, m, channel] as const)))(
    "failure mode %s, %s",
    (mode, method, channel) => {
      const host = new HostSimulator(mode === "none" ? {} : { failures: { [method]: mode } });
      const call = callText(channel, method);
      expect(v.call(call)).toBeNull();
      const reply = host.reply(call);
      if (mode === "silent") {
        expect(reply).toBeNull();
        return;
      }
      if (reply === null) throw new Error(`no reply to ${method} in mode ${mode}`);
      expect(v.hostMessage(reply.text)).toBeNull();
      // the id comes back with every digit
      expect(reply.text.startsWith('{"id":9007199254740993,')).toBe(true);
      const answer = decodeJson(reply.text);
      if (!isJsonObject(answer) || !Object.hasOwn(answer, "result")) {
        expect(mode === "error" || mode === "notImplemented").toBe(true);
        return;
      }
      // A number where a text belongs is the one answer outside the protocol, and only where it is read.
      const fits = v.answer(method, JSON.parse(reply.text).result) === null;
      expect(fits).toBe(!(mode === "wrongType" && readsAnswer(method)));
    },
  );

  test("a call it has no handler for is answered notImplemented, in the schema's shape", () => {
    const host = new HostSimulator();
    const reply = host.receive(
      '{"id":12,"channel":"com.ruvo.klemo/native_method","method":"nope","arguments":null}',
    );
    expect(reply).toBe('{"id":12,"notImplemented":true}');
    expect(v.hostMessage(reply!)).toBeNull();
  });

  test.each(HOST_EVENTS)("the event %s", (name) => {
    expect(v.hostMessage(new HostSimulator().eventText(name))).toBeNull();
  });

  test("an error on the stream and the end of the stream", () => {
    const host = new HostSimulator();
    expect(v.hostMessage(host.eventErrorText())).toBeNull();
    expect(v.hostMessage(host.eventEndText())).toBeNull();
  });

  test.each<[string, (h: HostSimulator) => string]>([
    ["an unknown event name", (h) => h.eventText("event_unknown")],
    ["an event that is a number", (h) => h.rawEventText(42)],
    ["an event that is an object", (h) => h.rawEventText({ event: "event_refresh_user_credit" })],
  ])("but not the events it sends to test the module against bad input: %s", (_what, text) => {
    expect(v.hostMessage(text(new HostSimulator()))).not.toBeNull();
  });
});
