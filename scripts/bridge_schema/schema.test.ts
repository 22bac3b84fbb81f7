/*
 * Checks the committed bridge schema from two sides. First its text and its lists are compared
 * with the protocol tables, so a table change without a regenerated file fails here. Then sample
 * messages go through the validator, which reads that same committed file: good ones must give
 * null, and broken ones must give a reason. The validator and the parsed schema are made once at
 * load and shared by the tests.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { NOT_WAITED_FOR } from "../../src/channel/bridge_methods";
import { EVENT_CHANNEL, HOST_EVENTS, HOST_METHODS } from "../../src/channel/bridge_protocol";
import { bridgeProtocolSchema, schemaText } from "./schema";
import { bridgeValidator, committedSchemaText } from "./validator";

/**
 * Reads and compiles the committed file while the tests are being collected, so a missing file
 * fails before any test runs.
 */
const v = bridgeValidator();
const committed = JSON.parse(committedSchemaText()) as {
  $defs: Record<string, { enum?: unknown[]; properties?: Record<string, { const?: unknown }> }>;
};
const defs = committed.$defs;
/**
 * Flattened channel by channel in table order, the same order the schema's method list is compared
 * in below.
 */
const METHODS: readonly string[] = Object.values(HOST_METHODS).flat();

describe("the committed schema", () => {
  test("is what `npm run bridge-schema` writes from the protocol's tables now", () => {
    // Compares the text rather than parsed values, so indentation, key order and the final line
    // break count too.
    expect(committedSchemaText()).toBe(schemaText(bridgeProtocolSchema()));
  });

  test("names the protocol's channels, methods and events, and each method on its own channel", () => {
    expect(defs.channel?.enum).toEqual(Object.keys(HOST_METHODS));
    expect(defs.method?.enum).toEqual(METHODS);
    expect(defs.event?.enum).toEqual([...HOST_EVENTS]);
    expect(defs.notWaitedFor?.enum).toEqual([...NOT_WAITED_FOR]);
    // Sorted and joined, the two lists must equal the full method list. A method missing from both
    // makes the result too short and one present in both makes it too long, so this proves a clean
    // split.
    expect([...(defs.waitedFor?.enum ?? []), ...(defs.notWaitedFor?.enum ?? [])].sort()).toEqual(
      [...METHODS].sort(),
    );
    for (const [channel, methods] of Object.entries(HOST_METHODS))
      for (const m of methods) expect(defs[`call.${m}`]?.properties?.channel?.const).toBe(channel);
  });

  // Looks at the raw text because JSON.parse would round both bounds to doubles and hide a lost
  // digit.
  test("writes 64-bit bounds with every digit", () => {
    expect(committedSchemaText()).toContain('"maximum": 9223372036854775807');
    expect(committedSchemaText()).toContain('"minimum": -9223372036854775808');
  });
});

/** The message examples of docs/bridge.md: the call, and each line of the host-to-module block. */
function docExamples(): string[] {
  const doc = readFileSync(fileURLToPath(new URL("../../docs/bridge.md", import.meta.url)), "utf8");
  // Takes the body of each fenced block that has no language or is marked json.
  const blocks = [...doc.matchAll(/```(?:json)?\n([\s\S]*?)```/g)].map((m) => m[1] ?? "");
  // Keeps the lines that begin with a brace and cuts each at the first run of two or more spaces,
  // which drops a remark set beside the message. An example must therefore stay on one line,
  // without double spaces inside it.
  return blocks.flatMap((b) =>
    b
      .split("\n")
      .filter((l) => l.startsWith("{"))
      .map((l) => l.split(/\s{2,}/)[0] ?? ""),
  );
}

