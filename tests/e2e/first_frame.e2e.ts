import { describe, expect, inject, test } from "vitest";
import { openModule, sharedBrowser, useBrowser } from "../support/harness";

useBrowser();

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where both first pages draw their back arrow: 11 px in, centred in the 56 px bar below the status bar. */
function arrowBox(statusBar: number, side = 0): Box {
  return { x: side + 11, y: statusBar + 16, width: 24, height: 24 };
}

/** The back arrow of the first screen that index.html shows, the page's that the address names. */
const shownArrow = (route: string) => `#first-screen [data-first-screen="${route}"] .back-button img`;

// Run in the page before its scripts: notes where the first screen's arrow is in every frame it is
// drawn in, and the page's own arrow at the moment the first screen is taken away (a mutation
// record, so still in the task that took it away).
const WATCH_HAND_OVER = `(() => {
  const boxOf = (img) => {
    if (!img) return null;
    const b = img.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height, complete: img.complete };
  };
  const frame = () => {
    const route = document.documentElement.getAttribute("data-first-route");
    const img = document.querySelector('#first-screen [data-first-screen="' + route + '"] .back-button img');
    if (img) window.__firstFrame = boxOf(img);
    if (!window.__handOver) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((records, observer) => {
    for (const r of records)
      for (const n of r.removedNodes)
        if (n.id === "first-screen") {
          window.__handOver = boxOf(document.querySelector('section.page [data-key="back"] img'));
          observer.disconnect();
        }
  }).observe(document, { childList: true, subtree: true });
})()`;

describe("the first frame from index.html", () => {
  test("is painted with no script file run at all: the named page's back arrow on its white page, a contentful paint", async () => {
    const context = await (await sharedBrowser()).newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      const scripts: string[] = [];
      await page.route("**/*.js", (route) => {
        scripts.push(route.request().url());
        return route.abort();
      });
      await page.goto(`${inject("moduleOrigin")}/index.html?initialRoute=/invitation_home_page`);
      const painted = () =>
        page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length);
      await expect.poll(painted).toBe(1);
      // The classic scripts were asked for and refused: nothing of the module ran.
      expect(scripts.length).toBeGreaterThan(0);
      expect(await page.locator("section.page").count()).toBe(0);
      const arrow = page.locator(shownArrow("/invitation_home_page"));
      expect(await arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      );
      expect(await arrow.boundingBox()).toEqual(arrowBox(0));
      expect(
        await page
          .locator('[data-first-screen="/invitation_home_page"]')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe("rgb(255, 255, 255)");
    } finally {
      await context.close();
    }
  });

  test.each([
    ["/integration_home_page", 0, 0],
    ["/invitation_home_page", 0, 0],
    ["/integration_home_page", 24, 0],
    ["/invitation_home_page", 24, 0],
    // a notched phone turned sideways
    ["/integration_home_page", 0, 47],
    ["/invitation_home_page", 0, 47],
  ])(
    "stays until %s is drawn (status bar %i, side insets %i), whose own arrow takes its place in the same task",
    async (route, statusBar, sideInsets) => {
      const screen = sideInsets > 0 ? { width: 844, height: 390 } : { width: 375, height: 812 };
      // Held at start-up: the host does not answer the version name.
      const held = await openModule({
        route,
        statusBar,
        host: { failures: { getVersionName: "silent" } },
        waitForPage: false,
      });
      await expect.poll(() => held.host.calls.map((c) => c.method)).toEqual(["getVersionName"]);
      await expect
        .poll(() => held.page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
        .toBe(1);
      // (Emulated side insets reach an idle page only once something is laid out again: the
      // hand-over below checks the arrow with them.)
      if (sideInsets === 0)
        expect(await held.page.locator(shownArrow(route)).boundingBox()).toEqual(arrowBox(statusBar));
      expect(await held.page.locator("section.page").count()).toBe(0);
      await held.close();

      const s = await openModule({ route, statusBar, sideInsets, ...screen, initScript: WATCH_HAND_OVER });
      await expect.poll(() => s.page.locator("#first-screen").count()).toBe(0);
      const seen = await s.page.evaluate(() => {
        const w = window as unknown as { __firstFrame: unknown; __handOver: unknown };
        return { lastFirstFrame: w.__firstFrame, pageArrow: w.__handOver };
      });
      const arrow = { ...arrowBox(statusBar, sideInsets), complete: true };
      expect(seen).toEqual({ lastFirstFrame: arrow, pageArrow: arrow });
    },
  );
});
