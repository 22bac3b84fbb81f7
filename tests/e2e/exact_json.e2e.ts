/*
 * Checks when the page requests the script file matching `EXACT_CHUNK`, and what happens when that
 * request is aborted. Every test opens the points home page and uses the balance reading 12860 as
 * the sign that the account answer was read. What varies is the input: ordinary answers and
 * events, an answer body with a repeated key, or a raw host event with one. Script requests are
 * gathered by a listener attached in `beforeOpen`, so the tests can assert on what was fetched as
 * well as on what was shown.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { eventText } from "../../demo/host/host_simulator";
import { gatewayControl } from "../support/gateway_client";
import { openModule, useBrowser } from "../support/harness";

useBrowser();

const HOME = "/integration_home_page";
const ACCOUNT = "/credit/userCredit";
const TABS = "/shop/goods/getCreditGoodsTabList";
/** The exact JSON parser's own code, as the build names its file. */
const EXACT_CHUNK = /\/json_exact-[^/]*\.js$/;

/** The module's script requests, in the order the page made them. */
function scripts(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") seen.push(new URL(r.url()).pathname);
  });
  // The array is returned empty and the listener goes on filling it, so callers keep this
  // reference and read it later. Requests made before the listener is attached are missed.
  return seen;
}

/**
 * The answer the gateway sends to `path`, with a first `status` that a reader keeping a
 * repeated key's first value would take, and a whole real: only the exact parser reads it right.
 */
async function withRepeatedKey(path: string): Promise<string> {
  const origin = inject("gatewayOrigin");
  // as the gateway answers without faults
  await gatewayControl(origin).reset();
  const res = await fetch(`${origin}${path}?passport=p&isUpdate=1&_os=2&_appid=a&org_id=2&_v=1`);
  const ok = await res.text();
  // The splice below relies on `status` being the first key and on no space after the brace.
  expect(ok.startsWith('{"status":')).toBe(true);
  // `slice(1)` drops the answer's own opening brace, so `{"status":X}` becomes
  // `{"status":{"code":9,…},"pad":1.0,"status":X}`, with the real status last.
  return `{"status":{"code":9,"msg":"first"},"pad":1.0,${ok.slice(1)}`;
}

const balance = (page: Page) => page.locator(".balance-line__credit").textContent();

describe("the exact JSON parser, fetched only for what needs it", () => {
  test("a start with ordinary answers and events never fetches it", async () => {
    let seen: string[] = [];
    const s = await openModule({
      route: HOME,
      beforeOpen: async (page) => {
        seen = scripts(page);
      },
    });
    await expect.poll(() => balance(s.page)).toBe("12860");
    await s.sendEvent("event_refresh_user_credit");
    // One request comes from the start, the second from the refresh event.
    await expect.poll(async () => (await s.gateway.requests(ACCOUNT)).length).toBe(2);
    // Leaves time for a late script request to show up before its absence is asserted.
    await s.page.waitForTimeout(300);
    // Without this, a listener that recorded nothing would let the next check pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((p) => EXACT_CHUNK.test(p))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("an account answer with a repeated key waits for it and reads the key's last value", async () => {
    const body = await withRepeatedKey(ACCOUNT);
    let seen: string[] = [];
    const s = await openModule({
      route: HOME,
      faults: [[ACCOUNT, { kind: "body", body, contentType: "application/json" }, 1]],
      beforeOpen: async (page) => {
        seen = scripts(page);
      },
    });
    await expect.poll(() => balance(s.page)).toBe("12860");
    expect(seen.filter((p) => EXACT_CHUNK.test(p))).toHaveLength(1);
    expect(s.host.logs.filter((l) => /failure|HttpError/.test(l))).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test("a host event that needs it keeps its place before the events after it", async () => {
    const s = await openModule({ route: HOME });
    await expect.poll(() => balance(s.page)).toBe("12860");
    // Turns `{"a":1}` into `{"a":1,"pad":1.0,"pad":2.0}`.
    const exact = eventText("event_refresh_user_credit").replace(/}$/, ',"pad":1.0,"pad":2.0}');
    // `replace` returns the text unchanged when nothing matches, which would leave an ordinary
    // event under test.
    expect(exact).not.toBe(eventText("event_refresh_user_credit"));
    await s.receiveRaw(exact);
    await s.sendEvent("EVENT_AFTER_IT");
    await s.waitForLog("event:EVENT_AFTER_IT");
    const events = s.host.logs.filter((l) => l.startsWith("event:"));
    expect(events).toEqual(["event:event_refresh_user_credit", "event:EVENT_AFTER_IT"]);
    await expect.poll(async () => (await s.gateway.requests(ACCOUNT)).length).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  test("when its code does not load, the answer fails as a bad body and the page goes on", async () => {
    const body = await withRepeatedKey(TABS);
    const aborted: string[] = [];
    const s = await openModule({
      route: HOME,
      faults: [[TABS, { kind: "body", body, contentType: "application/json" }, 1]],
      beforeOpen: async (page) => {
        await page.route(EXACT_CHUNK, (r) => {
          aborted.push(r.request().url());
          return r.abort();
        });
      },
    });
    const line = await s.waitForLog(/^getCreditGoodsTab failure: /);
    expect(line).toMatch(
      /HttpError \[bad body\]: .* for GET http:\/\/.*\/shop\/goods\/getCreditGoodsTabList/,
    );
    // Ties the failure to the refused script, requested exactly once.
    expect(aborted).toHaveLength(1);
    // the rest of the page reads as ever
    await expect.poll(() => balance(s.page)).toBe("12860");
    expect(s.pageErrors).toEqual([]);
  });
});
