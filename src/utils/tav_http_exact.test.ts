/*
 * Exercises an HTTP client whose JSON decoder loads its exact parser on demand. Each test imports
 * a fresh client with the parser module mocked; the shared `chunk` object counts the loads and can
 * hold or fail them, while a stubbed `fetch` supplies the bodies. The mock reads `failing` only
 * when the parser is asked for, so a test sets it after `freshClient` and before the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReal } from "../json";
import { decodeJson } from "../json/json_decode_sync";

const logs: string[] = [];
// Vitest hoists this call above the declaration of `logs`; that works because the array is read
// only when `tavLog` is called, not when the mock is set up.
vi.mock("../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));

/** The exact parser's code as the client fetches it: held until `arrive`, failed while `failing`. */
const chunk = {
  fetched: 0,
  failing: false,
  arrive: (): void => {},
};

/** A fresh client, whose decoder has not fetched the exact parser. */
async function freshClient(held: boolean) {
  // Without the reset, a parser loaded by an earlier test would stay in the module cache and the
  // load counts would be wrong.
  vi.resetModules();
  const there = held ? new Promise<void>((r) => (chunk.arrive = r)) : Promise.resolve();
  // `doMock` is not hoisted, so the factory can close over `there`; it affects only imports made
  // after it, hence the client is imported last.
  vi.doMock("../json/json_exact", async () => {
    chunk.fetched++;
    await there;
    if (chunk.failing) throw new TypeError("Failed to fetch dynamically imported module");
    return vi.importActual("../json/json_exact");
  });
  return import("./tav_http");
}

const answer = (body: string, type: string) =>
  new Response(body, { status: 200, headers: { "content-type": type } });

/** Settles within a few turns of the event loop, or reports "pending". */
async function soon<T>(p: Promise<T>): Promise<T | "pending"> {
  // Losing the race cancels nothing: a promise reported as pending can still be awaited
  // afterwards.
  const later = new Promise<"pending">((r) => setTimeout(() => r("pending"), 20));
  return Promise.race([p, later]);
}

/**
 * The id lies above 2^53, so a plain number would lose its last digits, and `p` is repeated: the
 * later 2.0 wins.
 */
const REPEATED = '{"status":{"code":0},"data":{"id":1650000000000000123,"p":1.0,"p":2.0}}';

describe("an answer only the exact parser decodes right", () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    logs.length = 0;
    chunk.fetched = 0;
    chunk.failing = false;
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock("../json/json_exact");
  });

  it("waits for the parser's code, then holds what the bundled decoder gives", async () => {
    const { japiGet } = await freshClient(true);
    // Builds a new Response per call, since a body can be read only once.
    fetchMock.mockImplementation(async () => answer(REPEATED, "application/json"));
    const got = japiGet("/credit/userCredit");
    expect(await soon(got)).toBe("pending");
    expect(chunk.fetched).toBe(1);
    chunk.arrive();
    const a = await got;
    expect(a.data).toEqual(decodeJson(REPEATED));
    expect(a.json()).toEqual({ status: { code: 0 }, data: { id: 1650000000000000123n, p: new JsonReal(2) } });
    expect(logs).toEqual([expect.stringMatching(/^japi get uri:.*\/credit\/userCredit/)]);
    // the code is there now: the next such answer is decoded without waiting
    expect(await soon(japiGet("/credit/userCredit"))).not.toBe("pending");
    expect(chunk.fetched).toBe(1);
  });

  it("fails as a bad body when the code does not load, and the next such answer asks again", async () => {
    const { japiGet, HttpError } = await freshClient(false);
    chunk.failing = true;
    fetchMock.mockImplementation(async () => answer(REPEATED, "application/json"));
    const e = await japiGet("/x").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect(String(e)).toMatch(/^HttpError: HttpError \[bad body\]: .*Error.* for GET http:\/\/.*\/x/);
    // The status stays 200: the request succeeded and only the decoding failed.
    expect((e as InstanceType<typeof HttpError>).statusCode).toBe(200);
    // an ordinary answer meanwhile needs no exact parser and fetches nothing
    fetchMock.mockImplementation(async () => answer('{"a":1.0}', "application/json"));
    expect((await japiGet("/y")).json()).toEqual(decodeJson('{"a":1.0}'));
    expect(chunk.fetched).toBe(1);
    chunk.failing = false;
    fetchMock.mockImplementation(async () => answer(REPEATED, "application/json"));
    expect((await japiGet("/x")).data).toEqual(decodeJson(REPEATED));
    // A second load shows that the failed one was not remembered.
    expect(chunk.fetched).toBe(2);
  });

  it.each([
    ["loads", false],
    ["fails", true],
  ])("reads JSON sent as text when the code %s", async (_what, failing) => {
    const { japiGet } = await freshClient(false);
    chunk.failing = failing;
    fetchMock.mockImplementation(async () => answer(REPEATED, "text/plain"));
    const a = await japiGet("/x");
    expect([a.data, a.text]).toEqual([REPEATED, REPEATED]);
    // `json()` is synchronous, so the load has to be settled before `japiGet` resolves. The
    // pattern accepts the bare error or Vitest's wrapping of it.
    if (failing) expect(() => a.json()).toThrow(/Failed to fetch|error when mocking/);
    else expect(a.json()).toEqual(decodeJson(REPEATED));
  });
});
