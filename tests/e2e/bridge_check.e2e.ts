/*
 * Drives the bridge check page in a real browser and compares the rows it shows with what the
 * simulated host received. The tests open the page through `openCheck`, some with a `wire`
 * function that drops or rewrites the host's answers, and read the verdicts from the DOM: `table`
 * takes one snapshot, `settled` polls until the automatic checks have ended. The event row stays
 * pending until a test sends an event, so the runs that expect a full pass send one once the host
 * is listening. To show that a missing reply does no harm, a test installs a fake page clock and
 * runs it past the longest time-out before reading the table.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { notWaitedRow } from "../../src/bridge_check/bridge_checks";
import { NOT_WAITED_FOR } from "../../src/channel/bridge_methods";
import { HOST_METHODS, hostCallTimeoutMs } from "../../src/channel/bridge_protocol";
import { type ModuleSession, type OpenOptions, openModule, tap, useBrowser } from "../support/harness";

useBrowser();

/**
 * 2^53 + 1, the smallest positive integer a double cannot hold: read as a number it becomes
 * 9007199254740992. It is kept as text here because a number literal would already have lost the
 * last digit.
 */
const BIG = "9007199254740993";
/** The longest time the module (and so the page) waits for any call's answer. */
const LONGEST_WAIT_MS = Math.max(
  ...Object.entries(HOST_METHODS).flatMap(([c, ms]) => ms.map((m) => hostCallTimeoutMs(c, m))),
);

/**
 * Returns once the first row is visible, which means the table is drawn, not that any check has
 * ended. `opts` is spread last, so a caller's value wins over the defaults given here.
 */
async function openCheck(opts: OpenOptions = {}): Promise<ModuleSession> {
  const s = await openModule({ file: "bridge-check.html", waitForPage: false, ...opts });
  await s.page.locator("[data-check]").first().waitFor();
  return s;
}

/** Notes the address of every script element the page gets, from the first byte on. */
const RECORD_SCRIPTS = `
  window.__scripts = [];
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes) if (n instanceof HTMLScriptElement && n.src) window.__scripts.push(n.src);
  }).observe(document, { childList: true, subtree: true });
`;

/** The table as the page shows it: check name → [status, reason]. */
async function table(page: Page): Promise<Record<string, [string, string]>> {
  // The callback runs inside the page, so it can use nothing from this file and hands back plain
  // data only. Rows are keyed by name: two rows of the same name would show up as one, the later.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLTableRowElement>("tr[data-check]")].map((tr) => [
        tr.dataset.check ?? "",
        [tr.dataset.status ?? "", tr.cells[2]?.textContent ?? ""],
      ]),
    ),
  );
}

/** Waits until no automatic check is pending any more (the event check waits for the host). */
async function settled(s: ModuleSession): Promise<Record<string, [string, string]>> {
  // The limit of 10 s leaves room for checks that end only through their own time-out, such as the
  // 3 s one for a missing reply. The count is also 0 for an empty table, so this relies on
  // `openCheck` having waited for a row.
  await expect
    .poll(
      async () =>
        Object.entries(await table(s.page)).filter(
          ([n, [st]]) => st === "pending" && n !== "an event after listen",
        ).length,
      { timeout: 10_000 },
    )
    .toBe(0);
  // A fresh read after the poll; the event row in it may still be pending.
  return table(s.page);
}

