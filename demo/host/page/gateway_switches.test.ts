/*
 * Tests the fault switches against a real gateway started for this run, so the forms, the control
 * requests and the gateway's own checks are tested together. The first part reads the paths and
 * kinds on offer, the second turns typed text into a fault, and the third switches faults on and
 * off and looks at what the gateway keeps and how it then answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { API_ROUTES } from "../../gateway/api_routes";
import { FAULT_FIELDS } from "../../gateway/faults";
import { type Gateway, startGateway } from "../../gateway/server";
import {
  faultFromForm,
  faultsOn,
  fieldHint,
  type KindInfo,
  loadSwitches,
  readSwitches,
  switchFault,
  timesFromForm,
} from "./gateway_switches";

/**
 * Set only once beforeAll has run, after the tables of test.each are built; the tables therefore
 * name a kind as text and the test body looks it up.
 */
let gw: Gateway;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be addressed through gw.origin.
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
// All tests share one gateway, and a fault without times stays until cleared; the tests that
// expect an empty or exact list rely on this reset.
beforeEach(async () => {
  await fetch(`${gw.origin}/__control/reset`, { method: "POST" });
});

const ACCOUNT = "/credit/userCredit";
/**
 * Takes the kind from the gateway's own answer, so a renamed or dropped kind fails here by name.
 */
const kindOf = async (kind: string): Promise<KindInfo> => {
  const k = (await loadSwitches(gw.origin)).kinds.find((i) => i.kind === kind);
  if (k === undefined) throw new Error(`no kind ${kind}`);
  return k;
};
/**
 * Stands in for the panel's inputs: a field the case does not mention reads as empty text, as an
 * untouched input does.
 */
const form =
  (values: Record<string, string>) =>
  (name: string): string =>
    values[name] ?? "";
/**
 * Reads the raw list instead of going through faultsOn, so the stored fault and its remaining
 * count can be compared as values.
 */
const faultsKept = async () => (await fetch(`${gw.origin}/__control/faults`)).json();

test("the switches are the gateway's paths and kinds, with their fields", async () => {
  const switches = await loadSwitches(gw.origin);
  expect(switches.paths).toEqual(["*", ...API_ROUTES.keys()]);
  expect(switches.kinds.map((k) => k.kind)).toEqual(Object.keys(FAULT_FIELDS));
  expect(switches.kinds.find((k) => k.kind === "body")?.fields.map(fieldHint)).toEqual([
    "text",
    "one line, may stay empty",
    "200 to 599, may stay empty",
  ]);
  // A field whose range covers all safe integers is shown as "integer" instead of its two limits.
  expect(fieldHint((await kindOf("statusCode")).fields[0]!)).toBe("integer");
});

test.each<[string, unknown]>([
  ["not an object", []],
  ["a path that is not text", { paths: [1], kinds: [] }],
  [
    "a field of no known type",
    { paths: [], kinds: [{ kind: "x", fields: [{ name: "a", type: "date", optional: false }] }] },
  ],
  [
    "an integer field without its range",
    { paths: [], kinds: [{ kind: "x", fields: [{ name: "a", type: "integer", optional: false }] }] },
  ],
])("switches of another shape are refused: %s", (_, v) => {
  // The empty array is a case of its own because typeof calls it an object too.
  expect(() => readSwitches(v)).toThrow();
});

