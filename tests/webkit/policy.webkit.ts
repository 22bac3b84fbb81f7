// The built pages' content security policy in WebKit, in each of the three ways a host loads
// the folder. WebKit matches 'self' against a file page's own scheme as Chromium does, so one
// policy serves all three.
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from "vitest";
import { type StrangerServer, startStranger } from "../support/stranger_server";
import { openWebKit, until, useWebKit, type WebKitSession } from "../support/webkit_session";

const driver = useWebKit();
let session: WebKitSession | undefined;
/**
 * One stranger serves all tests of the file, so its list of seen requests is never reset between
 * them; a request let through under one way of loading would also show up in the later ones.
 */
let stranger: StrangerServer;
beforeAll(async () => {
  stranger = await startStranger();
});
afterAll(() => stranger.close());
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Each way of loading, with the folder's address and the prefix of its pages (file pages carry the host's script). */
const LOADS: readonly (readonly [string, () => string, string])[] = [
  ["a file URL", () => pathToFileURL(`${inject("moduleDir")}/`).href, "file-"],
  ["a deep sub-path of an asset loader's origin", () => inject("assetLoaderBase"), ""],
  ["the root of a web server", () => `${inject("moduleOrigin")}/`, ""],
];

/**
 * Entries are strings that start with the directive, in the order the page recorded them. A page
 * that has no such list counts as having no violations.
 */
const violations = async (s: WebKitSession) =>
  (await s.driver.executeScript("return window.__violations || []")) as string[];

/**
 * The goods card alone does not show that the account call was answered, so this also waits for
 * the balance text. The callback returns undefined to be polled again, also while the balance
 * element has no text yet.
 */
async function pointsHome(s: WebKitSession): Promise<void> {
  await s.find("[data-key=integration_goods_card]");
  await until(async () => {
    const [el] = await s.find(".balance-line__credit");
    return (await el?.getText()) === "12860" ? true : undefined;
  }, "the balance from the gateway");
}

// The base is a function called inside each test, so the injected values are read only then. The
// prefix picks the page: "file-" gives file-index.html, and an empty prefix gives index.html.
describe.each(LOADS)("from %s", (_how, base, prefix) => {
  test("the module starts with its data and styles, and the policy refuses nothing of its own", async () => {
    session = await openWebKit(driver(), { base: base(), file: `${prefix}index.html` });
    await pointsHome(session);
    // Flex is no browser default for an element, so this value shows that the stylesheet was
    // loaded and applied.
    const display = await session.driver.executeScript(
      "return getComputedStyle(document.querySelector('.app-bar')).display",
    );
    expect(display).toBe("flex");
    expect(await violations(session)).toEqual([]);
    expect(await session.pageErrors()).toEqual([]);
  });

  test("an inline script in the page and a connection to another origin are refused; the module keeps working", async () => {
    const s = await openWebKit(driver(), { base: base(), file: `${prefix}index-injected.html` });
    session = s;
    await pointsHome(s);
    // A script that never ran leaves the flag undefined, which the comparison turns into false.
    expect(await s.driver.executeScript("return window.__injectedRan === true")).toBe(false);
    const outcome = await s.driver.executeAsyncScript(
      `var done = arguments[arguments.length - 1];
       fetch(arguments[0]).then(function () { done("answered"); }, function (e) { done(e.name); });`,
      `${stranger.origin}/collect`,
    );
    // A fetch also rejects with TypeError on a network or CORS failure, so this name alone does
    // not prove the policy acted; the recorded violation and the stranger's empty list do.
    expect(outcome).toBe("TypeError");
    // Reports arrive apart from the fetch's own rejection, hence the wait. It accepts two or more,
    // and the exact length below then catches a surplus one.
    await until(async () => ((await violations(s)).length >= 2 ? true : undefined), "two refusals");
    const seen = await violations(s);
    expect(seen).toHaveLength(2);
    // The blocked inline script may be reported under either directive name.
    expect(seen[0]).toMatch(/^script-src(-elem)? inline$/);
    expect(seen[1]).toBe(`connect-src ${stranger.origin}/collect`);
    // A CORS failure would come only after the request had reached the stranger; an empty list
    // shows it was never sent.
    expect(stranger.seen).toEqual([]);
    await until(
      async () =>
        s.host.logs.includes(`content policy refused connect-src: ${stranger.origin}/collect`)
          ? true
          : undefined,
      "the refusal in the host's log",
    );
    // The module still answers the host: a refresh event asks the gateway for the account again.
    await s.gateway.clearRequests();
    await s.deliver(s.host.eventText("event_refresh_user_credit"));
    // The request list was emptied before the event, so a request found now cannot be the one from
    // start-up.
    await until(
      async () => ((await s.gateway.requests("/credit/userCredit")).length > 0 ? true : undefined),
      "the account asked again",
    );
    expect(await s.pageErrors()).toEqual([]);
  });
});

test("Trusted Types hold in WebKit too: an innerHTML write of a server text throws, is reported and not shown", async () => {
  const s = await openWebKit(driver());
  session = s;
  await s.find("[data-key=integration_goods_card] .goods-card__title");
  // The result starts as "written" and changes only if the assignment throws, so a write that went
  // through would show up as that word, with changed text and one b element.
  const outcome = (await s.driver.executeScript(`
    var el = document.querySelector("[data-key=integration_goods_card] .goods-card__title");
    var text = el.textContent;
    var thrown = "written";
    try { el.innerHTML = "<b>" + text + "</b>"; } catch (e) { thrown = e.name; }
    return { thrown: thrown, same: el.textContent === text, markup: el.querySelectorAll("b").length };
  `)) as { thrown: string; same: boolean; markup: number };
  expect(outcome).toEqual({ thrown: "TypeError", same: true, markup: 0 });
  expect(await violations(s)).toEqual(["require-trusted-types-for trusted-types-sink"]);
  await until(
    async () =>
      s.host.logs.includes("content policy refused require-trusted-types-for: trusted-types-sink")
        ? true
        : undefined,
    "the refusal in the host's log",
  );
});
