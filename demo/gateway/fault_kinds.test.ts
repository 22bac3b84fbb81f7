/*
 * Checks how the control API takes, refuses and lists faults, against one real gateway shared by
 * the tests here. A reset before each test clears the switched faults, so the tests do not depend
 * on their order. The kinds under test are read from the gateway's own field table, so a newly
 * added kind is covered without a new case. Refusals are checked twice over: by the message, and
 * by the fault list staying empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { API_ROUTES } from "./api_routes";
import { FAULT_FIELDS, type Fault, type FaultKind } from "./faults";
import { type Gateway, startGateway } from "./server";
import { apiGet, control } from "./test_support";

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks and it.each tables are being built.
 */
let gw: Gateway;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this gateway does not collide with those of test
  // files running at the same time.
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
beforeEach(() => control(gw, "reset"));

const ACCOUNT = "/credit/userCredit";
/**
 * The key order of the table counts too: a refusal is expected to list the kinds in exactly this
 * order.
 */
const KINDS = Object.keys(FAULT_FIELDS) as FaultKind[];

async function getJson(route: string): Promise<unknown> {
  return (await fetch(`${gw.origin}/__control/${route}`)).json();
}

/** One fault of each kind that the control API takes, every field it has given. */
const ONE_OF_EACH: { [K in FaultKind]: Extract<Fault, { kind: K }> } = {
  status: { kind: "status", status: 503 },
  refuse: { kind: "refuse" },
  delay: { kind: "delay", ms: 10 },
  notJson: { kind: "notJson" },
  textPlain: { kind: "textPlain" },
  emptyStatus: { kind: "emptyStatus" },
  statusCode: { kind: "statusCode", code: -7 },
  wrongRequired: { kind: "wrongRequired" },
  wrongOptional: { kind: "wrongOptional" },
  badElement: { kind: "badElement" },
  huge: { kind: "huge" },
  gzipBomb: { kind: "gzipBomb", mb: 2 },
  ignoresFrom: { kind: "ignoresFrom" },
  long: { kind: "long", count: 3 },
  body: { kind: "body", body: "x", contentType: "text/html", status: 502 },
  redirect: { kind: "redirect", to: "http://127.0.0.1:9/x" },
};

describe("an unknown fault kind", () => {
  // Covers an unknown name, an object without "kind", and a bare string that is itself a valid
  // kind name.
  it.each<[string, unknown]>([
    ["a kind that does not exist", { kind: "explode" }],
    ["no kind at all", { status: 500 }],
    ["a kind's name instead of an object", "refuse"],
  ])("%s: 400 naming every kind there is, with its fields; nothing switched on", async (_, fault) => {
    const res = await control(gw, "fault", { path: ACCOUNT, fault });
    expect(res.status).toBe(400);
    const { error, kinds } = res.json as { error: string; kinds: { kind: string }[] };
    // The name must stand alone: it is followed by " {", a comma or the end. Thus "status" is not
    // found in "statusCode {", nor in the "status?:" field of body.
    for (const kind of KINDS) expect(error).toMatch(new RegExp(`(^|[ :,]) ?${kind}( \\{|,|$)`));
    expect(error).toContain("status {status: an integer from 200 to 599}");
    expect(error).toContain("delay {ms: an integer from 0 to 120000}");
    expect(error).toContain("statusCode {code: an integer}");
    expect(error).toContain("gzipBomb {mb?: an integer from 1 to 1024}");
    expect(error).toContain(
      "body {body: a string, contentType?: a one-line string, status?: an integer from 200 to 599}",
    );
    expect(error).toContain("redirect {to: an http or https address without a query}");
    expect(kinds.map((k) => k.kind)).toEqual(KINDS);
    expect(kinds.find((k) => k.kind === "gzipBomb")).toEqual({
      kind: "gzipBomb",
      fields: [{ name: "mb", type: "integer", min: 1, max: 1024, optional: true }],
    });
    // The fault list shows that nothing was stored, and the request below shows that the path
    // still answers normally.
    expect(await getJson("faults")).toEqual([]);
    expect((await apiGet(gw, ACCOUNT, "passport=t&isUpdate=1")).status).toBe(200);
  });

  it("names what the kinds are in its own message", async () => {
    const res = await control(gw, "fault", { path: ACCOUNT, fault: { kind: "explode" } });
    // Anchored at the start, so the message has to open with the offending name; "status" comes
    // next as the first kind listed.
    expect((res.json as { error: string }).error).toMatch(
      /^unknown fault kind "explode"; the kinds: status /,
    );
  });
});

