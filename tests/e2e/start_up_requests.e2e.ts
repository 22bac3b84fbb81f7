import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { gatewayControl } from "../support/gateway_client";
import { openModule, useBrowser } from "../support/harness";
import { openWithFaults } from "../support/page_helpers";

useBrowser();

// Run in the page after the host's script: keeps each message the module posts (a log call
// with its text) in order.
const RECORD_POSTS = `(() => {
  const host = window.KlemoHost;
  window.__posted = [];
  window.KlemoHost = { postMessage(t) {
    const m = JSON.parse(t);
    window.__posted.push(m.method === "log" ? "log " + m.arguments.message : m.method);
    host.postMessage(t);
  } };
})()`;

const postedBy = (p: Page) => p.evaluate(() => (window as unknown as { __posted: string[] }).__posted);

/** A promise and the function that fulfils it. */
function settled<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    settle = r;
  });
  return { promise, settle };
}

describe("the first page's first load", () => {
  test.each([
    {
      route: "/integration_home_page",
      chunk: "integration_home_page",
      sent: [
        "/shop/goods/getCreditGoodsTabList",
        "/shop/goods/getMemberCreditGoods",
        "/credit/userCredit",
        // the tasks of type 1, then of type 2 once the first are in
        "/credit/getCreditTask",
        "/credit/getCreditTask",
        "/shop/goods/getCreditGoodsByGoodsCategory",
      ],
      tokens: 3,
    },
    {
      route: "/invitation_home_page",
      chunk: "invitation_home_page",
      sent: [
        "/invitation/gift/find-act-list",
        "/invitation/gift/user-count",
        "/shop/goods/getGiftCreditGoods",
      ],
      tokens: 1,
    },
  ])(
    "$route: started once the environment is known, while the page's code loads, each request logged as it goes, and sent once",
    async ({ route, chunk, sent, tokens }) => {
      // The page's own script is held up until released (the page's load event waits for it too).
      const { promise: released, settle: release } = settled<void>();
      const { promise: page, settle: opened } = settled<Page>();
      const opening = openModule({
        route,
        initScript: RECORD_POSTS,
        waitForPage: false,
        beforeOpen: async (p) => {
          await p.route(new RegExp(`/assets/${chunk}-legacy-[^/]*\\.js$`), async (r) => {
            await released;
            await r.continue();
          });
          opened(p);
        },
      });
      const held = await page;
      const gateway = gatewayControl(inject("gatewayOrigin"));
      const paths = async () => (await gateway.requests()).map((r) => r.path);
      await expect.poll(async () => (await paths()).sort()).toEqual([...sent].sort());
      // Before the page is there: the start-up questions, then only the first load's own messages
      // (its token calls and its requests' lines); the page's lines and its listen call come later.
      const posted = await postedBy(held);
      expect(posted.slice(0, 2)).toEqual(["getVersionName", "getAppId"]);
      expect(posted.filter((m) => m === "getToken")).toHaveLength(tokens);
      const lines = posted.filter((m) => m.startsWith("log ") && m.includes(" get uri:"));
      expect(lines).toHaveLength(sent.length);
      // the other lines are the requests' own result lines, none of the page's
      expect(posted.filter((m) => m.startsWith("log ") && !/ get uri:| result:/.test(m))).toEqual([]);
      const times = (list: readonly string[], path: string) => list.filter((p) => p === path).length;
      for (const path of sent)
        expect(lines.filter((l) => l.includes(`get uri:${gateway.origin}${path}?`))).toHaveLength(
          times(sent, path),
        );
      expect(posted).not.toContain("listen");
      expect(await held.locator("section.page").count()).toBe(0);

      release();
      const s = await opening;
      await s.page
        .locator(`section.page[data-route="${route}"] [data-key=integration_goods_card]`)
        .first()
        .waitFor();
      await s.page.waitForTimeout(300);
      // the page drew from them: none of them went out a second time
      const all = await paths();
      for (const path of sent) expect(times(all, path), path).toBe(times(sent, path));
      expect(s.pageErrors).toEqual([]);
    },
  );
});

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

