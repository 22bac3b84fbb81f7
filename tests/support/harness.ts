import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, inject } from "vitest";
import type { Fault } from "../../demo/gateway/faults";
import { type FailureMode, HostSimulator } from "../../demo/host/host_simulator";
import type { JsonValue } from "../../src/json";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { type GatewayRequest, gatewayControl } from "./gateway_client";

export type { GatewayRequest } from "./gateway_client";
export { doubleTap, drag, type Finger, fingerDown, oneFrame, type Point, swipe, tap } from "./gestures";

export interface OpenOptions {
  /** the address of the folder holding index.html, ending in "/"; the test static server's root */
  base?: string;
  /** the `initialRoute` the host names; none when undefined */
  route?: string;
  /** logical width of the WebView, 375 */
  width?: number;
  /** logical height of the WebView, 812 */
  height?: number;
  /** top inset (status bar) reported through env(safe-area-inset-top), 0 */
  statusBar?: number;
  /** left and right insets (a notched phone turned sideways) reported through env(), 0 */
  sideInsets?: number;
  /** bottom inset (a phone's home indicator) reported through env(safe-area-inset-bottom), 0 */
  bottomInset?: number;
  userAgent?: string;
  host?: Partial<{
    token: string;
    versionName: string;
    appId: string;
    failures: Record<string, FailureMode>;
    leaveByHistoryBack: boolean;
  }>;
  /** the page of the folder to open, "index.html" */
  file?: string;
  /**
   * A host that misbehaves on the wire: given each message the page posted and the simulator's
   * answer, the texts the host hands back instead, in order.
   */
  wire?: (posted: string, answer: string | null) => readonly string[];
  /** code that runs in the page before the module's scripts, after the host's */
  initScript?: string;
  /** Node-side set-up of the page before it opens the module (routes that hold up a file, say) */
  beforeOpen?: (page: Page) => Promise<void>;
  /** an address the tab shows before the module, leaving an entry of its own below it (a reused WebView) */
  visitedBefore?: string;
  /** a WebView without `window.KlemoHost` at all */
  withoutHost?: boolean;
  /** false: return once the address is loaded, without waiting for the first page (start-up may be held up) */
  waitForPage?: boolean;
  /**
   * The test provokes refusals of the page's content security policy on purpose. Without it,
   * any refusal the page's console shows fails the test: the module's own code is never refused.
   */
  expectRefusals?: boolean;
  /** gateway faults in place before the module loads: [path, fault, times?] */
  faults?: readonly (readonly [path: string, fault: Fault, times?: number])[];
}

export interface ModuleSession {
  page: Page;
  /** the live simulator for this page (Node side) */
  host: HostSimulator;
  sendEvent(name: string): Promise<void>;
  sendRawEvent(value: JsonValue): Promise<void>;
  sendEventError(): Promise<void>;
  sendEventEnd(): Promise<void>;
  /** hands any text to window.KlemoModule.receive */
  receiveRaw(text: string): Promise<void>;
  gateway: {
    origin: string;
    fault(path: string, fault: Fault | null, times?: number): Promise<void>;
    requests(path?: string): Promise<GatewayRequest[]>;
    clearRequests(): Promise<void>;
    reset(): Promise<void>;
  };
  /** uncaught errors and unhandled rejections seen on the page */
  pageErrors: string[];
  /** the page's console lines, oldest first */
  consoleLines: string[];
  /** the first host log line (already sent or still to come) that matches */
  waitForLog(text: string | RegExp): Promise<string>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    __klemoHostPost?: (text: string) => Promise<void>;
  }
}

const WAIT_MS = 15_000;

let browser: Promise<Browser> | undefined;
const open = new Set<ModuleSession>();

/** A console line of a policy refusal: the engine's own, or the module's report of one. */
const POLICY_REFUSAL = /Content Security Policy|requires 'Trusted|Trusted Type|^content policy refused /;
/** Refusals seen in the current test's pages that the test did not ask for. */
const unexpectedRefusals: string[] = [];

/** One headless Chromium per test file; call {@link useBrowser} at the top of the file to close it. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] });
  return browser;
}

/** Closes the pages a test left open after each test, and the browser after the file. */
export function useBrowser(): void {
  afterEach(async () => {
    await Promise.all([...open].map((s) => s.close()));
    const refused = unexpectedRefusals.splice(0);
    if (refused.length > 0) throw new Error(`the page's policy refused:\n${refused.join("\n")}`);
  });
  afterAll(async () => {
    const b = browser;
    browser = undefined;
    if (b !== undefined) await (await b).close();
  });
}

function moduleAddress(route: string | undefined, folder: string | undefined, file = "index.html"): string {
  const base = `${folder ?? `${inject("moduleOrigin")}/`}${file}`;
  // Written the way hosts write it: the slashes of the route stay as they are.
  return route === undefined
    ? base
    : `${base}?initialRoute=${encodeURIComponent(route).replaceAll("%2F", "/")}`;
}

/** A fresh phone-sized WebView with the module loaded and started, against a reset gateway. */
export async function openModule(opts: OpenOptions = {}): Promise<ModuleSession> {
  const gateway = gatewayControl(inject("gatewayOrigin"));
  await gateway.reset();
  for (const [path, fault, times] of opts.faults ?? []) await gateway.fault(path, fault, times);
  const context = await newPhoneContext(await sharedBrowser(), opts);
  try {
    return await startSession(context, gateway, opts);
  } catch (e) {
    await context.close();
    throw e;
  }
}