describe("the fault a form describes", () => {
  test.each<[kind: string, values: Record<string, string>, fault: Record<string, unknown>]>([
    ["refuse", {}, { kind: "refuse" }],
    ["status", { status: " 503 " }, { kind: "status", status: 503 }],
    ["statusCode", { code: "-7" }, { kind: "statusCode", code: -7 }],
    // the gateway judges: what is not digits goes as typed, an empty integer is left out
    ["delay", { ms: "1.5" }, { kind: "delay", ms: "1.5" }],
    ["delay", { ms: "" }, { kind: "delay" }],
    ["gzipBomb", { mb: "" }, { kind: "gzipBomb" }],
    ["body", { body: "" }, { kind: "body", body: "" }],
    [
      "body",
      { body: " <b>维护中</b> ", contentType: "text/html", status: "503" },
      { kind: "body", body: " <b>维护中</b> ", contentType: "text/html", status: 503 },
    ],
    ["redirect", { to: "http://127.0.0.1:9/x" }, { kind: "redirect", to: "http://127.0.0.1:9/x" }],
  ])("%s with %j", async (kind, values, fault) => {
    // For the body kind, an empty body is kept since that text field is required, while the empty
    // contentType and status are optional and drop out. Text keeps its outer spaces, but " 503 "
    // is trimmed and becomes the number 503.
    expect(faultFromForm(await kindOf(kind), form(values))).toEqual(fault);
  });

  test.each<[string, unknown]>([
    ["", undefined],
    [" 2 ", 2],
    ["0", 0],
    ["two", "two"],
  ])("times %j is sent as %j", (text, times) => {
    expect(timesFromForm(text)).toBe(times);
  });
});

describe("switching on the gateway", () => {
  test("a fault is kept as sent, its times counted, and the module's next request meets it", async () => {
    const fault = faultFromForm(await kindOf("status"), form({ status: "503" }));
    await switchFault(gw.origin, ACCOUNT, fault, timesFromForm("1"));
    expect(await faultsKept()).toEqual([
      { path: ACCOUNT, fault: { kind: "status", status: 503 }, remaining: 1 },
    ]);
    expect(await faultsOn(gw.origin)).toEqual([`${ACCOUNT}: {"kind":"status","status":503}, 1 answers left`]);
    const ask = () =>
      fetch(`${gw.origin}${ACCOUNT}?passport=t&isUpdate=1&_os=2&_appid=a&org_id=2&_v=1`).then(
        (r) => r.status,
      );
    // The two requests run one after the other, as each is awaited in turn: the first uses up the
    // single answer and gets 503, the second gets the normal 200.
    expect([await ask(), await ask()]).toEqual([503, 200]);
    expect(await faultsOn(gw.origin)).toEqual([]);
  });

  test("without times it stays until cleared, and clearing one path leaves the others", async () => {
    await switchFault(gw.origin, ACCOUNT, { kind: "refuse" }, undefined);
    await switchFault(gw.origin, "*", { kind: "notJson" }, undefined);
    expect(await faultsOn(gw.origin)).toEqual([
      `${ACCOUNT}: {"kind":"refuse"}, until cleared`,
      `*: {"kind":"notJson"}, until cleared`,
    ]);
    await switchFault(gw.origin, ACCOUNT, null, undefined);
    expect(await faultsOn(gw.origin)).toEqual([`*: {"kind":"notJson"}, until cleared`]);
  });

  test.each<[string, Record<string, unknown>, unknown, string]>([
    [
      "an integer typed wrong",
      { kind: "delay", ms: "1.5" },
      undefined,
      "ms must be an integer from 0 to 120000",
    ],
    ["times typed wrong", { kind: "refuse" }, "two", "times must be a positive integer"],
    [
      "a kind the gateway has not",
      { kind: "explode" },
      undefined,
      'unknown fault kind "explode"; the kinds: status ',
    ],
  ])("%s: refused in the gateway's words, nothing switched on", async (_, fault, times, words) => {
    // The fault goes straight to switchFault, past the form, so the refusal has to come from the
    // gateway.
    const sent = switchFault(gw.origin, ACCOUNT, { ...fault, kind: String(fault.kind) }, times);
    // A string given to toThrow matches any part of the message, so the last case needs only the
    // start of the list of kinds.
    await expect(sent).rejects.toThrow(`the gateway refused (400): ${words}`);
    expect(await faultsKept()).toEqual([]);
  });
});