/** The chunk files that `key` needs, itself included, from the build's manifest. */
function chunkClosure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  into = new Set<string>(),
): Set<string> {
  const chunk = manifest[key];
  if (chunk === undefined) throw new Error(`no ${key} in the build manifest`);
  if (into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const k of chunk.imports ?? []) chunkClosure(manifest, k, into);
  return into;
}

describe("the first page's chunks", () => {
  test.each([
    {
      route: "/integration_home_page",
      key: "src/integration/homepage/integration_home_page-legacy.tsx",
      other: "src/invitation/homepage/invitation_home_page-legacy.tsx",
    },
    {
      route: "/invitation_home_page",
      key: "src/invitation/homepage/invitation_home_page-legacy.tsx",
      other: "src/integration/homepage/integration_home_page-legacy.tsx",
    },
  ])(
    "$route: every chunk the page needs is asked for with the page's own, in one wave, and each is fetched once",
    async ({ route, key, other }) => {
      const manifest = JSON.parse(
        readFileSync(path.join(inject("moduleDir"), ".vite", "manifest.json"), "utf8"),
      ) as Record<string, ManifestChunk>;
      const entry = chunkClosure(manifest, "index-legacy.html");
      const own = chunkClosure(manifest, key);
      const pageFile = path.basename(manifest[key]?.file ?? "");
      const needs = [...own]
        .map((f) => path.basename(f))
        .filter((f) => f !== pageFile && !entry.has(`assets/${f}`));
      // a chunk of the page that is not loaded, and of the other first page only
      const elsewhere = [...chunkClosure(manifest, other)]
        .map((f) => path.basename(f))
        .filter((f) => !own.has(`assets/${f}`));
      expect(needs.length).toBeGreaterThan(1);
      expect(elsewhere.length).toBeGreaterThan(0);

      const asked: string[] = [];
      const { promise: released, settle: release } = settled<void>();
      const { promise: page, settle: opened } = settled<Page>();
      const opening = openModule({
        route,
        waitForPage: false,
        beforeOpen: async (p) => {
          p.on("request", (r) => {
            const file = new URL(r.url()).pathname.split("/").pop() ?? "";
            if (file.endsWith(".js")) asked.push(file);
          });
          // The page chunk is held: while it is out, SystemJS cannot know what it imports.
          await p.route(`**/assets/${pageFile}`, async (r) => {
            await released;
            await r.continue();
          });
          opened(p);
        },
      });
      await page;
      await expect.poll(() => needs.filter((f) => !asked.includes(f))).toEqual([]);
      release();
      const s = await opening;
      await s.page.locator(`section.page[data-route="${route}"] > *`).first().waitFor();
      for (const f of [...needs, pageFile])
        expect(
          asked.filter((a) => a === f),
          f,
        ).toHaveLength(1);
      expect(asked.filter((a) => elsewhere.includes(a))).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

// A host in the page that answers every call in its next task, as a quick native host does.
/** A quick host whose token comes `tokenMs` after it was asked for (a refresh over the network). */
const hostWithToken = (tokenMs: number) => `(() => {
  const results = { getVersionName: "3.2.0", getAppId: "klemo-demo", getToken: "demo-token-8f3a" };
  window.__posted = [];
  window.KlemoHost = {
    postMessage(t) {
      const m = JSON.parse(t);
      window.__posted.push(m.method === "log" ? "log " + m.arguments.message : m.method);
      const result = m.method in results ? results[m.method] : null;
      const after = m.method === "getToken" ? ${tokenMs} : 0;
      setTimeout(() => window.KlemoModule && window.KlemoModule.receive(JSON.stringify({ id: m.id, result })), after);
    },
  };
})()`;
const QUICK_HOST = hostWithToken(0);

describe("the first tab's first goods", () => {
  const TABS = "/shop/goods/getCreditGoodsTabList";
  const MEMBER = "/shop/goods/getMemberCreditGoods";
  const ACCOUNT = "/credit/userCredit";
  const TASKS = "/credit/getCreditTask";
  const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";

  test("with a quick host: the first tab's goods asked for as soon as the tabs are in, sent once, logged once", async () => {
    const s = await openModule({
      route: "/integration_home_page",
      withoutHost: true,
      initScript: QUICK_HOST,
    });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // (a page of an earlier test may still be asking the same gateway for its own paths)
    const points = [TABS, MEMBER, ACCOUNT, TASKS, GOODS];
    const order = async () =>
      (await s.gateway.requests()).map((r) => r.path).filter((p) => points.includes(p));
    await expect.poll(async () => (await order()).length).toBe(6);
    const sent = await order();
    // the tabs and the member goods need no token and are started first (requests in flight
    // together may reach the gateway in either order: their "get uri" lines tell); the goods
    // follow the tabs' answer
    const startedFirst = (await postedBy(s.page))
      .filter((p) => p.includes(" get uri:"))
      .map((p) => points.find((path) => p.includes(path)));
    expect(startedFirst.slice(0, 2)).toEqual([TABS, MEMBER]);
    expect(sent.filter((p) => p === GOODS)).toHaveLength(1);
    expect(sent.filter((p) => p === TASKS)).toHaveLength(2);
    // the account's request is started before the tasks' (two requests in flight together may
    // reach the gateway in either order): its "get uri" line is written first
    const started = (await postedBy(s.page)).filter((p) => p.includes(ACCOUNT) || p.includes(TASKS));
    expect(started[0]).toContain(ACCOUNT);
    const goods = (await s.gateway.requests(GOODS))[0]!;
    // the first tab's category, every points range, the first ten
    expect(goods.query).toBe("goodsCategory=101&from=0&rows=10&_os=2&_appid=klemo-demo&org_id=2&_v=3.2.0");
    // the cards below the first screen come in the frames after it
    await expect.poll(() => s.page.locator("[data-key=integration_goods_card]").count()).toBe(10);
    const posted = await s.page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
    const goodsLines = posted.filter((p) => p.startsWith(`log japi get uri:${s.gateway.origin}${GOODS}?`));
    expect(goodsLines).toEqual([`log japi get uri:${s.gateway.origin}${GOODS}?${goods.query}`]);
    // still one request after the tab has drawn its goods
    await s.page.waitForTimeout(300);
    expect(await s.gateway.requests(GOODS)).toHaveLength(1);
    expect(s.pageErrors).toEqual([]);
  });

  test("with a token that comes after 2 s: the loading look first, then the full page from one load, each request sent once", async () => {
    const s = await openModule({
      route: "/integration_home_page",
      withoutHost: true,
      initScript: hostWithToken(2000),
    });
    // the tabs and goods need no token: the page is drawn with them while the balance waits
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const credit = s.page.locator("[data-key=balance_line] .balance-line__credit");
    expect(await s.gateway.requests(ACCOUNT)).toHaveLength(0);
    await expect.poll(() => credit.textContent(), { timeout: 6000 }).toBe("12860");
    await s.page.waitForTimeout(300);
    for (const path of [TABS, MEMBER, ACCOUNT, GOODS])
      expect(await s.gateway.requests(path), path).toHaveLength(1);
    // the tasks of type 2 wait for a token of their own, 2 s more
    await expect.poll(async () => (await s.gateway.requests(TASKS)).length, { timeout: 6000 }).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  test.each([
    ["a tab list that fails", { kind: "status", status: 500 }],
    [
      "a tab list without a usable tab",
      { kind: "body", body: '{"status":{"code":0,"msg":""},"data":[{"title":"无分类"}]}' },
    ],
  ] as const)("with a quick host and %s: no goods are asked for", async (_what, fault) => {
    const s = await openWithFaults("/integration_home_page", [[TABS, fault]], {
      withoutHost: true,
      initScript: QUICK_HOST,
    });
    await s.page.locator("[data-key=integration_home_page]").waitFor();
    await expect.poll(async () => (await s.gateway.requests(TASKS)).length).toBe(2);
    await s.page.waitForTimeout(300);
    expect(await s.gateway.requests(GOODS)).toHaveLength(0);
    expect(s.pageErrors).toEqual([]);
  });

  test("the invitation page with a quick host: rewards, counters and gift goods started in that order, none waiting for another's answer, each sent once", async () => {
    const REWARDS = "/invitation/gift/find-act-list";
    const COUNTS = "/invitation/gift/user-count";
    const GIFTS = "/shop/goods/getGiftCreditGoods";
    // The counters' answer is held back 3 s: gift goods asked for after it would come that late.
    const s = await openWithFaults("/invitation_home_page", [[COUNTS, { kind: "delay", ms: 3000 }]], {
      withoutHost: true,
      initScript: QUICK_HOST,
    });
    await expect.poll(async () => (await s.gateway.requests(COUNTS)).length).toBe(1);
    await expect.poll(async () => (await s.gateway.requests(GIFTS)).length, { timeout: 2000 }).toBe(1);
    // the gift goods are drawn only with the counters: one notification for the whole load
    const gifts = s.page.locator("[data-key=invitation_gift_goods] [data-key=integration_goods_card]");
    expect(await gifts.count()).toBe(0);
    await gifts.first().waitFor();
    const own = [REWARDS, COUNTS, GIFTS];
    await s.page.waitForTimeout(300);
    const sent = (await s.gateway.requests()).map((r) => r.path).filter((p) => own.includes(p));
    expect([...sent].sort()).toEqual([...own].sort());
    expect((await s.gateway.requests(GIFTS))[0]?.query).toBe(
      "goodsCount=4&_os=2&_appid=klemo-demo&org_id=2&_v=3.2.0",
    );
    const posted = await s.page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
    const at = (start: string) => posted.findIndex((p) => p.startsWith(start));
    // started in order: the rewards' request, the counters' token, the gift goods' request
    expect(at(`log http get uri:${s.gateway.origin}${REWARDS}?`)).toBeLessThan(at("getToken"));
    expect(at("getToken")).toBeLessThan(at(`log japi get uri:${s.gateway.origin}${GIFTS}?`));
    expect(at(`log http get uri:${s.gateway.origin}${COUNTS}?`)).toBeGreaterThan(at("getToken"));
    expect(s.pageErrors).toEqual([]);
  });

  test("the invitation page: the reward scenes' reader loads at start-up, beside the page's code; the points page never loads it", async () => {
    const reader = (files: string[]) => files.filter((f) => f.startsWith("reward_scene_walk"));
    const open = async (route: string, held?: string) => {
      const asked: string[] = [];
      const { promise: released, settle: release } = settled<void>();
      const opening = openModule({
        route,
        waitForPage: false,
        beforeOpen: async (p) => {
          p.on("request", (r) => asked.push(new URL(r.url()).pathname.split("/").pop() ?? ""));
          // The page's own chunk is held: nothing the page starts can be asked for meanwhile.
          if (held !== undefined)
            await p.route(`**/assets/${held}-legacy-*.js`, async (r) => {
              await released;
              await r.continue();
            });
        },
      });
      return { opening, asked, release };
    };
    const invitation = await open("/invitation_home_page", "invitation_home_page");
    await expect.poll(() => reader(invitation.asked), { timeout: 5000 }).toHaveLength(1);
    invitation.release();
    const s = await invitation.opening;
    await s.page
      .locator("[data-key=invitation_gift_goods] [data-key=integration_goods_card]")
      .first()
      .waitFor();
    expect(reader(invitation.asked)).toHaveLength(1);
    expect(s.pageErrors).toEqual([]);

    const points = await open("/integration_home_page");
    const p = await points.opening;
    await p.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(points.asked.filter((f) => f.endsWith(".js")).length).toBeGreaterThan(3);
    expect(reader(points.asked)).toEqual([]);
  });
});
