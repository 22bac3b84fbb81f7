/*
 * Drives the simulator page in a browser against one gateway and one dev server, started once and
 * shared by the tests. The gateway comes up first, because its origin goes into the environment
 * and into the proxy setting before the dev server is created. A test then opens the page in a
 * browser context of its own, works its controls, and compares what the page says with what the
 * module in the frame shows and what the gateway recorded. As the gateway outlives the single
 * test, it is reset before each one, and the context is closed after it.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Gateway, startGateway } from "../../demo/gateway/server";
import { NOT_LISTENING } from "../../demo/host/page/events";
import { hostSimulatorPlugin } from "../../demo/host/vite_host_plugin";
import { gatewayControl } from "../support/gateway_client";
import { sharedBrowser, useBrowser } from "../support/harness";

// The simulator page as `npm start` serves it: a dev server with the project's configuration
// and the simulator's plugin, its `/__control` forwarded to a gateway of this file's own,
// which the module in the frame is pointed at.
useBrowser();

/**
 * Resolved against this file's own URL, so the root does not depend on the directory the tests are
 * run from.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const ACCOUNT = "/credit/userCredit";
const REFRESH = "event_refresh_user_credit";
/**
 * For the first wait on the module in the frame: the dev server transforms source files as they
 * are asked for, so the first load can take far longer than later steps.
 */
const SLOW = { timeout: 30_000 };

let gateway: Gateway;
let server: ViteDevServer;
let devOrigin: string;
/**
 * Holds one context at a time. A second `openSimulator` in the same test would overwrite it, and
 * the first context would no longer be closed by `afterEach`.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  gateway = await startGateway({ port: 0 });
  // Must be set before `createServer`, because Vite picks up `VITE_` variables from the process
  // environment while it resolves its configuration.
  process.env.VITE_API_ORIGIN = gateway.origin;
  server = await createServer({
    root: ROOT,
    configFile: path.join(ROOT, "vite.config.ts"),
    logLevel: "silent",
    plugins: [hostSimulatorPlugin()],
    server: { host: "127.0.0.1", port: 0, hmr: false, ws: false, proxy: { "/__control": gateway.origin } },
  });
  // With port 0 the system picks a free port, so the address can be read only once the server
  // listens.
  await server.listen();
  const address = server.httpServer?.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket path;
  // only the object form has a port.
  if (address === undefined || address === null || typeof address === "string")
    throw new Error("the dev server listens on no port");
  devOrigin = `http://127.0.0.1:${address.port}`;
  // The module is served from the dev server's origin but calls the gateway directly, which is
  // cross-origin. The port is part of an origin, so this has to wait until the port is known.
  gateway.allowOrigin(devOrigin);
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed half way: the gateway may then be up with
  // no dev server assigned.
  await server?.close();
  await gateway?.close();
});

/**
 * A function rather than a constant, because `gateway` has no value until `beforeAll` has run.
 */
const control = () => gatewayControl(gateway.origin);
beforeEach(() => control().reset());
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openSimulator(route: string): Promise<Page> {
  context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 1000 } });
  const page = await context.newPage();
  // The route goes into the query as it is, so it must not contain characters such as `&` or `#`
  // that would end the parameter early.
  await page.goto(`${devOrigin}/demo/host/page/index.html?initialRoute=${route}`);
  return page;
}

/**
 * Locators look their element up again at each use, so this one still works after the module in
 * the frame was reloaded.
 */
const frame = (page: Page) => page.frameLocator("#frame");
const balance = (page: Page) => frame(page).locator(".balance-line__credit").textContent();
const accountAsks = async () => (await control().requests(ACCOUNT)).length;
const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();
/**
 * `exact` asks for the whole name; without it Playwright would also accept a button whose name
 * merely contains it.
 */
const press = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

