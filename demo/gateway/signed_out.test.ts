/*
 * Checks over real HTTP how the gateway treats the learner's routes when the token is empty,
 * present or missing, and when a fault is switched on. The tests share one gateway on a free port,
 * and a reset before each test keeps their logs and faults apart. The same cases run for each row
 * of a route table, which is itself compared with the gateway's own routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { API_ROUTES } from "./api_routes";
import { type Gateway, startGateway } from "./server";
import { API_QUERIES, apiGet, control, envelopeOf } from "./test_support";

let gw: Gateway;
beforeAll(async () => {
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
// Without the reset, the first log entry read below could belong to an earlier test.
beforeEach(() => control(gw, "reset"));

/**
 * Compared as text, so key order and spacing count as well as the values.
 */
const SIGNED_OUT = '{"status":{"code":401,"msg":"请先登录"},"data":null}';

/** Every request that needs the learner, with the rest of its query. */
const USER_ROUTES: readonly [path: string, rest: string][] = [
  ["/credit/userCredit", "&isUpdate=1"],
  ["/credit/getCreditTask", "&type=1"],
  ["/invitation/gift/user-count", ""],
  ["/invitation/gift/user-invite-record", ""],
  ["/invitation/gift/user-record", ""],
];

it("the table holds every route that needs the learner", () => {
  const needing = [...API_ROUTES].filter(([, r]) => r.needsUser === true).map(([p]) => p);
  // Order counts: the table must list the routes in the order of API_ROUTES.
  expect(USER_ROUTES.map(([p]) => p)).toEqual(needing);
});

describe.each(USER_ROUTES)("%s", (path, rest) => {
  it("with an empty token: answered as a learner who is not signed in, logged as sent", async () => {
    // The rest brings its own "&": "&isUpdate=1" gives "passport=&isUpdate=1", and an empty rest
    // gives "passport=".
    const got = await apiGet(gw, path, `passport=${rest}`);
    expect([got.status, got.contentType, got.text]).toEqual([
      200,
      "application/json;charset=utf-8",
      SIGNED_OUT,
    ]);
    const [logged] = (await control(gw, "requests")).json as { path: string; query: string }[];
    expect(logged?.query.startsWith(`passport=${rest}&_os=`)).toBe(true);
  });

  it("with a token: the learner's data, code 0", async () => {
    const got = await apiGet(gw, path, `passport=t0k${rest}`);
    const { code, data } = envelopeOf(got);
    expect([got.status, code]).toEqual([200, 0]);
    expect(data).not.toBeNull();
  });

  it("without passport at all: 400, a malformed request rather than a signed-out one", async () => {
    // Cuts the leading "&", so "&type=1" becomes "type=1"; an empty rest stays empty.
    const got = await apiGet(gw, path, rest.slice(1));
    expect([got.status, envelopeOf(got).code]).toEqual([400, 400]);
    expect(got.text).toContain("missing query parameter: passport");
  });

  it("a fault switched on still answers as for a learner, for its times, then signed out again", async () => {
    // One time only: the first request uses the fault up and the second finds none.
    await control(gw, "fault", { path, fault: { kind: "statusCode", code: 7 }, times: 1 });
    const faulty = envelopeOf(await apiGet(gw, path, `passport=${rest}`));
    expect(faulty.code).toBe(7);
    expect(faulty.data).not.toBeNull();
    expect((await apiGet(gw, path, `passport=${rest}`)).text).toBe(SIGNED_OUT);
  });
});

it("a route that does not need the learner ignores an empty token", async () => {
  for (const [path, query] of API_QUERIES) {
    if (API_ROUTES.get(path)?.needsUser === true) continue;
    const got = await apiGet(gw, path, query === "" ? "passport=" : `${query}&passport=`);
    // The path is part of the comparison so that a failure inside the loop names its route.
    expect([path, got.status, envelopeOf(got).code]).toEqual([path, 200, 0]);
  }
});
