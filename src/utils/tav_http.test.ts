import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReal } from "../json";
import { aheadSettled, HttpError, httpGet, japiGet, startAhead, whenAsked } from "./tav_http";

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
});

describe("startAhead", () => {
  const fetchMock = vi.fn<typeof fetch>();
  let served = 0;
  beforeEach(() => {
    logs.length = 0;
    served = 0;
    fetchMock.mockReset();
    fetchMock.mockImplementation(async () => answer(200, `{"n":${++served}}`, "application/json"));
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());
  const requested = () => fetchMock.mock.calls.map((c) => String(c[0]).replace(/\?.*$/, ""));

  it("sends at once without logging; the page's own request then logs and gets that answer, once", async () => {
    startAhead("/tabs");
    startAhead("/member", { from: 0, rows: 10 });
    expect(requested()).toEqual(["http://127.0.0.1:8787/tabs", "http://127.0.0.1:8787/member"]);
    expect(String(fetchMock.mock.calls[1]![0])).toMatch(/\/member\?from=0&rows=10&_os=/);
    expect(logs).toEqual([]);

    expect((await japiGet("/tabs")).data).toEqual({ n: 1 });
    expect((await httpGet("http://127.0.0.1:8787/member", { from: 0, rows: 10 })).data).toEqual({ n: 2 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(logs).toEqual([
      expect.stringMatching(/^japi get uri:http:\/\/127\.0\.0\.1:8787\/tabs\?_os=/),
      expect.stringMatching(/^http get uri:http:\/\/127\.0\.0\.1:8787\/member\?from=0&rows=10&_os=/),
    ]);
    // A refresh is a new request.
    expect((await japiGet("/tabs")).data).toEqual({ n: 3 });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it("leaves the answers ahead waiting through requests to other paths; drops them after their lifetime", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      startAhead("/tabs");
      startAhead("/member", { from: 0, rows: 10 });
      expect((await japiGet("/other")).data).toEqual({ n: 3 });
      expect((await japiGet("/member", { from: 0, rows: 10 })).data).toEqual({ n: 2 });
      vi.advanceTimersByTime(5000);
      expect((await japiGet("/tabs")).data).toEqual({ n: 4 });
      expect(fetchMock).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops every answer ahead on another address of their paths first: each later request goes out afresh", async () => {
    startAhead("/tabs");
    startAhead("/member", { from: 0, rows: 10 });
    expect((await japiGet("/member", { from: 0, rows: 20 })).data).toEqual({ n: 3 });
    expect((await japiGet("/tabs")).data).toEqual({ n: 4 });
    expect((await japiGet("/member", { from: 0, rows: 10 })).data).toEqual({ n: 5 });
    expect(fetchMock).toHaveBeenCalledTimes(5);
  });

  it("hands the answer ahead to a request with a cancel signal, which fails as cancelled once aborted", async () => {
    let answerTabs: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(
      () =>
        new Promise<Response>((r) => {
          answerTabs = r;
        }),
    );
    startAhead("/tabs");
    startAhead("/member");
    const cancel = new AbortController();
    const tabs = japiGet("/tabs", null, cancel.signal);
    cancel.abort();
    await expect(tabs).rejects.toThrow(
      /^HttpError \[cancelled\]: GET http:\/\/127\.0\.0\.1:8787\/tabs\?_os=/,
    );
    answerTabs(answer(200, '{"late":true}', "application/json"));
    // taken: the next ahead still serves its own request, with a signal that stays unused
    expect((await japiGet("/member", null, new AbortController().signal)).data).toEqual({ n: 1 });
    // the aborted one's answer serves nothing later
    expect((await japiGet("/tabs")).data).toEqual({ n: 2 });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it("whenAsked: runs once every path was asked for, right after the last one was sent, and at once when they were", async () => {
    const order: string[] = [];
    whenAsked(["/a", "/b"], () => order.push("after a and b"));
    await japiGet("/b", { x: 1 });
    expect(order).toEqual([]);
    // another origin with the same path does not count
    await httpGet("http://127.0.0.1:9999/a").catch(() => undefined);
    expect(order).toEqual([]);
    const a = httpGet("http://127.0.0.1:8787/a?passport=t");
    // run right after /a went out, before its answer
    expect(order).toEqual(["after a and b"]);
    await a;
    whenAsked(["/a"], () => order.push("already"));
    expect(order).toEqual(["after a and b", "already"]);
    await japiGet("/a");
    expect(order).toHaveLength(2);
  });

  it("aheadSettled: once every answer ahead is in, a failure too (settled: or after its wait at most)", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let answerMember: (r: Response) => void = () => {};
      fetchMock.mockReset();
      fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
      fetchMock.mockImplementationOnce(
        () =>
          new Promise<Response>((r) => {
            answerMember = r;
          }),
      );
      startAhead("/tabs");
      startAhead("/member");
      let settled = false;
      void aheadSettled(50).then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(49);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);

      // once the last answer is in, no wait at all
      let again = false;
      void aheadSettled(60_000).then(() => {
        again = true;
      });
      await Promise.resolve();
      expect(again).toBe(false);
      answerMember(answer(200, "{}", "application/json"));
      await vi.waitFor(() => expect(again).toBe(true));
      expect(vi.getTimerCount()).toBe(0);
      // nothing was logged or taken: the page's requests still get both answers
      expect(logs).toEqual([]);
      await expect(japiGet("/tabs")).rejects.toBeInstanceOf(HttpError);
      expect((await japiGet("/member")).data).toEqual({});
      expect(fetchMock).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("hands a failure ahead to the page's request as the request's own failure", async () => {
    fetchMock.mockReset();
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    startAhead("/tabs");
    await expect(japiGet("/tabs")).rejects.toThrow(
      /^HttpError \[connection failed\]: GET http:\/\/127\.0\.0\.1:8787\/tabs\?/,
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
