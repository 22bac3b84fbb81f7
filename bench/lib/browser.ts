import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, chromiumPath } from "../../tests/support/chromium";

/** CPU slowdown applied to every measured page: a mid-range phone on a developer's machine. */
export const CPU_THROTTLING = 4;

export const PHONE = { width: 375, height: 812, deviceScaleFactor: 3 } as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] });
}

/**
 * tsx compiles this code keeping function names, which wraps named functions in a
 * `__name` helper that functions sent into the page would not find there.
 */
const NAME_HELPER = "globalThis.__name ??= (f) => f;";

/** A fresh phone-sized WebView: nothing cached from another run. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  await context.addInitScript(NAME_HELPER);
  return context;
}

/** A page of `context` slowed down by {@link CPU_THROTTLING}, with its DevTools session. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
  return { page, cdp };
}

/**
 * The JS heap in use after a full collection, in bytes. The DevTools console buffer is
 * emptied first: with DevTools attached, every text the page logs is kept there (up to
 * a thousand), which a WebView without DevTools never holds.
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("Runtime.discardConsoleEntries");
  // Two passes: the first can leave objects whose finalizers free more.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** One frame of the page has been drawn since the call (no timer of the page's own is used). */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => r();
          c.port2.postMessage(0);
        }),
      ),
  );
}
