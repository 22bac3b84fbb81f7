// The first screen in WebKit, the engine of iOS web views: index.html's markup, drawn before
// any script at the scale the inline script measures, and the page that takes its place with
// every box where the markup had it.
import { describe, expect, inject, test } from "vitest";
import { type Box, boxesUnder, expectSameBoxes } from "../support/first_screen_boxes";
import { gatewayControl } from "../support/gateway_client";
import { until, useWebKit } from "../support/webkit_session";

const driver = useWebKit();

/** The title each first page draws before its data, by class: the bar's, the header's slogan. */
const TITLES: Readonly<Record<string, { readonly cls: string; readonly text: string }>> = {
  "/integration_home_page": { cls: "app-bar__title", text: "积分商城" },
  "/invitation_home_page": { cls: "invitation-header__slogan", text: "邀请好友·得好礼" },
};

// In the page, with the first screen up: its boxes now, and a record of the page's boxes at the
// moment the first screen is taken away (a mutation record, still in the task that took it).
const WATCH = `
  var boxes = ${boxesUnder.toString()};
  var route = arguments[0];
  var root = document.querySelector('#first-screen [data-first-screen="' + route + '"] > .page');
  if (root === null) return null;
  new MutationObserver(function (records, observer) {
    records.forEach(function (r) {
      r.removedNodes.forEach(function (n) {
        if (n.id === "first-screen") {
          window.__after = boxes(document.querySelector('section.page[data-route="' + route + '"]'));
          observer.disconnect();
        }
      });
    });
  }).observe(document, { childList: true, subtree: true });
  return { before: boxes(root), scale: document.documentElement.style.getPropertyValue("--scale") };
`;

describe("the first screen in WebKit", () => {
  test.each(Object.keys(TITLES))(
    "%s: drawn from the markup at the window's scale, and the page takes its place with every box unchanged; its own first screen sheet fetched, then the whole one, no other",
    async (route) => {
      const gateway = gatewayControl(inject("gatewayOrigin"));
      await gateway.reset();
      // The points page stays in its loading look while its tabs are on their way.
      await gateway.fault("/shop/goods/getCreditGoodsTabList", { kind: "delay", ms: 20_000 });
      const d = driver();
      // No host answers: start-up waits out its calls with the first screen up, then draws the
      // page in its look before its data.
      await d.get(`${inject("moduleOrigin")}/index.html?initialRoute=${route}`);
      const seen = (await d.executeScript(WATCH, route)) as { before: Box[]; scale: string } | null;
      expect(seen).not.toBeNull();
      if (seen === null) return;
      expect(await d.executeScript("return document.querySelectorAll('section.page').length")).toBe(0);
      const width = (await d.executeScript("return innerWidth")) as number;
      expect(Number(seen.scale)).toBeCloseTo(width / 375, 6);
      const title = TITLES[route]!;
      expect(seen.before.find((b) => b.cls === title.cls)?.text).toBe(title.text);
      const after = await until(
        async () => ((await d.executeScript("return window.__after || null")) as Box[] | null) ?? undefined,
        "the page in the first screen's place",
        20_000,
      );
      expectSameBoxes(seen.before, after);
      // Seen, with the page's own first screen sheet, then the whole one; the template's others never.
      const sheets = (await d.executeScript(`
        return {
          seen: getComputedStyle(document.documentElement).visibility,
          linked: [].map.call(document.querySelectorAll('head link[rel="stylesheet"]'), function (l) { return l.href; }),
          fetched: performance.getEntriesByType("resource").map(function (e) { return e.name; })
            .filter(function (n) { return /\\.css$/.test(n); }),
        };
      `)) as { seen: string; linked: string[]; fetched: string[] };
      expect(sheets.seen).toBe("visible");
      expect(sheets.linked).toHaveLength(2);
      expect(sheets.linked[0]).toContain(route.slice(1));
      expect(sheets.fetched).toEqual(sheets.linked);
    },
  );
});
