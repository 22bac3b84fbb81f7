import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReal, type JsonValue } from "../json";
import type { HostEventMessage } from "./host_transport";

/** The exact parser's code: each fetch waits until the test lets it load or fail. */
const fetches: { load(): void; fail(): void }[] = [];

/** A fresh transport on a window of its own, whose decoder has not fetched the exact parser. */
async function freshTransport() {
  vi.resetModules();
  vi.doMock("../json/json_exact", async () => {
    await new Promise<void>((load, fail) =>
      fetches.push({ load, fail: () => fail(new TypeError("Failed to fetch dynamically imported module")) }),
    );
    return vi.importActual("../json/json_exact");
  });
  const { WebViewTransport } = await import("./webview_transport");
  const win = { KlemoHost: { postMessage: () => {} } } as unknown as Window;
  const transport = new WebViewTransport(win);
  const seen: (JsonValue | string)[] = [];
  const pendingWhenSeen: number[] = [];
  transport.onEvent("c", (m: HostEventMessage) => {
    seen.push(m.type === "event" ? m.value : m.type);
    pendingWhenSeen.push(transport.pendingCount);
  });
  const receive = (text: string) => win.KlemoModule?.receive(text);
  return { transport, receive, seen, pendingWhenSeen };
}

/** The n-th fetch of the exact parser's code (from 1), once it has been asked for. */
async function fetchNo(n: number) {
  await vi.waitFor(() => expect(fetches.length).toBeGreaterThanOrEqual(n));
  return fetches[n - 1] as (typeof fetches)[number];
}

/** A while in which a message that must not be handled yet would have been. */
const aWhile = () => new Promise((r) => setTimeout(r, 20));

const event = (value: string) => `{"channel":"c","event":${value}}`;
/** An event that only the exact parser decodes right: a repeated key beside a whole real. */
const exactEvent = (key: string, last: string) => event(`{"${key}":1.0,"${key}":${last}}`);

describe("host messages that need the exact parser", () => {
  beforeEach(() => {
    fetches.length = 0;
  });
  afterEach(() => {
    vi.doUnmock("../json/json_exact");
    vi.restoreAllMocks();
  });

  it("the messages after one keep their order behind it, a reply among them", async () => {
    const { transport, receive, seen, pendingWhenSeen } = await freshTransport();
    const reply = transport.invoke("m", "getToken", null);
    receive(event('"a"'));
    receive(exactEvent("n", "2.0"));
    receive('{"id":1,"result":"tok"}');
    receive(event('"refresh"'));
    await aWhile();
    // nothing overtakes the one that waits: neither the reply nor the refresh
    expect(seen).toEqual(["a"]);
    expect(transport.pendingCount).toBe(1);
    expect(fetches).toHaveLength(1);
    (await fetchNo(1)).load();
    await vi.waitFor(() => expect(seen).toEqual(["a", { n: new JsonReal(2) }, "refresh"]));
    // the reply settled after the event before it and before the refresh
    expect(pendingWhenSeen).toEqual([1, 1, 0]);
    await expect(reply).resolves.toBe("tok");
    // with the code there, such a message is read at once
    receive(exactEvent("k", "3"));
    receive(event('"b"'));
    expect(seen.slice(3)).toEqual([{ k: 3 }, "b"]);
    expect(fetches).toHaveLength(1);
  });

  it("a fetch that fails drops that message only; a later one that needs it asks again, the rest behind it", async () => {
    const { receive, seen } = await freshTransport();
    receive(exactEvent("n", "2.0"));
    receive(event('"b"'));
    receive("not json");
    receive(exactEvent("m", "3"));
    receive(event('"c"'));
    (await fetchNo(1)).fail();
    await fetchNo(2);
    expect(seen).toEqual(["b"]);
    receive(event('"d"'));
    await aWhile();
    expect(seen).toEqual(["b"]);
    (await fetchNo(2)).load();
    await vi.waitFor(() => expect(seen).toEqual(["b", { m: 3 }, "c", "d"]));
  });

  it("a listener that throws on a held message fails on its own; the messages after it are still handled", async () => {
    const { transport, receive, seen } = await freshTransport();
    const rethrown: unknown[] = [];
    const queue = globalThis.queueMicrotask;
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((f) =>
      queue(() => {
        try {
          f();
        } catch (e) {
          rethrown.push(e);
        }
      }),
    );
    transport.onEvent("c", (m) => {
      if (m.type === "event" && m.value === "bad") throw new Error("listener broke");
    });
    receive(exactEvent("n", "2.0"));
    receive(event('"bad"'));
    receive(event('"after"'));
    (await fetchNo(1)).load();
    await vi.waitFor(() => expect(seen).toEqual([{ n: new JsonReal(2) }, "bad", "after"]));
    expect(rethrown).toEqual([new Error("listener broke")]);
    receive(event('"later"'));
    expect(seen.at(-1)).toBe("later");
  });
});
