import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { type Box, boxesUnder, expectSameBoxes } from "../support/first_screen_boxes";
import { type OpenOptions, openModule, sharedBrowser, useBrowser } from "../support/harness";

useBrowser();

const HOME = "/integration_home_page";
const INVITATION = "/invitation_home_page";

/** Each first page's title as it draws it before its data: the bar's title, the header's slogan. */
const TITLES: Readonly<Record<string, { readonly selector: string; readonly text: string }>> = {
  [HOME]: { selector: ".app-bar__title", text: "积分商城" },
  [INVITATION]: { selector: ".invitation-header__slogan", text: "邀请好友·得好礼" },
};

/** The three ways hosts load the folder, each with the folder's address. */
const LOADS: readonly (readonly [string, () => string])[] = [
  ["a file URL", () => pathToFileURL(`${inject("moduleDir")}/`).href],
  ["a deep sub-path of an asset loader's origin", () => inject("assetLoaderBase")],
  ["the root of a web server", () => `${inject("moduleOrigin")}/`],
];

/** The first screen of `route` as index.html draws it, the `.page` inside its frame. */
const staticRoot = (route: string) => `#first-screen [data-first-screen="${route}"] > .page`;
/** The page of `route` as the module draws it. */
const pageRoot = (route: string) => `section.page[data-route="${route}"]`;

function boxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluate(boxesUnder);
}

/** A promise and the function that fulfils it. */
function released(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const promise = new Promise<void>((r) => {
    release = r;
  });
  return { promise, release };
}

/** The gateway never answers: the first page is drawn in its look before its data and stays so. */
async function holdGateway(page: Page): Promise<void> {
  await page.route(`${inject("gatewayOrigin")}/**`, () => {});
}

/** Waits until the first screen of `route` is painted whole: shown, its pictures loaded. */
async function firstScreenPainted(page: Page, route: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const root = document.querySelector(sel);
        if (root === null || root.getBoundingClientRect().height === 0) return "not shown";
        const pictures = [...root.querySelectorAll("img")];
        if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return "pictures loading";
        return performance.getEntriesByName("first-contentful-paint").length === 1
          ? "painted"
          : "not painted";
      }, staticRoot(route)),
    )
    .toBe("painted");
}

