/*
 * Runs the module against a scripted host that is slow in one of two ways: its token comes
 * `tokenMs` after it was asked for, or its whole bridge appears `lateByMs` late. A test opens a
 * session, reads from the host's record when a token was asked for, and waits for a moment counted
 * from there in the page's clock. At that moment it compares the gateway's requests, the host's
 * log and the screen with what should be there. The tables of screens and closings supply the
 * steps that differ, so the test bodies stay the same for each entry.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";
import {
  hostLogs,
  pageNow,
  posted,
  SCRIPTED_ANSWERS,
  scriptedHost,
  tokenTimes,
  untilPageTime,
} from "../support/scripted_host";

useBrowser();

const POINTS = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const DETAIL = "/invite_reward_receive_detail_page";
const ACCOUNT = "/credit/userCredit";
const TASKS = "/credit/getCreditTask";
const COUNTS = "/invitation/gift/user-count";
const RECORDS = "/invitation/gift/user-invite-record";
const RECEIVED = "/invitation/gift/user-record";

/** The common query parameters as the scripted host's environment makes them. */
const COMMON = `_os=2&_appid=${SCRIPTED_ANSWERS.getAppId}&org_id=2&_v=${SCRIPTED_ANSWERS.getVersionName}`;
/**
 * Stands first in the expected queries; they are compared as whole strings, so the order of the
 * parameters counts.
 */
const PASSPORT = `passport=${SCRIPTED_ANSWERS.getToken}`;

/** Host log lines that tell of a failure: a call without an answer, a request that failed or was cancelled. */
const failureLines = async (s: ModuleSession) =>
  (await hostLogs(s.page)).filter((l) =>
    /No answer within|HostTimeoutError|HttpError|error|Failed|cancel/i.test(l),
  );

/**
 * Gives one entry per request, so comparing with a list of one string checks the query and also
 * that nothing was sent twice.
 */
const queries = async (s: ModuleSession, path: string) =>
  (await s.gateway.requests(path)).map((r) => r.query);

/** How long before its token the page's state is looked at. */
const BEFORE_TOKEN_MS = 500;

/** When the page asks for its `n`th token (counted from 1), in the page's clock. */
async function tokenAsked(s: ModuleSession, n: number): Promise<number> {
  // Waits for at least `n` calls, not exactly `n`, because other loads on the page may have asked
  // for tokens of their own by then.
  await expect.poll(async () => (await tokenTimes(s.page)).asked.length).toBeGreaterThanOrEqual(n);
  return (await tokenTimes(s.page)).asked[n - 1] as number;
}

const balance = (s: ModuleSession) =>
  section(s, POINTS).locator("[data-key=balance_line] .balance-line__credit");
const invitationHome = (s: ModuleSession) => section(s, INVITATION);
const dialog = (s: ModuleSession) => invitationHome(s).locator('[role="dialog"]');

async function tapLink(s: ModuleSession, key: string): Promise<void> {
  const link = invitationHome(s).locator(`[data-key="${key}"]`);
  await link.scrollIntoViewIfNeeded();
  await tap(link);
}

/**
 * One row of the table below. The test calls `open`, then `waiting` shortly before the token is
 * due, then `shown`; `open` returns a number counted from 1, which is handed to `tokenAsked`.
 */
interface Screen {
  readonly name: string;
  readonly route: string;
  /** the gateway path that needs the token */
  readonly path: string;
  /** its query as sent */
  readonly query: string;
  /** opens the screen once the page is there; which of the page's token calls is the screen's */
  open(s: ModuleSession): Promise<number>;
  /** what shows while the token is on its way: none of the empty looks */
  waiting(s: ModuleSession): Promise<void>;
  /** the screen's real data, once the token came */
  shown(s: ModuleSession, timeout: number): Promise<void>;
}

