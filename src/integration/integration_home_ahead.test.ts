/*
 * These tests drive the ahead-of-page requests against a stubbed `fetch` and fake timers. Each one
 * loads fresh modules, calls `startIntegrationHomeAhead`, takes the promise of `firstTabGoodsIn`,
 * and then moves the clock or makes the token's requests to see when that promise settles. The
 * recorded `sent` list shows which requests went out and in what order. Together they cover an
 * answer in time, both time limits, a failed account and a tab list with no usable tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../channel/tav_log", () => ({ tavLog: () => {} }));

const TABS = '{"status":{"code":0,"msg":""},"data":[{"title":"无分类"},{"title":"课程好礼","value":101}]}';

/** Fresh modules (their start-up state is per page load), a gateway answering from `answers` by path. */
async function load(answers: Record<string, () => Promise<string>>) {
  // The pending wait and the given-up flag are module variables, so without this reset one test's
  // state would reach the next. The imports further down must come after it and after `fetch` is
  // stubbed.
  vi.resetModules();
  const sent: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn<typeof fetch>(async (input) => {
      const url = new URL(String(input));
      // Everything from `_os` onwards is cut from the query, so the expectations hold only the
      // request's own parameters. The "?" stays even when nothing is left, as in
      // "/shop/goods/getCreditGoodsTabList?".
      sent.push(`${url.pathname}?${url.search.slice(1).replace(/&?_os=.*$/, "")}`);
      // A path without an entry, such as the member goods, is answered with an empty object.
      const body = await (answers[url.pathname] ?? (async () => "{}"))();
      return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
    }),
  );
  const ahead = await import("./integration_home_ahead");
  const http = await import("../utils/tav_http");
  const origin = http.API_ORIGIN;
  // the page's requests that wait for the token
  const tokenRequests = async () => {
    await http.httpGet(`${origin}/credit/userCredit?passport=t&isUpdate=1`);
    await http.httpGet(`${origin}/credit/getCreditTask`, { passport: "t", type: 1 });
  };
  return { ahead, http, sent, tokenRequests };
}

/** Whether `p` has settled after the microtasks now due. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  // Advancing by 0 ms runs the promise callbacks that are due without using up either time limit.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe("the first tab's first goods, asked for ahead", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("go out right after the token's requests, for the first usable tab, and the wait ends with their answer", async () => {
    // Holds the resolver of the goods answer, so the test decides when that answer arrives.
    let answerGoods: (body: string) => void = () => {};
    const { ahead, http, sent, tokenRequests } = await load({
      "/shop/goods/getCreditGoodsTabList": async () => TABS,
      "/shop/goods/getCreditGoodsByGoodsCategory": () => new Promise((r) => (answerGoods = r)),
    });
    ahead.startIntegrationHomeAhead();
    const wait = ahead.firstTabGoodsIn(400, 150, new Promise(() => {}));
    // 300 ms is still inside the 400 ms allowed for sending, and until the token's requests are
    // made only the two token-free requests are out.
    await vi.advanceTimersByTimeAsync(300);
    expect(sent).toEqual([
      "/shop/goods/getCreditGoodsTabList?",
      "/shop/goods/getMemberCreditGoods?from=0&rows=10",
    ]);
    await tokenRequests();
    expect(sent.slice(2)).toEqual([
      "/credit/userCredit?passport=t&isUpdate=1",
      "/credit/getCreditTask?passport=t&type=1",
      "/shop/goods/getCreditGoodsByGoodsCategory?goodsCategory=101&from=0&rows=10",
    ]);
    // sent at 300 ms: the 400 ms for sending no longer count, the answer has 150 ms
    await vi.advanceTimersByTimeAsync(140);
    // The clock is now at 440 ms, past the first limit, but only 140 of the 150 ms for the answer
    // have gone.
    expect(await settled(wait)).toBe(false);
    answerGoods('{"status":{"code":0},"data":[]}');
    expect(await settled(wait)).toBe(true);
    // the tab's own request gets that answer: nothing more goes out
    await http.japiGet("/shop/goods/getCreditGoodsByGoodsCategory", [
      ["goodsCategory", 101],
      ["from", 0],
      ["rows", 10],
    ]);
    // Two requests ahead, two with the token and one for goods make five; a sixth would mean the
    // ahead answer was not reused.
    expect(sent).toHaveLength(5);
  });

  it.each([
    ["not sent in time (a slow token)", 400, false],
    ["sent but not answered in time", 150, true],
  ])("%s: the wait ends and the page asks for the goods itself", async (_what, after, sendFirst) => {
    const { ahead, sent, tokenRequests } = await load({
      "/shop/goods/getCreditGoodsTabList": async () => TABS,
      "/shop/goods/getCreditGoodsByGoodsCategory": () => new Promise(() => {}),
    });
    ahead.startIntegrationHomeAhead();
    // Lets the tab list answer be read before the wait begins.
    await vi.advanceTimersByTimeAsync(0);
    const wait = ahead.firstTabGoodsIn(400, 150, new Promise(() => {}));
    if (sendFirst) await tokenRequests();
    // One millisecond short of the limit the wait must still be open: 399 of 400 ms when nothing
    // was sent, 149 of 150 ms when the goods were.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
    if (!sendFirst) {
      // the token's requests after the page gave up start nothing
      await tokenRequests();
      await vi.advanceTimersByTimeAsync(0);
      expect(sent.filter((s) => s.startsWith("/shop/goods/getCreditGoodsByGoodsCategory"))).toEqual([]);
    }
  });

  it("the account failing before they went out (no token): the wait ends at once and nothing is started", async () => {
    const { ahead, sent, tokenRequests } = await load({
      "/shop/goods/getCreditGoodsTabList": async () => TABS,
    });
    ahead.startIntegrationHomeAhead();
    await vi.advanceTimersByTimeAsync(0);
    let fail: (e: Error) => void = () => {};
    const account = new Promise<never>((_, reject) => {
      fail = reject;
    });
    const wait = ahead.firstTabGoodsIn(400, 150, account);
    expect(await settled(wait)).toBe(false);
    fail(new Error("no token"));
    // No time has passed on the fake clock, so it is the account's failure that ends the wait and
    // not the 400 ms timer.
    expect(await settled(wait)).toBe(true);
    await tokenRequests();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.some((s) => s.includes("ByGoodsCategory"))).toBe(false);
  });

  it("without a usable tab nothing is asked for and nothing is waited for; the wait is handed out once", async () => {
    const { ahead, sent, tokenRequests } = await load({
      "/shop/goods/getCreditGoodsTabList": async () =>
        '{"status":{"code":0,"msg":""},"data":[{"value":102}]}',
    });
    ahead.startIntegrationHomeAhead();
    // The only record has a value but no title, so no first tab is found and the wait ends without
    // a timer running out.
    const wait = ahead.firstTabGoodsIn(400, 150, new Promise(() => {}));
    expect(await settled(wait)).toBe(true);
    await tokenRequests();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.some((s) => s.includes("ByGoodsCategory"))).toBe(false);
    // The first call took the stored wait, so a second one finds none and resolves immediately.
    expect(await settled(ahead.firstTabGoodsIn(400, 150, new Promise(() => {})))).toBe(true);
  });
});
