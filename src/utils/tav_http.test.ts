import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReal } from "../json";
import { HttpError, httpGet, isCancel, japiGet, MAX_BODY_BYTES } from "./tav_http";

const logs: string[] = [];
vi.mock("../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));

function answer(status: number, body: string, contentType: string | null) {
  const headers = new Headers();
  if (contentType !== null) headers.set("content-type", contentType);
  return new Response(status === 204 ? null : body, { status, headers });
}

describe("japiGet / httpGet", () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    logs.length = 0;
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("logs the address with the token masked and requests it with the token", async () => {
    fetchMock.mockResolvedValue(answer(200, '{"status":{"code":0}}', "application/json"));
    await httpGet("http://127.0.0.1:8787/invitation/gift/user-count", { passport: "sec&ret" });
    const requested = String(fetchMock.mock.calls[0]![0]);
    expect(requested).toContain("passport=sec%26ret&");
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^http get uri:http:\/\/127\.0\.0\.1:8787\/invitation\/gift\/user-count\?passport=\*\*\*&_os=/,
    );
    expect(logs.join()).not.toContain("sec");
  });

  it.each([
    ["another origin", "http://127.0.0.1:9999/credit/userCredit?passport=s3cr3t", null],
    [
      "another scheme of the gateway's host",
      "https://127.0.0.1:8787/credit/userCredit",
      { passport: "s3cr3t" },
    ],
    [
      "a look-alike host",
      "http://127.0.0.1.elsewhere.example:8787/credit/userCredit",
      { passport: "s3cr3t" },
    ],
    ["user info before another host", "http://127.0.0.1:8787@elsewhere.example/x", { passport: "s3cr3t" }],
  ])("never sends the token to %s: refused before any request", async (_what, url, params) => {
    fetchMock.mockResolvedValue(answer(200, '{"status":{"code":0}}', "application/json"));
    await expect(httpGet(url, params)).rejects.toThrow(/HttpError \[refused\].*passport=\*\*\*/);
    await expect(httpGet(url, params)).rejects.not.toThrow(/s3cr3t/);
    expect(fetchMock).not.toHaveBeenCalled();
    // The same address without the token is a request like any other.
    await httpGet(url.replace("passport=s3cr3t", "p=1"), null);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("sends the token to the gateway's own origin, a query of its own included", async () => {
    fetchMock.mockResolvedValue(answer(200, '{"status":{"code":0}}', "application/json"));
    await httpGet("http://127.0.0.1:8787/credit/userCredit?passport=tok&isUpdate=1");
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/credit\/userCredit\?passport=tok&/,
    );
  });

  it.each([404, 500, 302, 503])("fails on status %i without handing the answer back", async (status) => {
    fetchMock.mockResolvedValue(answer(status, "<html>no</html>", "text/html"));
    await expect(japiGet("/x", { passport: "tok" })).rejects.toBeInstanceOf(HttpError);
    await expect(japiGet("/x", { passport: "tok" })).rejects.not.toThrow(/tok/);
  });

  it("fails when the connection fails", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(japiGet("/x")).rejects.toThrow(/connection failed/);
  });

  /** A fetch that never answers and fails with its signal's reason, as the browser's does. */
  const hangingFetch = (seen: AbortSignal[]) => (_: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      const signal = init?.signal as AbortSignal;
      seen.push(signal);
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
    });

  it("times out after 30 s, and a cancel fails it as cancelled", async () => {
    vi.useFakeTimers();
    try {
      const seen: AbortSignal[] = [];
      fetchMock.mockImplementation(hangingFetch(seen));
      const slow = japiGet("/x").catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(seen[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(String(await slow)).toMatch(/timed out/);

      const cancel = new AbortController();
      const cancelled = httpGet("http://127.0.0.1:8787/x", null, cancel.signal).catch((e: unknown) => e);
      cancel.abort();
      expect(String(await cancelled)).toMatch(/cancelled/);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lets go of its timer and of the caller's signal once the answer is in", async () => {
    vi.useFakeTimers();
    try {
      fetchMock.mockResolvedValue(answer(200, "{}", "application/json"));
      const cancel = new AbortController();
      const removed = vi.spyOn(cancel.signal, "removeEventListener");
      await httpGet("http://127.0.0.1:8787/x", null, cancel.signal);
      // A pending time-out would keep the request's signal, and what it reaches, alive for 30 s.
      expect(vi.getTimerCount()).toBe(0);
      expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
      // Cancelling afterwards reaches nothing of the finished request.
      const requestSignal = fetchMock.mock.calls[0]![1]!.signal as AbortSignal;
      cancel.abort();
      expect(requestSignal.aborted).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      "application/json",
      '{"a":1.0,"id":1650000000000000123}',
      { a: new JsonReal(1), id: 1650000000000000123n },
      '{"a":1.0,"id":1650000000000000123}',
    ],
    ["application/problem+json; charset=utf-8", '{"a":1}', { a: 1 }, '{"a":1}'],
    ["text/json", "[1,2]", [1, 2], "[1,2]"],
    ["text/plain", '{"status":{"code":0}}', '{"status":{"code":0}}', '{"status":{"code":0}}'],
    [null, "plain", "plain", "plain"],
    ["application/json", "", undefined, "null"],
  ])("decodes a %s body by content type", async (type, body, data, textForm) => {
    fetchMock.mockResolvedValue(answer(200, body, type));
    const a = await japiGet("/x");
    expect(a.statusCode).toBe(200);
    expect(a.data).toEqual(data);
    expect(a.text).toBe(textForm);
  });

  it("parses a text/plain body's text form, so JSON sent as text still reads", async () => {
    fetchMock.mockResolvedValue(answer(200, '{"status":{"code":0},"data":[1.0]}', "text/plain"));
    expect((await japiGet("/x")).json()).toEqual({ status: { code: 0 }, data: [new JsonReal(1)] });
  });

  it("fails on a JSON body that is not JSON, and hands back 204 without data", async () => {
    fetchMock.mockResolvedValue(answer(200, "<html>", "application/json"));
    await expect(japiGet("/x")).rejects.toBeInstanceOf(HttpError);
    fetchMock.mockResolvedValue(answer(204, "", "application/json"));
    const a = await japiGet("/x");
    expect([a.statusCode, a.data, a.text]).toEqual([204, undefined, "null"]);
  });

  describe("a body's size", () => {
    const MIB = 1024 * 1024;

    /** A body of `chunks` chunks of 1 MiB of "0", and what was read of it. */
    function streamed(chunks: number) {
      const seen = { pulled: 0, cancelled: false };
      const chunk = new Uint8Array(MIB).fill(0x30);
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          if (seen.pulled === chunks) return c.close();
          seen.pulled++;
          c.enqueue(chunk);
        },
        cancel() {
          seen.cancelled = true;
        },
      });
      return { response: new Response(body, { headers: { "content-type": "text/plain" } }), seen };
    }

    /** An answer of a web view without body streams: the body only as a whole. */
    function unstreamed(bytes: number): Response {
      return {
        status: 200,
        headers: new Headers({ "content-type": "text/plain" }),
        body: null,
        arrayBuffer: async () => new Uint8Array(bytes).fill(0x30).buffer,
      } as unknown as Response;
    }

    it("gives up a body four times the limit once past it: the reading stops, the failure names the limit", async () => {
      const { response, seen } = streamed((4 * MAX_BODY_BYTES) / MIB);
      fetchMock.mockResolvedValue(response);
      const failure = await japiGet("/shop/goods/getCreditGoodsTabList").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(String(failure)).toMatch(
        /^HttpError: HttpError \[too large\]: the body passed 32 MiB \(33554432 bytes\) for GET http:\/\/127\.0\.0\.1:8787\/shop\/goods\/getCreditGoodsTabList\?_os=/,
      );
      // the gateway's failure, not a cancel of the caller's
      expect(isCancel(failure)).toBe(false);
      expect((failure as HttpError).statusCode).toBe(200);
      expect(seen.cancelled).toBe(true);
      expect(seen.pulled).toBeLessThanOrEqual(MAX_BODY_BYTES / MIB + 2);
    });

    it.each<[string, () => Response, number | "too large"]>([
      ["a streamed body of exactly the limit", () => streamed(MAX_BODY_BYTES / MIB).response, MAX_BODY_BYTES],
      ["a whole body of exactly the limit", () => unstreamed(MAX_BODY_BYTES), MAX_BODY_BYTES],
      ["a whole body one byte past it", () => unstreamed(MAX_BODY_BYTES + 1), "too large"],
    ])("%s", async (_, response, gives) => {
      fetchMock.mockResolvedValue(response());
      const got = await japiGet("/x").then(
        (a) => (typeof a.data === "string" ? a.data.length : -1),
        (e: unknown) => (String(e).includes("[too large]: the body passed 32 MiB") ? "too large" : String(e)),
      );
      expect(got).toBe(gives);
    });

    it("decodes a character split between two chunks", async () => {
      const bytes = new TextEncoder().encode('{"name":"中文"}');
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(bytes.slice(0, 10));
          c.enqueue(bytes.slice(10));
          c.close();
        },
      });
      fetchMock.mockResolvedValue(new Response(body, { headers: { "content-type": "application/json" } }));
      expect((await japiGet("/x")).data).toEqual({ name: "中文" });
    });
  });
});
