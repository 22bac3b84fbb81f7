import { Builder, By, error, type WebDriver, type WebElement } from "selenium-webdriver";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
import { type FailureMode, HostSimulator } from "../../demo/host/host_simulator";
import { type GatewayControl, gatewayControl } from "./gateway_client";

export { By } from "selenium-webdriver";

const WAIT_MS = 15_000;

/** A WebKit page with the module, the host simulator answering it, and the gateway it talks to. */
export interface WebKitSession {
  readonly driver: WebDriver;
  readonly host: HostSimulator;
  readonly gateway: GatewayControl;
  /** the elements matching `css`, once at least one is there */
  find(css: string): Promise<WebElement[]>;
  /** the page's uncaught errors and unhandled rejections so far */
  pageErrors(): Promise<string[]>;
  /** hands a text to window.KlemoModule.receive, as the host's evaluateJavaScript does */
  deliver(text: string): Promise<void>;
  close(): Promise<void>;
}

let driver: WebDriver | undefined;

async function startBrowser(): Promise<WebDriver> {
  const d = await new Builder()
    .usingServer(inject("webdriverUrl"))
    .withCapabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: inject("webkitBrowser"), args: ["--automation"] },
    })
    .build();
  await d.manage().window().setRect({ width: 375, height: 812 });
  return d;
}

const gone = (e: unknown) => e instanceof error.NoSuchSessionError;

/**
 * A new browser in place of one whose process has ended (the driver then knows no session),
 * said on the test run's output: a browser that dies on its own, as one may when the machine
 * is short of memory, costs the test it died in and not every test after it.
 */
async function restartBrowser(why: string): Promise<WebDriver> {
  console.warn(`WebKit's browser was gone ${why}; a new one is started`);
  await driver?.quit().catch(() => {});
  driver = await startBrowser();
  return driver;
}

/** One WebKit browser per test file, a phone-sized window. */
export function useWebKit(): () => WebDriver {
  beforeAll(async () => {
    driver = await startBrowser();
  });
  beforeEach(async () => {
    if (driver === undefined) return;
    try {
      await driver.getCurrentUrl();
    } catch (e) {
      if (!gone(e)) throw e;
      await restartBrowser("before the test");
    }
  });
  afterAll(async () => {
    await driver?.quit();
    driver = undefined;
  });
  return () => {
    if (driver === undefined) throw new Error("useWebKit() has not started the browser");
    return driver;
  };
}

/** Polls `probe` until it returns something other than undefined. */
export async function until<T>(probe: () => Promise<T | undefined>, what: string, ms = WAIT_MS): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v !== undefined) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}${last ? `: ${String(last)}` : ""}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Loads the module on `route` against a reset gateway, and plays the host: every message the
 * page posts is read from its outbox and answered by a fresh host simulator.
 */
export async function openWebKit(
  given: WebDriver,
  opts: {
    route?: string;
    failures?: Record<string, FailureMode>;
    /** the folder's address, ending in "/"; the static server's root when absent */
    base?: string;
    /** the page of the folder, "index.html" */
    file?: string;
  } = {},
): Promise<WebKitSession> {
  let d = given;
  const gateway = gatewayControl(inject("gatewayOrigin"));
  await gateway.reset();
  const host = new HostSimulator({ failures: opts.failures ?? {} });
  const route = opts.route === undefined ? "" : `?initialRoute=${opts.route}`;
  const address = `${opts.base ?? `${inject("moduleOrigin")}/`}${opts.file ?? "index.html"}${route}`;
  try {
    await d.get(address);
  } catch (e) {
    // only a browser that is gone before anything was loaded is started again
    if (!gone(e) || d !== driver) throw e;
    d = await restartBrowser("at the first address of the test");
    await d.get(address);
  }
  let open = true;
  const deliver = async (text: string) => {
    await d.executeScript("window.KlemoModule && window.KlemoModule.receive(arguments[0])", text);
  };
  const pump = (async () => {
    while (open) {
      try {
        const posted = (await d.executeScript(
          "var o = window.__outbox || []; window.__outbox = []; return o;",
        )) as string[];
        for (const text of posted) {
          const answer = host.receive(text);
          if (answer !== null) await deliver(answer);
        }
      } catch {
        // the page is between two documents
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  await until(
    async () => ((await d.findElements(By.css("section.page[data-route]"))).length > 0 ? true : undefined),
    "the first page",
  );
  return {
    driver: d,
    host,
    gateway,
    find: (css) =>
      until(async () => {
        const els = await d.findElements(By.css(css));
        return els.length > 0 ? els : undefined;
      }, css),
    pageErrors: async () => (await d.executeScript("return window.__pageErrors || []")) as string[],
    deliver,
    async close() {
      open = false;
      await pump;
    },
  };
}