describe("each first page's first screen, from index.html's markup", () => {
  test.each([
    [HOME, 320],
    [HOME, 375],
    [HOME, 414],
    [INVITATION, 320],
    [INVITATION, 375],
    [INVITATION, 414],
  ])(
    "%s at %i wide with every script file refused: its title where the page draws it, the other page's screen not shown",
    async (route, width) => {
      const title = TITLES[route]!;
      const page = await openModule({ route, width });
      const drawn = await page.page
        .locator(`${pageRoot(route)} ${title.selector}`)
        .first()
        .boundingBox();
      await page.close();

      const refused: string[] = [];
      const s = await openModule({
        route,
        width,
        waitForPage: false,
        beforeOpen: async (p) => {
          await p.route("**/*.js", (r) => {
            refused.push(r.request().url());
            return r.abort();
          });
        },
      });
      await firstScreenPainted(s.page, route);
      expect(refused.length).toBeGreaterThan(0);
      expect(await s.page.evaluate(() => "KlemoModule" in window)).toBe(false);
      expect(await s.page.locator("section.page").count()).toBe(0);
      const shown = s.page.locator(`${staticRoot(route)} ${title.selector}`);
      expect(await shown.textContent()).toBe(title.text);
      expect(await shown.isVisible()).toBe(true);
      const box = await shown.boundingBox();
      for (const k of ["x", "y", "width", "height"] as const)
        expect(Math.abs((box?.[k] ?? -1) - (drawn?.[k] ?? -2)), k).toBeLessThanOrEqual(0.5);
      // One screen only: the other first page's markup is there but not drawn.
      const other = route === HOME ? INVITATION : HOME;
      expect(await s.page.locator(`[data-first-screen="${other}"]`).isVisible()).toBe(false);
      expect(await s.page.locator(`[data-first-screen="${route}"]`).isVisible()).toBe(true);
    },
  );

  test.each([
    [HOME, INVITATION],
    [INVITATION, HOME],
  ])(
    "%s: nothing is painted while its own first screen sheet is on its way, the first frame it is seen in is styled, %s's sheet is never asked for, and the whole sheet follows the load",
    async (route, other) => {
      const sheets = released();
      const asked: string[] = [];
      let opened: (p: Page) => void = () => {};
      const held = new Promise<Page>((r) => {
        opened = r;
      });
      const opening = openModule({
        route,
        waitForPage: false,
        // In the first frame in which the page is seen: how each first page's screen is shown.
        initScript: `(() => {
          const frame = () => {
            const shown = (r) => getComputedStyle(document.querySelector('[data-first-screen="' + r + '"]')).display;
            if (getComputedStyle(document.documentElement).visibility !== "visible") requestAnimationFrame(frame);
            else window.__firstSeen = { own: shown(${JSON.stringify(route)}), other: shown(${JSON.stringify(other)}) };
          };
          requestAnimationFrame(frame);
        })()`,
        beforeOpen: async (p) => {
          await p.route("**/*.js", (r) => r.abort());
          await p.route("**/*.css", async (r) => {
            asked.push(r.request().url());
            await sheets.promise;
            await r.continue();
          });
          opened(p);
        },
      });
      const page = await held;
      await expect.poll(() => asked.length).toBe(1);
      // The page's pictures arrive while its sheet is held: the markup is there to draw.
      await expect
        .poll(() =>
          page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)),
        )
        .toBe(true);
      expect(await page.evaluate(() => performance.getEntriesByType("paint").length)).toBe(0);
      expect(
        await page.locator(`[data-first-screen="${route}"] ${TITLES[route]!.selector}`).isVisible(),
      ).toBe(false);
      const linked = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')].map((l) => l.href),
        );
      const [own] = await linked();
      expect(asked).toEqual([own]);

      sheets.release();
      const s = await opening;
      await firstScreenPainted(s.page, route);
      expect(
        await s.page.evaluate(() => (window as unknown as { __firstSeen: unknown }).__firstSeen),
      ).toEqual({
        own: "block",
        other: "none",
      });
      // Once the document has loaded: the whole sheet, right after the page's own.
      await expect.poll(async () => (await linked()).length).toBe(2);
      const [first, whole] = await linked();
      expect(first).toBe(own);
      expect(asked).toEqual([own, whole]);
      expect(whole).not.toContain(other.slice(1));
      expect(own).toContain(route.slice(1));
    },
  );

  test.each([HOME, INVITATION])(
    "named %s with JavaScript off altogether: the points home page's screen, drawn at the design width's scale",
    async (route) => {
      const drawnIn = await openModule({ route: HOME });
      const drawn = await drawnIn.page
        .locator(`${pageRoot(HOME)} ${TITLES[HOME]!.selector}`)
        .first()
        .boundingBox();
      await drawnIn.close();

      const context = await (await sharedBrowser()).newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        javaScriptEnabled: false,
      });
      try {
        const page = await context.newPage();
        await page.goto(`${inject("moduleOrigin")}/index.html?initialRoute=${route}`);
        const title = page.locator(`${staticRoot(HOME)} ${TITLES[HOME]!.selector}`);
        await title.waitFor({ state: "visible" });
        expect(await title.textContent()).toBe("积分商城");
        expect(await title.boundingBox()).toEqual(drawn);
        expect(await page.locator(`[data-first-screen="${INVITATION}"]`).isVisible()).toBe(false);
      } finally {
        await context.close();
      }
    },
  );

  const SIDE = 47;
  test.each(
    [HOME, INVITATION].flatMap((route) =>
      [320, 375, 414].flatMap((width) => [
        { route, width, insets: "a status bar of 24", open: { width, statusBar: 24 } },
        // a notched phone turned sideways: the page is `width` wide between the insets
        {
          route,
          width,
          insets: `side insets of ${SIDE}`,
          open: { width: width + 2 * SIDE, height: 390, sideInsets: SIDE },
        },
      ]),
    ),
  )(
    "$route, $width wide between its insets, with $insets: every element of the first screen has the same box before the module's scripts ran and once the page took over",
    async ({ route, open }: { route: string; open: OpenOptions }) => {
      // The page's scripts are held until the first screen is measured (the page's load event
      // waits for them too, and so the opening).
      const scripts = released();
      let opened: (p: Page) => void = () => {};
      const held = new Promise<Page>((r) => {
        opened = r;
      });
      const opening = openModule({
        route,
        ...open,
        waitForPage: false,
        beforeOpen: async (p) => {
          await holdGateway(p);
          await p.route("**/*.js", async (r) => {
            await scripts.promise;
            await r.continue();
          });
          opened(p);
        },
      });
      const page = await held;
      await firstScreenPainted(page, route);
      expect(await page.evaluate(() => "KlemoModule" in window)).toBe(false);
      expect(await page.locator("section.page").count()).toBe(0);
      const before = await boxesOf(page, staticRoot(route));
      const frame = await page.locator(`[data-first-screen="${route}"]`).boundingBox();

      scripts.release();
      const s = await opening;
      // The page drawn, in its look before its data (the gateway holds its answers).
      const look =
        route === HOME ? '[data-key="integration_home_loading"]' : '[data-key="invitation_home_page"]';
      await s.page.locator(`${pageRoot(route)} ${look}`).waitFor();
      expect(await s.page.locator("#first-screen").count()).toBe(0);
      const after = await boxesOf(s.page, pageRoot(route));
      expectSameBoxes(before, after);
      expect(await s.page.locator("main.page-stack").boundingBox()).toEqual(frame);
      // The title is there to see, both times.
      const title = TITLES[route]!;
      expect(before.find((b) => b.cls === title.selector.slice(1))?.text).toBe(title.text);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

/**
 * Run in the page before its scripts: in every frame the first screen is drawn in, notes its
 * boxes (the last such frame is kept), and at the moment it is taken away (a mutation record,
 * so still in the task that took it away) the page's boxes at the same places.
 */
const WATCH_HAND_OVER = `(() => {
  const boxes = ${boxesUnder.toString()};
  window.__frames = 0;
  const frame = () => {
    const shown = [...document.querySelectorAll("#first-screen [data-first-screen] > .page")].find((r) => r.getBoundingClientRect().height > 0);
    if (shown) { window.__before = boxes(shown); window.__frames++; }
    if (!window.__after) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver((records, observer) => {
    for (const r of records)
      for (const n of r.removedNodes)
        if (n.id === "first-screen") {
          window.__after = boxes(document.querySelector("section.page[data-route]"));
          observer.disconnect();
        }
  }).observe(document, { childList: true, subtree: true });
})()`;

describe.each(LOADS)("loaded from %s", (_how, base) => {
  test.each([HOME, INVITATION])(
    "%s: the first screen is painted, and the page takes its place with every box where it was",
    async (route) => {
      const s = await openModule({
        base: base(),
        route,
        statusBar: 24,
        initScript: WATCH_HAND_OVER,
        beforeOpen: holdGateway,
      });
      await expect.poll(() => s.page.locator("#first-screen").count()).toBe(0);
      const seen = await s.page.evaluate(() => {
        const w = window as unknown as { __frames: number; __before: Box[]; __after: Box[] };
        return { frames: w.__frames, before: w.__before, after: w.__after };
      });
      expect(seen.frames).toBeGreaterThan(0);
      const title = TITLES[route]!;
      expect(seen.before.find((b) => b.cls === title.selector.slice(1))?.text).toBe(title.text);
      expectSameBoxes(seen.before, seen.after);
      expect(s.pageErrors).toEqual([]);
    },
  );
});
