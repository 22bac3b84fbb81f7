import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { doubleTap, type ModuleSession, openModule, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";
import { type StaticServer, serveFolder } from "../support/static_server";

useBrowser();

const HOME = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const MEMBER = "/member_goods_page";
const PROXY = "/httpProxySettingPage";
const TABS = "/shop/goods/getCreditGoodsTabList";

/** The three ways hosts load the folder, each with the folder's address. */
const LOADS: readonly (readonly [string, () => string])[] = [
  ["a file URL (file:///android_asset/…, loadFileURL)", () => pathToFileURL(`${inject("moduleDir")}/`).href],
  ["a deep sub-path of an asset loader's origin", () => inject("assetLoaderBase")],
  ["the root of a web server", () => `${inject("moduleOrigin")}/`],
];

/** The points home page with the gateway's data: the balance and a goods card. */
async function expectPointsHome(s: ModuleSession): Promise<void> {
  await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
  await expect.poll(() => s.page.locator(".balance-line__credit").textContent()).toBe("12860");
}

describe("one build, every way of loading it", () => {
  test.each(LOADS)(
    "from %s: the points home page with its data, no request needing a preflight",
    async (_how, base) => {
      const s = await openModule({ base: base() });
      await expectPointsHome(s);
      expect(s.page.url().startsWith(base())).toBe(true);
      expect((await s.gateway.requests(TABS)).length).toBeGreaterThanOrEqual(1);
      expect(await preflights(s)).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test.each(LOADS)("from %s: a page's code loads when the page is first opened", async (_how, base) => {
    const s = await openModule({ base: base(), initScript: RECORD_SCRIPTS });
    await expectPointsHome(s);
    const atStart = await scriptsLoaded(s);
    expect(atStart.some((f) => f.includes("integration_home_page"))).toBe(true);
    for (const other of ["http_proxy_setting_page", "invitation_home_page", "reward_list_page"])
      expect([other, atStart.some((f) => f.includes(other))]).toEqual([other, false]);
    // A double tap on the first page's back arrow opens the proxy page.
    await doubleTap(s.page.locator("[data-key=back]").first());
    await section(s, PROXY).locator("input").first().waitFor();
    expect((await scriptsLoaded(s)).some((f) => f.includes("http_proxy_setting_page"))).toBe(true);
    expect(s.pageErrors).toEqual([]);
  });

  test("the built page holds only classic scripts, none of them asking for a CORS load", async () => {
    const html = await readFile(path.join(inject("moduleDir"), "index.html"), "utf8");
    expect(html).not.toMatch(/type="module"|<(script|link)[^>]*crossorigin|modulepreload/);
    expect(html).toMatch(/<script[^>]* src="\.\/assets\/polyfills-legacy-[^"]+\.js"/);
    const chunks = (await readdir(path.join(inject("moduleDir"), "assets"))).filter((f) => f.endsWith(".js"));
    for (const f of chunks) {
      const code = await readFile(path.join(inject("moduleDir"), "assets", f), "utf8");
      // a chunk that is an ES module cannot be loaded from a file page
      expect([f, /^\s*(import|export)\s/m.test(code)]).toEqual([f, false]);
    }
  });
});

describe("a gateway that does not allow the page's origin", () => {
  let stranger: StaticServer;
  beforeAll(async () => {
    // The same folder under an origin the gateway was never told about.
    stranger = await serveFolder(inject("moduleDir"));
  });
  afterAll(() => stranger.close());

  test("every request fails as a connection failure and each page shows its failure state", async () => {
    const s = await openModule({ base: `${stranger.origin}/`, route: HOME });
    await s.page.locator("[data-key=integration_home_page]").waitFor();
    await s.waitForLog(/^getCreditGoodsTab failure: .*connection failed/);
    expect(await s.page.getByRole("tab").count()).toBe(0);
    expect(await s.page.locator("[data-key=integration_goods_card]").count()).toBe(0);
    expect(await s.page.locator(".balance-line__credit").textContent()).not.toBe("12860");
    // The requests were sent (simple GETs need no preflight); only their answers were kept from the page.
    expect((await s.gateway.requests(TABS)).length).toBeGreaterThanOrEqual(1);

    const member = await openModule({ base: `${stranger.origin}/`, route: MEMBER });
    await section(member, MEMBER).waitFor();
    await member.waitForLog(/^Failed to getMemberCreditGoods HttpError \[connection failed\]/);
    expect(await member.page.locator("[data-key=integration_goods_card]").count()).toBe(0);

    const invitation = await openModule({ base: `${stranger.origin}/`, route: INVITATION });
    await invitation.waitForLog(/^getInviteModel notifyListeners/);
    await invitation.waitForLog(/connection failed/);
    expect(await section(invitation, INVITATION).locator(".count-view__number").allInnerTexts()).toEqual([
      "0",
      "0",
      "0",
    ]);
    expect(await preflights(invitation)).toEqual([]);
    for (const x of [s, member, invitation]) expect(x.pageErrors).toEqual([]);
  });
});

/** The `OPTIONS` requests the gateway has seen since the session's reset. */
async function preflights(s: ModuleSession): Promise<unknown[]> {
  const res = await fetch(`${s.gateway.origin}/__control/preflights`);
  return (await res.json()) as unknown[];
}

/**
 * Records every script element the page adds (SystemJS takes each one out again once it
 * ran), because a file page keeps no resource timing.
 */
const RECORD_SCRIPTS = `
  window.__scripts = [];
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes) if (n instanceof HTMLScriptElement && n.src) window.__scripts.push(n.src);
  }).observe(document, { childList: true, subtree: true });
`;

/** The script files the page has loaded so far, by name. */
function scriptsLoaded(s: ModuleSession): Promise<string[]> {
  return s.page.evaluate(() =>
    ((window as unknown as { __scripts: string[] }).__scripts ?? []).map((src) => src.split("/").pop() ?? ""),
  );
}