const loadingIn = async (where: Locator, emptyText: string) => {
  // These are single looks, not polls: the caller has picked the moment, and a poll could go on
  // until the token is there and pass on a later state.
  expect(await where.locator('[data-status="loading"]').count()).toBe(1);
  expect(await where.locator('[data-status="empty"]').count()).toBe(0);
  expect(await where.innerText()).not.toContain(emptyText);
};

const SCREENS: readonly Screen[] = [
  {
    name: "the points home balance",
    route: POINTS,
    path: ACCOUNT,
    query: `${PASSPORT}&isUpdate=1&${COMMON}`,
    async open(s) {
      // The goods cards are drawn without a token, so they show that the page is up while the
      // balance is still outstanding.
      await section(s, POINTS).locator("[data-key=integration_goods_card]").first().waitFor();
      return 1;
    },
    async waiting(s) {
      // the points account has not been given up: nothing of it was read yet
      expect((await hostLogs(s.page)).filter((l) => l.startsWith("getUserIntegration result:"))).toEqual([]);
    },
    async shown(s, timeout) {
      await expect.poll(() => balance(s).textContent(), { timeout }).toBe("12860");
    },
  },
  {
    name: "the invitation counters",
    route: INVITATION,
    path: COUNTS,
    query: `${PASSPORT}&${COMMON}`,
    async open(s) {
      await invitationHome(s).waitFor();
      return 1;
    },
    async waiting(s) {
      // the shared model has not given up on the counters: it notifies once, with them
      expect((await hostLogs(s.page)).filter((l) => l.startsWith("getInviteModel notifyListeners"))).toEqual(
        [],
      );
    },
    async shown(s, timeout) {
      // Each column's text is its number and its label with a line break between them, so both are
      // checked at once.
      await expect
        .poll(() => invitationHome(s).locator(".count-view__column").allInnerTexts(), { timeout })
        .toEqual(["5人\n已邀请好友", "3人\n消费满99.5元", "500\n已获得积分"]);
    },
  },
  {
    name: "the invite-record dialog",
    route: INVITATION,
    path: RECORDS,
    query: `${PASSPORT}&${COMMON}`,
    async open(s) {
      await invitationHome(s).waitFor();
      await tapLink(s, "invite_record_link");
      await dialog(s).waitFor();
      // The first token call belongs to the counters of the invitation page underneath; the dialog
      // asks for the second.
      return 2;
    },
    async waiting(s) {
      await loadingIn(dialog(s), "暂无邀请记录");
      // The tabs carry counts from the answer, so none may be drawn before it is in.
      expect(await dialog(s).locator('[role="tab"]').count()).toBe(0);
    },
    async shown(s, timeout) {
      await expect
        .poll(() => dialog(s).locator('[data-key="invited_pane_0"] [data-key="invited_item"]').count(), {
          timeout,
        })
        .toBe(5);
      // Can be read without polling, since the five items above already show that the answer was
      // drawn.
      expect(await dialog(s).locator('[role="tab"]').allInnerTexts()).toEqual(["已邀请 5", "已购买 7"]);
    },
  },
  {
    name: "the receive detail page",
    route: INVITATION,
    path: RECEIVED,
    query: `${PASSPORT}&${COMMON}`,
    async open(s) {
      await invitationHome(s).waitFor();
      await tapLink(s, "reward_detail_link");
      await section(s, DETAIL).waitFor();
      // As with the dialog, the invitation page below has used the first token call.
      return 2;
    },
    async waiting(s) {
      await loadingIn(section(s, DETAIL), "暂无数据");
    },
    async shown(s, timeout) {
      await expect
        .poll(() => section(s, DETAIL).locator('[data-key="receive_item"]').count(), { timeout })
        .toBe(4);
      expect(await section(s, DETAIL).locator('[data-status="empty"]').count()).toBe(0);
    },
  },
];