describe("the bridge check page", () => {
  test("against the host simulator: every check passes, the 64-bit id exact, an event after listen, host pages on request", async () => {
    const s = await openCheck();
    // The host must have seen listen first: an event that reached the page earlier would fail the
    // "no event before listen" row.
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_credit");
    const rows = await settled(s);
    // Comparing the leftover rows with an empty list, instead of counting them, makes a failure
    // print the names and reasons of the rows that did not pass.
    expect(Object.entries(rows).filter(([, [st]]) => st !== "passed")).toEqual([]);
    // The assertion above cannot notice a row that is missing altogether, so the expected names
    // are asked for here. Further rows are allowed.
    expect(Object.keys(rows)).toEqual(
      expect.arrayContaining([
        "getToken is a text",
        "getVersionName is a text",
        "getAppId is a text",
        "no handler: unknown method",
        "no handler: unknown channel",
        "64-bit id answered exactly",
        notWaitedRow("log"),
        notWaitedRow("listen"),
        "an event after listen",
        "no event before listen",
      ]),
    );
    // What went out, as sent: the big id with every digit, on a call the module waits for.
    expect(s.host.calls.filter((c) => c.raw.includes(BIG)).map((c) => c.raw)).toEqual([
      `{"id":${BIG},"channel":"com.ruvo.klemo/native_method","method":"getVersionName","arguments":null}`,
    ]);
    // No host page was opened on its own.
    expect(s.host.opened).toEqual([]);

    // These two calls go out only when their buttons are tapped, which is why the list of opened
    // pages was still empty just before.
    await tap(s.page.locator("[data-method=toCreditGoodsDetailPage]"));
    await tap(s.page.locator("[data-method=cancel]"));
    // the simulator answers cancel: the answer is checked, and named as one the module does not read
    await expect
      .poll(async () => (await table(s.page))[notWaitedRow("cancel")])
      .toEqual(["passed", "answered with a result, which the module does not read"]);
    // While the row does not exist the lookup gives undefined, so the poll simply tries again.
    await expect
      .poll(async () => (await table(s.page))["toCreditGoodsDetailPage is answered"]?.[0])
      .toBe("passed");
    // The arguments are compared as text on purpose. Doubles near 1650000000000000123 lie 256
    // apart, so parsing would turn the id into 1650000000000000000 and a lost digit would go
    // unseen.
    expect(s.host.opened.map((o) => [o.method, o.argumentsText])).toEqual([
      ["toCreditGoodsDetailPage", '{"id":1650000000000000123,"rewardId":0,"targetUser":false}'],
    ]);
    // `cancel` opens no page, so it is missing from `opened` and has a counter of its own.
    expect(s.host.cancelCount).toBe(1);
    // The page also gives its results as JSON, which must agree with the table. If the text were
    // null, the empty list would make the status below undefined and fail the assertion, not the
    // parser.
    const copied = JSON.parse((await s.page.locator(".bridge-check__json").textContent()) ?? "[]") as {
      name: string;
      status: string;
    }[];
    expect(copied.find((r) => r.name === notWaitedRow("cancel"))?.status).toBe("passed");
    expect(s.pageErrors).toEqual([]);
  });

  /** A host that answers as the simulator does, except that it leaves these methods unanswered. */
  const leavesUnanswered =
    (methods: readonly string[]) =>
    (posted: string, answer: string | null): readonly string[] =>
      answer === null || methods.includes(String((JSON.parse(posted) as { method?: unknown }).method))
        ? []
        : [answer];

  /** Runs the page's timers past every reply time-out: a check that waits for an answer has failed by then. */
  async function pastEveryTimeOut(s: ModuleSession): Promise<void> {
    // Reaches only timers made after the fake clock was installed, so a test that calls this
    // installs the clock in `beforeOpen`. The extra 100 ms let a time-out begun just before the
    // call fire as well.
    await s.page.clock.runFor(LONGEST_WAIT_MS + 100);
  }

  const summary = (s: ModuleSession) => s.page.locator(".bridge-check__summary").textContent();

  test("against a host that leaves log unanswered: every check passes, the 64-bit id exact", async () => {
    const s = await openCheck({ wire: leavesUnanswered(["log"]), beforeOpen: (p) => p.clock.install() });
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_credit");
    await settled(s);
    // `settled` alone would not be enough: a check that wrongly depended on the answer to log must
    // get the chance to time out and turn to failed before the table is read.
    await pastEveryTimeOut(s);
    const rows = await table(s.page);
    // A soft assertion lets the test go on, so a wrong total is reported together with the rows
    // that caused it. It also checks the page's own counting, which the row filter below does not
    // use.
    expect.soft(await summary(s)).toMatch(/^\d+ passed, 0 failed, 0 pending$/);
    expect(Object.entries(rows).filter(([, [st]]) => st !== "passed")).toEqual([]);
    expect(rows[notWaitedRow("log")]).toEqual([
      "passed",
      "sent; the module does not wait for an answer, and none has come",
    ]);
    // the log line went out once, and was left unanswered
    expect(s.host.calls.filter((c) => c.method === "log").length).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });

  test("against a host that answers only the calls the module waits for: the buttons add no check that needs an answer", async () => {
    // `NOT_WAITED_FOR` comes from the module's own code, so the host stays silent for exactly the
    // methods the module declares it does not wait for; the others get the simulator's answer.
    const s = await openCheck({
      wire: leavesUnanswered(NOT_WAITED_FOR),
      beforeOpen: (p) => p.clock.install(),
    });
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_credit");
    await settled(s);
    // Buttons are tapped one after another in document order, and the order of the opened pages
    // expected below depends on it.
    for (const b of await s.page.locator("button[data-method]").all()) await tap(b);
    await expect.poll(() => s.host.leaveCount).toBe(1);
    // The taps give results of their own, so the table has to settle a second time before the
    // clock is moved on.
    await settled(s);
    await pastEveryTimeOut(s);
    const rows = await table(s.page);
    expect.soft(await summary(s)).toMatch(/^\d+ passed, 0 failed, 0 pending$/);
    expect(Object.entries(rows).filter(([, [st]]) => st !== "passed")).toEqual([]);
    // the rows of the calls nobody waits for say so; the others were answered
    for (const m of [
      "cancel",
      "leaveModule",
      "toIntegrationRulePage",
      "toTaskListPage",
      "toIntegrationDetailPage",
    ])
      expect(rows[notWaitedRow(m)]?.[0]).toBe("passed");
    for (const m of ["toCreditGoodsDetailPage", "toInvitationPostsPage", "toInvitationMiniProgramShare"])
      expect(rows[`${m} is answered`]?.[0]).toBe("passed");
    // every button sent its call once, and nothing was sent twice
    expect(s.host.opened.map((o) => [o.method, o.argumentsText])).toEqual([
      ["toIntegrationRulePage", "null"],
      ["toTaskListPage", "null"],
      ["toIntegrationDetailPage", '{"credit":12860}'],
      ["toCreditGoodsDetailPage", '{"id":1650000000000000123,"rewardId":0,"targetUser":false}'],
      ["toInvitationPostsPage", '{"couponValue":20}'],
      ["toInvitationMiniProgramShare", "null"],
    ]);
    // Listening, cancelling and leaving are not part of `opened`, so their counters show that each
    // was sent exactly once.
    expect([s.host.listenCount, s.host.cancelCount, s.host.leaveCount]).toEqual([1, 1, 1]);
    expect(s.pageErrors).toEqual([]);
  });

  /** A faulty host: rewrites what the simulator answers; the rows that fail, with their reasons. */
  const FAULTY: readonly (readonly [string, NonNullable<OpenOptions["wire"]>, Record<string, RegExp>])[] = [
    [
      "a reply with a numeric id as text",
      (posted, answer) =>
        answer === null || !posted.includes('"channel":"com.ruvo.klemo/user"')
          ? answer === null
            ? []
            : [answer]
          : [answer.replace(/^\{"id":(\d+)/, '{"id":"$1"')],
      { "getToken is a text": /the reply's id is the text "\d+", not a number/ },
    ],
    [
      "JSON read into doubles (every id parsed and written back as a number)",
      (posted, answer) =>
        answer === null
          ? []
          : [JSON.stringify({ ...JSON.parse(answer), id: (JSON.parse(posted) as { id: number }).id })],
      {
        "64-bit id answered exactly":
          /^the id 9007199254740993 came back as 9007199254740992: the host read it as a double, which rounded it$/,
      },
    ],
    [
      "an error without a code",
      (posted, answer) =>
        posted.includes('"getAppId"')
          ? [posted.replace(/^\{"id":(\d+).*$/, '{"id":$1,"error":{"message":"broken"}}')]
          : answer === null
            ? []
            : [answer],
      { "getAppId is a text": /^error without a code$/ },
    ],
    [
      "a log answer of the wrong shape",
      (posted, answer) =>
        posted.includes('"method":"log"')
          ? [posted.replace(/^\{"id":(\d+).*$/, '{"id":$1,"error":"E1"}')]
          : answer === null
            ? []
            : [answer],
      { [notWaitedRow("log")]: /^error is a string, not an object$/ },
    ],
    [
      "no reply to getVersionName at all",
      (posted, answer) => (posted.includes('"getVersionName"') || answer === null ? [] : [answer]),
      // the 64-bit check rides on getVersionName: it fails for the same cause
      {
        "getVersionName is a text": /^no reply within 3 s$/,
        "64-bit id answered exactly": /^no reply within 3 s$/,
      },
    ],
    [
      "an event before listen",
      (posted, answer) => [
        ...(posted.includes('"getToken"')
          ? ['{"channel":"com.ruvo.klemo/event","event":"event_refresh_user_credit"}']
          : []),
        ...(answer === null ? [] : [answer]),
      ],
      { "no event before listen": /before listen was sent$/ },
    ],
  ];

  // A `wire` function gets the posted text and the simulator's answer, and returns the texts that
  // reach the page: an empty list is silence, two entries are an extra message before the answer.
  // In the doubles case `JSON.parse` reads the posted id 9007199254740993 as 9007199254740992, and
  // that number goes back as the reply's id.
  test.each(FAULTY)(
    "against a host with %s: that fault is named, the other checks pass",
    async (_what, wire, failing) => {
      // No event is sent in these runs, so the event row is still pending at the end and is left
      // out of the comparison.
      const s = await openCheck({ wire });
      const rows = await settled(s);
      // The comparison is exact in both directions: a fault that breaks one more row fails the
      // test, and so does an expected row that passes or gives another reason.
      expect(
        Object.fromEntries(
          Object.entries(rows).filter(([n, [st]]) => st !== "passed" && n !== "an event after listen"),
        ),
      ).toEqual(
        Object.fromEntries(
          Object.entries(failing).map(([n, reason]) => [n, ["failed", expect.stringMatching(reason)]]),
        ),
      );
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("runs none of the module's code: its own script and its own styles only", async () => {
    const s = await openCheck({ initScript: RECORD_SCRIPTS });
    await settled(s);
    // Scripts are reduced to their file names, since the folder's address does not matter here.
    // Rules without a selector, such as media queries, are given as their whole text, so the
    // filter below judges them too. A name like `bridge-check-legacy-Ab1.js` is later cut to
    // `bridge-check`.
    const loaded = await s.page.evaluate(() => ({
      scripts: (window as unknown as { __scripts: string[] }).__scripts.map(
        (src) => src.split("/").pop() ?? "",
      ),
      selectors: [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].map((r) => (r instanceof CSSStyleRule ? r.selectorText : r.cssText)),
      ),
    }));
    // The chunk loader and the page's one chunk: no chunk of the module, which would run its code.
    expect(loaded.scripts.map((f) => f.replace(/-legacy-[\w-]+\.js$/, ""))).toEqual([
      "polyfills",
      "bridge-check",
    ]);
    expect(loaded.selectors).toContain(".bridge-check__table");
    // Apart from `body`, each rule must mention the page's own prefix, so a style sheet of the
    // module pulled in by an import would show up here.
    expect(loaded.selectors.filter((sel) => sel !== "body" && !sel.includes("bridge-check"))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("without window.KlemoHost: the missing host is the reason, nothing throws", async () => {
    const s = await openCheck({ withoutHost: true });
    // Read without settling: the row for the host has to say failed as soon as the table is drawn.
    const rows = await table(s.page);
    expect(rows["window.KlemoHost.postMessage"]?.[0]).toBe("failed");
    expect(s.pageErrors).toEqual([]);
  });
});