describe("messages the schema takes", () => {
  test("every example of the bridge page", () => {
    const examples = docExamples();
    // The fixed count keeps the test from passing on an empty list when the page's layout changes;
    // adding or removing an example means changing it.
    expect(examples.length).toBe(7);
    // Pairs each text with its verdict, so a failure prints the example that did not fit.
    expect(examples.map((t) => [t, v.call(t) === null || v.hostMessage(t) === null])).toEqual(
      examples.map((t) => [t, true]),
    );
  });

  // The calls are written as text because a number literal such as 9007199254740993, which is 2^53
  // + 1, would already be rounded in this file. The validator's own JSON.parse rounds it as well,
  // so these rows show that large ids are accepted, not that their digits survive.
  test.each([
    '{"id":9007199254740993,"channel":"com.ruvo.klemo/native_method","method":"getVersionName","arguments":null}',
    '{"id":3,"channel":"com.ruvo.klemo/navigation","method":"toCreditGoodsDetailPage","arguments":{"id":1650000000000000123,"rewardId":0,"targetUser":false}}',
    '{"id":4,"channel":"com.ruvo.klemo/navigation","method":"toIntegrationDetailPage","arguments":{"credit":-5}}',
    '{"id":5,"channel":"platform","method":"leaveModule","arguments":null}',
  ])("a call: %s", (text) => {
    expect(v.call(text)).toBeNull();
  });

  // A null result is still a result, since the key is required but its value is free. An error
  // needs only its code.
  test.each([
    '{"id":9007199254740993,"result":"3.2.0"}',
    '{"id":2,"result":null}',
    '{"id":2,"result":{"any":[1,"thing"]}}',
    '{"id":2,"error":{"code":"E1"}}',
    '{"id":2,"error":{"code":"E1","message":null,"details":{"why":"offline"}}}',
    '{"id":2,"notImplemented":true}',
    `{"channel":"${EVENT_CHANNEL}","error":{"code":"E1","message":null}}`,
  ])("a host message: %s", (text) => {
    expect(v.hostMessage(text)).toBeNull();
  });
});

/**
 * Builds a parsed call with id 7; the samples below fit the schema as they stand, and each refused
 * row changes one thing in them.
 */
const CALL = (method: string, channel: string, args: unknown) =>
  ({ id: 7, channel, method, arguments: args }) as Record<string, unknown>;
const NAV = "com.ruvo.klemo/navigation";
const POSTERS = CALL("toInvitationPostsPage", NAV, { couponValue: 20 });
const GOODS = CALL("toCreditGoodsDetailPage", NAV, { id: 305, rewardId: 0, targetUser: false });
const LOG = CALL("log", "com.ruvo.klemo/native_method", { message: "a line" });
const TOKEN = CALL("getToken", "com.ruvo.klemo/user", null);

/**
 * A well-formed message, one fault put into it, the part of the schema that names the fault, and
 * what that part says. The message without the fault fits (checked first).
 */
const REFUSED_CALLS: readonly [
  string,
  Record<string, unknown>,
  (m: Record<string, unknown>) => void,
  string,
  RegExp,
][] = [
  ["a call without an id", TOKEN, (m) => delete m.id, "call.getToken", /must have required property 'id'/],
  ["an id of 0", TOKEN, (m) => (m.id = 0), "call.getToken", /\/id must be >= 1/],
  ["an id with a fraction", TOKEN, (m) => (m.id = 1.5), "call.getToken", /\/id must be integer/],
  ["an id as text", TOKEN, (m) => (m.id = "7"), "call.getToken", /\/id must be integer/],
  [
    "an unknown method",
    TOKEN,
    (m) => (m.method = "getTokens"),
    "call.getToken",
    /\/method must be equal to constant/,
  ],
  [
    "a method on another channel",
    TOKEN,
    (m) => (m.channel = "com.ruvo.klemo/native_method"),
    "call.getToken",
    /\/channel must be equal to constant/,
  ],
  ["no arguments key", TOKEN, (m) => delete m.arguments, "call.getToken", /required property 'arguments'/],
  [
    "arguments where none belong",
    TOKEN,
    (m) => (m.arguments = {}),
    "call.getToken",
    /\/arguments must be null/,
  ],
  ["a key of its own", TOKEN, (m) => (m.extra = 1), "call.getToken", /must NOT have additional properties/],
  [
    "a coupon value as text",
    POSTERS,
    (m) => (m.arguments = { couponValue: "20" }),
    "call.toInvitationPostsPage",
    /\/arguments\/couponValue must be integer/,
  ],
  [
    "a coupon value with a fraction",
    POSTERS,
    (m) => (m.arguments = { couponValue: 9.9 }),
    "call.toInvitationPostsPage",
    /\/arguments\/couponValue must be integer/,
  ],
  [
    "targetUser as a number",
    GOODS,
    (m) => (m.arguments = { id: 305, rewardId: 0, targetUser: 1 }),
    "call.toCreditGoodsDetailPage",
    /\/arguments\/targetUser must be boolean/,
  ],
  [
    "targetUser left out",
    GOODS,
    (m) => (m.arguments = { id: 305, rewardId: 0 }),
    "call.toCreditGoodsDetailPage",
    /\/arguments must have required property 'targetUser'/,
  ],
  [
    "a goods id past 64 bits",
    GOODS,
    (m) => (m.arguments = { id: 1e20, rewardId: 0, targetUser: false }),
    "call.toCreditGoodsDetailPage",
    /\/arguments\/id must be <= 9223372036854776000/,
  ],
  [
    "a log line that is a number",
    LOG,
    (m) => (m.arguments = { message: 5 }),
    "call.log",
    /\/arguments\/message must be string/,
  ],
  [
    "a log call without arguments",
    LOG,
    (m) => (m.arguments = null),
    "call.log",
    /\/arguments must be object/,
  ],
];