describe("a token the host refreshes before it answers", () => {
  // Pairs each screen with both delays: four screens and two delays give eight tests.
  const cases = SCREENS.flatMap((screen) => [4000, 8000].map((tokenMs) => ({ screen, tokenMs })));
  test.each(cases)(
    "$screen.name, token after $tokenMs ms: the loading look while it comes, then the real data from one request",
    async ({ screen, tokenMs }) => {
      const s = await openModule({
        route: screen.route,
        withoutHost: true,
        initScript: scriptedHost({ tokenMs }),
      });
      const n = await screen.open(s);
      const asked = await tokenAsked(s, n);
      // With a token after 4000 ms, the page is looked at 3500 ms after it asked: late enough for
      // a load that gives up early to have done so, and still before the token.
      await untilPageTime(s.page, asked + tokenMs - BEFORE_TOKEN_MS);
      // not given up on: no request without its token, no failure, none of the empty looks
      expect(await s.gateway.requests(screen.path)).toEqual([]);
      expect(await failureLines(s)).toEqual([]);
      await screen.waiting(s);

      // The look was 500 ms before the token was due, so a limit of 5500 ms leaves 5 s after it
      // for the request and the drawing.
      await screen.shown(s, BEFORE_TOKEN_MS + 5000);
      expect(await queries(s, screen.path)).toEqual([screen.query]);
      expect(await failureLines(s)).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("a refresh event while the first token is on its way: the newest load asks again and ends with the balance, one request", async () => {
    const tokenMs = 4000;
    const s = await openModule({ route: POINTS, withoutHost: true, initScript: scriptedHost({ tokenMs }) });
    await section(s, POINTS).locator("[data-key=integration_goods_card]").first().waitFor();
    // An event sent before the page has called `listen` might find nobody to receive it.
    await expect.poll(() => posted(s.page)).toContain("listen");
    const first = await tokenAsked(s, 1);
    // One second in, the first token is still three seconds away, so the refresh falls into the
    // middle of the first load.
    await untilPageTime(s.page, first + 1000);
    // Other loads on the page may have asked for tokens too, so the refresh's call is found by
    // this count and not by a fixed number.
    const tokensBefore = (await tokenTimes(s.page)).asked.length;
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(async () => (await tokenTimes(s.page)).asked.length).toBe(tokensBefore + 1);
    // The index starts at 0, so the entry at `tokensBefore` is the first call made after the count
    // was taken.
    const refreshAsked = (await tokenTimes(s.page)).asked[tokensBefore] as number;

    // the first token came, but its load was superseded: its request never went out
    await untilPageTime(s.page, first + tokenMs + 300);
    // The refresh came at about 1000 ms, so its token is due at about 5000 ms. At 4300 ms only the
    // first load could have sent a request.
    expect(await s.gateway.requests(ACCOUNT)).toEqual([]);
    await untilPageTime(s.page, refreshAsked + tokenMs - BEFORE_TOKEN_MS);
    expect(await failureLines(s)).toEqual([]);

    await expect.poll(() => balance(s).textContent(), { timeout: 6000 }).toBe("12860");
    // A single entry for the whole test: the superseded load must not send its request late
    // either.
    expect(await queries(s, ACCOUNT)).toEqual([`${PASSPORT}&isUpdate=1&${COMMON}`]);
    const logs = await hostLogs(s.page);
    expect(logs.filter((l) => l === "refresh data")).toHaveLength(1);
    expect(await failureLines(s)).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a host that sets up its bridge after the module's scripts ran", () => {
  test("300 ms late: start-up waits for it, so the environment, the log lines and the page's data all come from it", async () => {
    const s = await openModule({
      route: POINTS,
      withoutHost: true,
      initScript: scriptedHost({ lateByMs: 300 }),
    });
    await expect.poll(() => balance(s).textContent(), { timeout: 8000 }).toBe("12860");
    const messages = await posted(s.page);
    // The version and the application id are asked for before anything else is posted, since the
    // requests carry both in their queries.
    expect(messages.slice(0, 2)).toEqual(["getVersionName", "getAppId"]);
    expect(messages).toContain("listen");
    const logs = await hostLogs(s.page);
    // A line written during start-up; finding it in the late host's log shows that it was not lost
    // before the bridge existed.
    expect(logs).toContain("MyApp screenWidth: 375.0");
    expect(logs.filter((l) => l.includes(" get uri:")).length).toBeGreaterThan(0);
    // every request carries the host's version and application id, none the defaults
    const sent = await s.gateway.requests();
    expect(sent.length).toBeGreaterThan(0);
    // The second argument names the path in the failure message, as the loop checks many requests.
    for (const r of sent) expect(r.query, r.path).toContain(COMMON);
    expect(await queries(s, ACCOUNT)).toEqual([`${PASSPORT}&isUpdate=1&${COMMON}`]);
    expect(await failureLines(s)).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("later than start-up waits: the page starts with the defaults, and the first call after the host came finds it", async () => {
    // Has to be longer than start-up is willing to wait; with a shorter delay the page would pick
    // up the host's values and the defaults below would not appear.
    const lateByMs = 2500;
    const s = await openModule({
      route: POINTS,
      withoutHost: true,
      initScript: scriptedHost({ lateByMs }),
    });
    await section(s, POINTS).locator("[data-key=integration_goods_card]").first().waitFor();
    const first = (await s.gateway.requests())[0];
    expect(first?.query).toContain("_appid=pinso26app&org_id=2&_v=1.0.0");
    // The host's script leaves this mark on the window, so the test goes on only once the bridge
    // is really there.
    await expect
      .poll(() => s.page.evaluate(() => (window as unknown as { __hostAt?: number }).__hostAt), {
        timeout: 6000,
      })
      .toBeDefined();
    // What the page wanted to say before the host came is not sent on afterwards, so the list
    // starts empty and the order below is that of the refresh alone.
    expect(await posted(s.page)).toEqual([]);
    await s.sendEvent("event_refresh_user_credit");
    await expect.poll(() => balance(s).textContent(), { timeout: 6000 }).toBe("12860");
    const messages = await posted(s.page);
    expect(messages.slice(0, 3)).toEqual([
      "log event:event_refresh_user_credit",
      "log refresh data",
      "getToken",
    ]);
    // The token comes from the host, but the common parameters are still the defaults: the
    // environment is settled at start-up and not asked for again.
    expect(await queries(s, ACCOUNT)).toEqual([
      `${PASSPORT}&isUpdate=1&_os=2&_appid=pinso26app&org_id=2&_v=1.0.0`,
    ]);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a screen closed while its token is on its way", () => {
  const tokenMs = 2000;

  // One entry serves two tests: closed early, none of `paths` may be requested; left open, each
  // must match its list in `sent`. A path without a list there would fail the second test.
  interface Closing {
    readonly name: string;
    readonly paths: readonly string[];
    open(s: ModuleSession): Promise<void>;
    close(s: ModuleSession): Promise<void>;
    /** the requests as sent when the screen stays open */
    readonly sent: Readonly<Record<string, readonly string[]>>;
  }
  const CLOSINGS: readonly Closing[] = [
    {
      name: "the receive detail page",
      paths: [RECEIVED],
      async open(s) {
        await tapLink(s, "reward_detail_link");
        await section(s, DETAIL).waitFor();
      },
      async close(s) {
        await tap(section(s, DETAIL).locator('[data-key="back"]'));
        // While the pushed page is open there are two page sections; back at one, the closing is
        // complete and not merely begun.
        await expect.poll(() => s.page.locator("section.page").count()).toBe(1);
      },
      sent: { [RECEIVED]: [`${PASSPORT}&${COMMON}`] },
    },
    {
      name: "the invite-record dialog",
      paths: [RECORDS],
      async open(s) {
        await tapLink(s, "invite_record_link");
        await dialog(s).waitFor();
      },
      async close(s) {
        await tap(dialog(s).locator('[data-key="dialog_close"]'));
        await expect.poll(() => dialog(s).count()).toBe(0);
      },
      sent: { [RECORDS]: [`${PASSPORT}&${COMMON}`] },
    },
    {
      name: "the points home page pushed over the invitation page",
      paths: [ACCOUNT, TASKS],
      async open(s) {
        await tapLink(s, "more_gifts");
        await section(s, POINTS).waitFor();
      },
      async close(s) {
        await tap(section(s, POINTS).locator('[data-key="back"]').first());
        await expect.poll(() => s.page.locator("section.page").count()).toBe(1);
      },
      sent: {
        [ACCOUNT]: [`${PASSPORT}&isUpdate=1&${COMMON}`],
        // the tasks of type 2 are asked for once those of type 1 are in, with a token of their own
        [TASKS]: [`${PASSPORT}&type=1&${COMMON}`, `${PASSPORT}&type=2&${COMMON}`],
      },
    },
  ];

  /** The invitation page with its own load done, so that every later token is the screen's. */
  async function openInvitation(): Promise<ModuleSession> {
    const s = await openModule({
      route: INVITATION,
      withoutHost: true,
      initScript: scriptedHost({ tokenMs }),
    });
    // This line is written once the counters are in, so the page's own token call is over and
    // cannot be mistaken for the screen's.
    await expect
      .poll(
        async () => (await hostLogs(s.page)).some((l) => l.startsWith("getInviteModel notifyListeners")),
        {
          timeout: 8000,
        },
      )
      .toBe(true);
    return s;
  }

  test.each(CLOSINGS)(
    "$name, closed 300 ms after it opened: its request is never sent, and nothing is logged of it",
    async (c) => {
      const s = await openInvitation();
      const before = (await tokenTimes(s.page)).asked.length;
      await c.open(s);
      // `tokenAsked` counts from 1, so `before + 1` is the first call after the screen was opened.
      // If the invitation page made one call, this is the second.
      const asked = await tokenAsked(s, before + 1);
      // The token takes 2000 ms, so at 300 ms the screen closes with 1700 ms still to wait.
      await untilPageTime(s.page, asked + 300);
      await c.close(s);
      // Marks where the log stood at the closing; only lines after it are searched for the
      // screen's paths.
      const linesAtClose = (await hostLogs(s.page)).length;
      // This is 4500 ms after the call, enough for two tokens one after the other, as the points
      // page would need for its two task requests.
      await untilPageTime(s.page, asked + tokenMs * 2 + 500);
      // Makes the empty lists below mean something: a further token was handed out, so the missing
      // request is not due to a token that never came.
      expect((await tokenTimes(s.page)).given.length).toBeGreaterThan(before);
      for (const path of c.paths) expect(await s.gateway.requests(path), path).toEqual([]);
      const later = (await hostLogs(s.page)).slice(linesAtClose);
      for (const path of c.paths)
        expect(
          later.filter((l) => l.includes(path)),
          path,
        ).toEqual([]);
      expect(await failureLines(s)).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test.each(CLOSINGS)("$name, left open: each request sent once, with its query as sent", async (c) => {
    const s = await openInvitation();
    await c.open(s);
    // Taken from the page's clock, because `untilPageTime` measures by that clock and not by the
    // test's.
    const opened = await pageNow(s.page);
    // Two tokens in a row take 4000 ms; the further second is for the requests themselves.
    await untilPageTime(s.page, opened + tokenMs * 2 + 1000);
    for (const path of c.paths)
      await expect.poll(() => queries(s, path), { timeout: 4000 }).toEqual(c.sent[path]);
    // The polls stop at the first match, so a repeated request could still follow; after a short
    // pause the lists are compared once more.
    await s.page.waitForTimeout(300);
    for (const path of c.paths) expect(await queries(s, path), path).toEqual(c.sent[path]);
    expect(await failureLines(s)).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});
