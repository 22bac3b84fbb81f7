import { expect, test, vi } from "vitest";

/** The module's channels and the events' loader as a page that has not heard the host yet finds them. */
async function fresh() {
  vi.resetModules();
  const { fakeHost } = await import("../../channel/fake_host");
  const { EVENT_CHANNEL } = await import("../../channel/channels");
  const { listenToHost } = await import("./host_events");
  return { host: fakeHost(() => null), EVENT_CHANNEL, listenToHost };
}

test("'listen' goes out once the stream's code is in, and a stop before that asks the host for nothing", async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const { host, EVENT_CHANNEL, listenToHost } = await fresh();
  const methods = () => host.sent.map((m) => m.method);
  const early: string[] = [];
  listenToHost((e) => early.push(e))();
  const seen: string[] = [];
  const stop = listenToHost((e) => seen.push(e));
  expect(methods()).toEqual([]);
  await vi.dynamicImportSettled();
  expect(methods()).toEqual(["listen"]);
  host.receive({ id: Number(host.sent[0]?.id), channel: EVENT_CHANNEL, event: "event_refresh_user_credit" });
  expect(seen).toEqual(["event_refresh_user_credit"]);
  expect(early).toEqual([]);
  stop();
  expect(methods()).toEqual(["listen", "cancel"]);
  // the code in: the next page's "listen" goes out at once
  listenToHost(() => {});
  expect(methods()).toEqual(["listen", "cancel", "listen"]);
});