describe("the gateway's fault switches", () => {
  test("a fault set on the page reaches the gateway as typed, and the module's next request meets it, once", async () => {
    const page = await openSimulator("/integration_home_page");
    // Besides showing that the module is up, this makes sure its first account request is over
    // before the fault is set, so the fault is left for the refresh.
    await expect.poll(() => balance(page), SLOW).toBe("12860");
    // the paths are the gateway's own
    const paths = await page
      .locator("#faultPath option")
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(paths).toContain(ACCOUNT);
    expect(paths[0]).toBe("*");

    await page.selectOption("#faultPath", ACCOUNT);
    await page.selectOption("#faultKind", "status");
    await page.locator('[data-field="status"]').fill("503");
    await page.locator("#faultTimes").fill("1");
    await page.getByRole("button", { name: "apply" }).click();
    await expect
      .poll(() => text(page, "faultResult"))
      .toBe(`on for ${ACCOUNT}: {"kind":"status","status":503}`);
    // Asked of the gateway directly, not through the page, to see what it really holds: the status
    // typed as text has arrived as the number 503.
    const faults = await (await fetch(`${gateway.origin}/__control/faults`)).json();
    expect(faults).toEqual([{ path: ACCOUNT, fault: { kind: "status", status: 503 }, remaining: 1 }]);
    await expect
      .poll(() => text(page, "faultsOn"))
      .toContain('{"kind":"status","status":503}, 1 answers left');

    // Counted before the press, so that the start-up request is left out and only the growth is
    // compared.
    const before = await accountAsks();
    await press(page, REFRESH);
    await expect.poll(accountAsks).toBe(before + 1);
    // the module's request failed: no account, so the balance reads 0
    await expect.poll(() => balance(page)).toBe("0");
    // the page reads the faults on again every 1.5 s
    await expect.poll(() => text(page, "faultsOn"), { timeout: 5000 }).toBe("");

    // its one time used up, the next refresh is answered normally
    await press(page, REFRESH);
    await expect.poll(() => balance(page)).toBe("12860");
    // The request that met the fault counts too: one failed and one normal refresh make two.
    expect(await accountAsks()).toBe(before + 2);
  });

  test("a fault without times stays until cleared; a wrong field is refused in the gateway's words", async () => {
    const page = await openSimulator("/integration_home_page");
    // This test never waits for the balance, so it waits here until the fault form can be used.
    await page.locator("#faultApply:not([disabled])").waitFor();
    await page.selectOption("#faultPath", ACCOUNT);
    await page.selectOption("#faultKind", "delay");
    await page.locator('[data-field="ms"]').fill("soon");
    await page.getByRole("button", { name: "apply" }).click();
    await expect
      .poll(() => text(page, "faultResult"))
      .toBe("the gateway refused (400): ms must be an integer from 0 to 120000");
    // A refused fault must leave nothing behind, not even a partly filled entry.
    expect(await (await fetch(`${gateway.origin}/__control/faults`)).json()).toEqual([]);

    await page.selectOption("#faultKind", "statusCode");
    await page.locator('[data-field="code"]').fill("1");
    await page.getByRole("button", { name: "apply" }).click();
    // With the times field left alone the page says "until cleared", where the first test read a
    // number of answers left.
    await expect
      .poll(() => text(page, "faultsOn"))
      .toBe(`${ACCOUNT}: {"kind":"statusCode","code":1}, until cleared`);
    await page.getByRole("button", { name: "clear this path" }).click();
    await expect.poll(() => text(page, "faultResult")).toBe(`cleared for ${ACCOUNT}`);
    expect(await (await fetch(`${gateway.origin}/__control/faults`)).json()).toEqual([]);
  });
});

describe("the event buttons", () => {
  test("on a page that does not listen: the note, and a press sends nothing", async () => {
    const page = await openSimulator("/invitation_home_page");
    await frame(page).locator("[data-key=invite_posters]").waitFor(SLOW);
    await expect.poll(() => text(page, "eventNote")).toBe(NOT_LISTENING);
    await press(page, REFRESH);
    // Read once without polling, so the result has to be on the page by the time the click
    // returns.
    expect(await text(page, "eventResult")).toBe(`${REFRESH}: nothing sent, ${NOT_LISTENING}`);
  });

  test("on the points home page, which listens: no note, and a press reaches the module", async () => {
    const page = await openSimulator("/integration_home_page");
    await expect.poll(() => balance(page), SLOW).toBe("12860");
    await expect.poll(() => text(page, "eventNote")).toBe("");
    expect(await page.locator("#eventNote").isVisible()).toBe(false);
    const before = await accountAsks();
    await press(page, REFRESH);
    expect(await text(page, "eventResult")).toBe(`${REFRESH}: sent`);
    await expect.poll(accountAsks).toBe(before + 1);
    await expect.poll(() => page.locator("#logs li").allTextContents()).toContain(`event:${REFRESH}`);
  });

  test("on the points home page of a host that refused listen: the note, and the page gets no event", async () => {
    const page = await openSimulator("/integration_home_page");
    await expect.poll(() => balance(page), SLOW).toBe("12860");
    // The setting is chosen while the module is already listening, so the module is reloaded to
    // make its `listen` call again and get the error.
    await page.selectOption('[data-method="listen"]', "error");
    await page.getByRole("button", { name: "Reload module" }).click();
    await expect.poll(() => balance(page), SLOW).toBe("12860");
    await expect.poll(() => text(page, "eventNote")).toBe(NOT_LISTENING);
    // Counted after the reload, whose own account request must not be taken for one caused by the
    // press.
    const before = await accountAsks();
    await press(page, REFRESH);
    expect(await text(page, "eventResult")).toBe(`${REFRESH}: nothing sent, ${NOT_LISTENING}`);
    // the page has a handler all the same (it registered); had the event come, it would ask again
    await page.waitForTimeout(500);
    expect(await accountAsks()).toBe(before);
    expect(await page.locator("#logs li").allTextContents()).not.toContain(`event:${REFRESH}`);
  });
});
