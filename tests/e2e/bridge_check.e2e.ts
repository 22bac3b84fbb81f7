import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ModuleSession, type OpenOptions, openModule, tap, useBrowser } from "../support/harness";

useBrowser();

const BIG = "9007199254740993";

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
  await expect
    .poll(
      async () =>
        Object.entries(await table(s.page)).filter(
          ([n, [st]]) => st === "pending" && n !== "an event after listen",
        ).length,
      { timeout: 10_000 },
    )
    .toBe(0);
  return table(s.page);
}

describe("the bridge check page", () => {
  test("against the host simulator: every check passes, the 64-bit id exact, an event after listen, host pages on request", async () => {
    const s = await openCheck();
    await expect.poll(() => s.host.listening).toBe(true);
    await s.sendEvent("event_refresh_user_credit");
    const rows = await settled(s);
    expect(Object.entries(rows).filter(([, [st]]) => st !== "passed")).toEqual([]);
    expect(Object.keys(rows)).toEqual(
      expect.arrayContaining([
        "getToken is a text",
        "getVersionName is a text",
        "getAppId is a text",
        "no handler: unknown method",
        "no handler: unknown channel",
        "64-bit id answered exactly",
        "listen is answered",
        "an event after listen",
        "no event before listen",
      ]),
    );
    // What went out, as sent: the big id with every digit.
    expect(s.host.calls.some((c) => c.raw.startsWith(`{"id":${BIG},`))).toBe(true);
    // No host page was opened on its own.
    expect(s.host.opened).toEqual([]);

    await tap(s.page.locator("[data-method=toCreditGoodsDetailPage]"));
    await tap(s.page.locator("[data-method=cancel]"));
    await expect.poll(async () => (await table(s.page))["cancel is answered"]?.[0]).toBe("passed");
    expect((await table(s.page))["toCreditGoodsDetailPage is answered"]?.[0]).toBe("passed");
    expect(s.host.opened.map((o) => [o.method, o.argumentsText])).toEqual([
      ["toCreditGoodsDetailPage", '{"id":1650000000000000123,"rewardId":0,"targetUser":false}'],
    ]);
    expect(s.host.cancelCount).toBe(1);
    const copied = JSON.parse((await s.page.locator(".bridge-check__json").textContent()) ?? "[]") as {
      name: string;
      status: string;
    }[];
    expect(copied.find((r) => r.name === "cancel is answered")?.status).toBe("passed");
    expect(s.pageErrors).toEqual([]);
  });

  /** A faulty host: rewrites what the simulator answers. */
  const FAULTY: readonly (readonly [string, NonNullable<OpenOptions["wire"]>, string, RegExp])[] = [
    [
      "a reply with a numeric id as text",
      (posted, answer) =>
        answer === null || !posted.includes('"channel":"com.ruvo.klemo/user"')
          ? answer === null
            ? []
            : [answer]
          : [answer.replace(/^\{"id":(\d+)/, '{"id":"$1"')],
      "getToken is a text",
      /the reply's id is the text "\d+", not a number/,
    ],
    [
      "a double-rounded 64-bit id",
      (_posted, answer) => (answer === null ? [] : [answer.replace(`"id":${BIG}`, `"id":${Number(BIG)}`)]),
      "64-bit id answered exactly",
      /came back as 9007199254740992: the host read it as a double/,
    ],
    [
      "an error without a code",
      (posted, answer) =>
        posted.includes('"getAppId"')
          ? [posted.replace(/^\{"id":(\d+).*$/, '{"id":$1,"error":{"message":"broken"}}')]
          : answer === null
            ? []
            : [answer],
      "getAppId is a text",
      /^error without a code$/,
    ],
    [
      "no reply at all",
      (posted, answer) => (posted.includes('"getVersionName"') || answer === null ? [] : [answer]),
      "getVersionName is a text",
      /^no reply within 3 s$/,
    ],
    [
      "an event before listen",
      (posted, answer) => [
        ...(posted.includes('"getToken"')
          ? ['{"channel":"com.ruvo.klemo/event","event":"event_refresh_user_credit"}']
          : []),
        ...(answer === null ? [] : [answer]),
      ],
      "no event before listen",
      /before listen was answered/,
    ],
  ];

  test.each(FAULTY)(
    "against a host with %s: that fault is named, the other checks pass",
    async (_what, wire, failing, reason) => {
      const s = await openCheck({ wire });
      const rows = await settled(s);
      expect(rows[failing]?.[0]).toBe("failed");
      expect(rows[failing]?.[1]).toMatch(reason);
      const others = Object.entries(rows).filter(
        ([n, [st]]) => n !== failing && n !== "an event after listen" && st !== "passed",
      );
      expect(others).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("runs none of the module's code: its own script and its own styles only", async () => {
    const s = await openCheck({ initScript: RECORD_SCRIPTS });
    await settled(s);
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
    expect(loaded.selectors.filter((sel) => sel !== "body" && !sel.includes("bridge-check"))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("without window.KlemoHost: the missing host is the reason, nothing throws", async () => {
    const s = await openCheck({ withoutHost: true });
    const rows = await table(s.page);
    expect(rows["window.KlemoHost.postMessage"]?.[0]).toBe("failed");
    expect(s.pageErrors).toEqual([]);
  });
});