describe("a known kind", () => {
  it.each(KINDS)("%s is switched on as sent, and only it", async (kind) => {
    const fault = ONE_OF_EACH[kind];
    // No API request is made before the list is read back, so the remaining count still equals the
    // 2 sent here.
    const res = await control(gw, "fault", { path: ACCOUNT, fault, times: 2 });
    expect([res.status, res.json]).toEqual([200, { ok: true }]);
    // Comparing the whole list shows that the fault came back unchanged and that no other path was
    // switched.
    expect(await getJson("faults")).toEqual([{ path: ACCOUNT, fault, remaining: 2 }]);
  });

  // Each row breaks one field of a kind that exists. The count 200_001 is one above the upper
  // limit, and the CR LF in contentType would otherwise begin a second header.
  it.each<[string, Record<string, unknown>, string]>([
    ["a required field missing", { kind: "delay" }, "ms must be an integer from 0 to 120000"],
    ["an integer as text", { kind: "statusCode", code: "1" }, "code must be an integer"],
    [
      "a field out of its range",
      { kind: "long", count: 200_001 },
      "count must be an integer from 0 to 200000",
    ],
    [
      "a one-line text with a line break",
      { kind: "body", body: "x", contentType: "text/html\r\nX-A: b" },
      "contentType must be a one-line string",
    ],
    [
      "an address with a query",
      { kind: "redirect", to: "http://h/x?a=1" },
      "to must be an http or https address without a query",
    ],
  ])("with %s: 400 naming the field, no list of kinds", async (_, fault, error) => {
    const res = await control(gw, "fault", { path: ACCOUNT, fault });
    // The body must be the error alone; a "kinds" member, as sent for an unknown kind, would fail
    // this comparison.
    expect([res.status, res.json]).toEqual([400, { error }]);
    expect(await getJson("faults")).toEqual([]);
  });

  it("leaves an optional field out when it is not given, and drops members the kind has not", async () => {
    await control(gw, "fault", { path: ACCOUNT, fault: { kind: "gzipBomb" } });
    // "ms" belongs to delay. On refuse it is dropped without a 400, and the stored fault shows
    // only the kind. Neither request gives times, which reads back as remaining null.
    await control(gw, "fault", { path: "*", fault: { kind: "refuse", ms: 5 } });
    expect(await getJson("faults")).toEqual([
      { path: ACCOUNT, fault: { kind: "gzipBomb" }, remaining: null },
      { path: "*", fault: { kind: "refuse" }, remaining: null },
    ]);
  });
});

it("the switches: every path a fault takes, and every kind with its fields as an unknown kind lists them", async () => {
  const switches = (await getJson("switches")) as { paths: string[]; kinds: unknown };
  // The wildcard comes first, then the API paths in the order the routes are registered.
  expect(switches.paths).toEqual(["*", ...API_ROUTES.keys()]);
  const refused = await control(gw, "fault", { path: ACCOUNT, fault: { kind: "explode" } });
  // Compared with a live refusal, so the two listings cannot drift apart unnoticed.
  expect(switches.kinds).toEqual((refused.json as { kinds: unknown }).kinds);
  // The switches are read with GET; POST on the same address has to answer 405.
  const post = await fetch(`${gw.origin}/__control/switches`, { method: "POST" });
  expect(post.status).toBe(405);
});