describe("messages the schema refuses", () => {
  test.each(REFUSED_CALLS)("%s", (_what, good, fault, part, reason) => {
    // Proves the sample fits before the fault goes in, so the refusal afterwards can only come
    // from that fault.
    expect(v.call(JSON.stringify(good))).toBeNull();
    // The samples are shared by many rows, so the fault is put into a copy; changing the original
    // would spoil the rows that follow.
    const bad = structuredClone(good);
    fault(bad);
    expect(v.call(JSON.stringify(bad))).not.toBeNull();
    // Checked against one named part, because the verdict on the whole schema mixes in the
    // complaints of every other method's part. Bounds in these reasons appear as doubles, which is
    // why the limit 9223372036854775807 is reported as 9223372036854776000.
    expect(v.against(part, bad)).toMatch(reason);
  });

  // These need only be refused, for whatever reason. With a result and an error at once, each
  // reply form rejects the other's key, so none fits; the last row fails in parsing and never
  // reaches the schema.
  test.each([
    ["a reply without an id", '{"result":"t"}'],
    ["a reply id as text", '{"id":"7","result":"t"}'],
    ["a result and an error at once", '{"id":7,"result":"t","error":{"code":"E1"}}'],
    ["an error without a code", '{"id":7,"error":{"message":"broken"}}'],
    ["an error code that is a number", '{"id":7,"error":{"code":7}}'],
    ["an error that is a text", '{"id":7,"error":"E1"}'],
    ["notImplemented false", '{"id":7,"notImplemented":false}'],
    ["nothing but an id", '{"id":7}'],
    ["an event of another name", `{"channel":"${EVENT_CHANNEL}","event":"event_refresh_user_Credit"}`],
    ["an event that is a number", `{"channel":"${EVENT_CHANNEL}","event":42}`],
    ["an event on another channel", '{"channel":"com.ruvo.klemo/other","event":"event_refresh_user_credit"}'],
    ["an end that is false", `{"channel":"${EVENT_CHANNEL}","end":false}`],
    ["not JSON", "{oops"],
  ])("from the host: %s", (_what, text) => {
    expect(v.hostMessage(text)).not.toBeNull();
  });

  // The strict cases are methods with an entry in the answer table. For the other methods the
  // answer part has no type, so a number or an object passes as well.
  test("an answer the module reads, of the wrong type; an answer it never reads takes anything", () => {
    expect(v.answer("getToken", "t")).toBeNull();
    expect(v.answer("getToken", 42)).toMatch(/must be string/);
    expect(v.answer("getAppId", null)).toMatch(/must be string/);
    expect(v.answer("log", 42)).toBeNull();
    expect(v.answer("toCreditGoodsDetailPage", { any: "thing" })).toBeNull();
  });
});