function newPhoneContext(b: Browser, opts: OpenOptions): Promise<BrowserContext> {
  return b.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    ...(opts.userAgent === undefined ? {} : { userAgent: opts.userAgent }),
  });
}

async function startSession(
  context: BrowserContext,
  gateway: ReturnType<typeof gatewayControl>,
  opts: OpenOptions,
): Promise<ModuleSession> {
  const page = await context.newPage();
  const host = new HostSimulator(opts.host ?? {});
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  let closed = false;
  page.on("pageerror", (e) => pageErrors.push(e.stack ?? String(e)));
  page.on("console", (m) => {
    const text = m.text();
    consoleLines.push(text);
    if (opts.expectRefusals !== true && !closed && POLICY_REFUSAL.test(text)) unexpectedRefusals.push(text);
  });

  // Host messages reach the module one at a time, in the order the host sent them.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const done = queue.then(step);
    queue = done.catch(() => {});
    return done;
  };
  /** What a test hands over must arrive: a missing module fails the test. */
  const deliver = (text: string): Promise<void> =>
    enqueue(() =>
      page.evaluate((t) => {
        const m = window.KlemoModule;
        if (m === undefined) throw new Error("window.KlemoModule is not there");
        m.receive(t);
      }, text),
    );
  /**
   * A reply goes to whatever document is loaded by then, as a native host's evaluate does:
   * after a reload it finds no module (or no page) and is lost. Only a module that throws
   * on it counts as an error of the page.
   */
  const reply = (text: string, asObject: boolean): void => {
    enqueue(() =>
      page.evaluate(
        ([t, obj]) => {
          try {
            // a host that hands over the parsed answer instead of its text
            window.KlemoModule?.receive(obj ? JSON.parse(t) : t);
            return null;
          } catch (e) {
            return String(e);
          }
        },
        [text, asObject] as const,
      ),
    ).then(
      (thrown) => {
        if (thrown !== null && !closed) pageErrors.push(`KlemoModule.receive threw on a reply: ${thrown}`);
      },
      () => {},
    );
  };

  if ((opts.statusBar ?? 0) > 0 || (opts.sideInsets ?? 0) > 0 || (opts.bottomInset ?? 0) > 0) {
    const cdp = await context.newCDPSession(page);
    const top = opts.statusBar ?? 0;
    const side = opts.sideInsets ?? 0;
    const bottom = opts.bottomInset ?? 0;
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: {
        top,
        topMax: top,
        left: side,
        leftMax: side,
        bottom,
        bottomMax: bottom,
        right: side,
        rightMax: side,
      },
    });
  }

  if (opts.withoutHost !== true) {
    await page.exposeBinding("__klemoHostPost", (_source, text: unknown) => {
      if (typeof text !== "string" || closed) return;
      const answer = host.reply(text);
      if (host.config.leaveByHistoryBack && host.calls.at(-1)?.method === "leaveModule") {
        enqueue(() => page.evaluate(() => history.back())).catch(() => {});
      }
      if (opts.wire !== undefined) for (const t of opts.wire(text, answer?.text ?? null)) reply(t, false);
      else if (answer !== null) reply(answer.text, answer.asObject);
    });
    await page.addInitScript(() => {
      window.KlemoHost = {
        postMessage(t: string) {
          void window.__klemoHostPost?.(t);
        },
      };
    });
  }

  if (opts.initScript !== undefined) await page.addInitScript(opts.initScript);
  if (opts.beforeOpen !== undefined) await opts.beforeOpen(page);
  if (opts.visitedBefore !== undefined) await page.goto(opts.visitedBefore);
  await page.goto(moduleAddress(opts.route, opts.base, opts.file));
  if (opts.waitForPage !== false) {
    await page.locator("section.page[data-route]").first().waitFor({ state: "attached", timeout: WAIT_MS });
  }

  const session: ModuleSession = {
    page,
    host,
    receiveRaw: deliver,
    sendEvent: (name) => deliver(host.eventText(name)),
    sendRawEvent: (value) => deliver(host.rawEventText(value)),
    sendEventError: () => deliver(host.eventErrorText()),
    sendEventEnd: () => deliver(host.eventEndText()),
    gateway,
    pageErrors,
    consoleLines,
    waitForLog: (match) => waitForLog(host, match),
    async close() {
      if (closed) return;
      closed = true;
      open.delete(session);
      await context.close();
    },
  };
  open.add(session);
  return session;
}

function waitForLog(host: HostSimulator, match: string | RegExp): Promise<string> {
  const find = () => host.logs.find((l) => (typeof match === "string" ? l === match : match.test(l)));
  const now = find();
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(
        new Error(
          `no host log line ${String(match)} within ${WAIT_MS} ms; lines: ${JSON.stringify(host.logs)}`,
        ),
      );
    }, WAIT_MS);
    const off = host.subscribe(() => {
      const line = find();
      if (line === undefined) return;
      clearTimeout(timer);
      off();
      resolve(line);
    });
  });
}
