/*
 * Feeds the points, invitation and proxy pages with awkward input: tokens with special characters,
 * numbers out of range, markup in texts, a full local storage, and answers that are broken, huge
 * or slow. Gateway answers are replaced path by path, either as the page opens or later in the
 * session for requests still to come. The tests then compare what the page shows with what the
 * gateway and the host recorded, expecting a value to arrive unchanged or a plain fallback in its
 * place. Each test also expects no page errors.
 */
import { describe, expect, test } from "vitest";
import type { Fault } from "../../demo/gateway/faults";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { openWithFaults, section } from "../support/page_helpers";

useBrowser();

const POINTS = "/integration_home_page";
const INVITATION = "/invitation_home_page";
const GIFT_GOODS = "/shop/goods/getGiftCreditGoods";

/**
 * Reads the mark that the test texts and addresses would leave on the window if one of them ran as
 * script. Undefined means none did; a number from 1 to 4 tells which one ran last.
 */
const pwned = (s: ModuleSession) => s.page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

describe("a token with structural characters, blanks and non-ASCII letters", () => {
  // Each part breaks a different mistake in query building: a raw + may be read as a blank, &
  // starts a new parameter, # ends the query, and the literal %20 turns into a blank if its
  // percent sign is not escaped itself.
  const token = "a+b&c=d #中文 x%20y";
  test.each([POINTS, INVITATION])(
    "reaches the gateway as the host gave it and never a log line (%s)",
    async (route) => {
      const s = await openModule({ route, host: { token } });
      await expect
        .poll(async () => (await s.gateway.requests()).filter((r) => r.query.includes("passport")).length)
        .toBeGreaterThan(0);
      // Leaves time for later requests and their log lines, so the checks below cover more than
      // the first request.
      await s.page.waitForTimeout(500);
      const withToken = (await s.gateway.requests()).filter((r) => r.params.some(([k]) => k === "passport"));
      // Without this, an empty list would let the loop below pass without checking a thing.
      expect(withToken.length).toBeGreaterThan(0);
      for (const r of withToken) expect(new Map(r.params).get("passport")).toBe(token);
      const lines = [...s.host.logs, ...s.consoleLines];
      // A masked line must exist. It shows that requests with a token are logged at all, so the
      // absence checked next comes from masking and not from silence.
      expect(lines.some((l) => l.includes("passport=***"))).toBe(true);
      // Looks for the whole token raw and encoded, and for its first part in both forms, which
      // would also catch a line where only the tail was cut or masked.
      for (const form of [token, encodeURIComponent(token), "a%2Bb%26c%3Dd", "a+b&c=d"])
        expect(lines.filter((l) => l.includes(form))).toEqual([]);
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("a token with controls and characters strict servers refuse raw", () => {
  const token = ' line1\nline2\tx\r{a}|b^c\\d`e[f]"<g> ';
  test.each([POINTS, INVITATION])(
    "reaches the gateway unchanged, every such character escaped (%s)",
    async (route) => {
      const s = await openModule({ route, host: { token } });
      await expect
        .poll(async () => (await s.gateway.requests()).filter((r) => r.query.includes("passport")).length)
        .toBeGreaterThan(0);
      for (const r of (await s.gateway.requests()).filter((q) => q.query.includes("passport"))) {
        expect(new Map(r.params).get("passport")).toBe(token);
        // as sent: nothing dropped by the URL parser, nothing raw that a strict server refuses
        const raw = /(?:^|&)passport=([^&]*)/.exec(r.query)?.[1] ?? "";
        // Only unreserved characters and percent escapes may appear, so a blank written as + fails
        // here too.
        expect(raw).toMatch(/^[A-Za-z0-9%._~-]+$/);
        // URL parsers silently drop raw line breaks, so the escape shows that the break was
        // encoded before the address was parsed.
        expect(raw).toContain("%0A");
        // The leading blank is part of the token and would be missing if the value were trimmed.
        expect(raw.startsWith("%20")).toBe(true);
      }
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("numbers beyond what dates and doubles hold", () => {
  const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
  // Takes the data as ready JSON text, because JSON.stringify could not write these numbers: it
  // turns 1e400 into null, -0 into 0, and rounds 9223372036854775807.
  const envelope = (data: string) => `{"status":{"code":0,"msg":""},"data":${data}}`;

  test("a sale time beyond every date shows no sale label; a price beyond every double fails its answer", async () => {
    // The two ends of the signed 64-bit range. A JavaScript date reaches only 8.64e15 ms either
    // side of 1970, so both times give an invalid date.
    const goods = [
      '{"id":7000,"name":"远期","creditPrice":100,"saleStartTime":9223372036854775807}',
      '{"id":7001,"name":"远古","creditPrice":100,"saleStartTime":-9223372036854775808}',
    ];
    const s = await openWithFaults(POINTS, [
      [GOODS, { kind: "body", body: envelope(`[${goods.join(",")}]`) }, 1],
    ]);
    const home = section(s, POINTS);
    // Both cards must be drawn first; on a page still empty, the count of zero labels below would
    // hold for the wrong reason.
    await expect.poll(() => home.locator("[data-key=integration_goods_card]").count()).toBe(2);
    expect(await home.locator("[data-key=sale_start]").count()).toBe(0);
    expect(await home.innerText()).not.toContain("NaN");

    expect(s.pageErrors).toEqual([]);

    // JSON.parse reads 1e400 as Infinity without an error, so the range has to be checked after
    // parsing. The whole answer is then refused: the list size is 0 although an entry was sent.
    const priceless = '[{"id":1,"name":"天价","creditPrice":1,"exchangePrice":1e400,"price":1e400}]';
    const inv = await openModule({
      route: INVITATION,
      faults: [[GIFT_GOODS, { kind: "body", body: envelope(priceless) }, 1]],
    });
    await inv.waitForLog("getInviteModel notifyListeners goodsList size: 0");
    const area = section(inv, INVITATION).locator("[data-key=invitation_gift_goods]");
    await area.locator("[data-status=empty]").waitFor();
    expect(await section(inv, INVITATION).innerText()).not.toContain("Infinity");
    expect(inv.pageErrors).toEqual([]);
  });

  test("a balance of -0 reaches the host as 0", async () => {
    // JSON.parse keeps the sign of -0, so the page really receives a negative zero.
    const account =
      '{"uid":1,"credit":-0,"status":1,"unclaimedCredit":0,"dailyTaskCredit":0,"dailyUpper":0,"readType":0,"expiredCredit":0}';
    const s = await openWithFaults(POINTS, [
      ["/credit/userCredit", { kind: "body", body: envelope(account) }],
    ]);
    const home = section(s, POINTS);
    await expect.poll(async () => (await s.gateway.requests("/credit/userCredit")).length).toBe(1);
    await home.locator("[data-key=integration_goods_card]").first().waitFor();
    await tap(home.locator("[data-key=balance_line]"));
    await expect.poll(() => s.host.opened.map((o) => o.method)).toContain("toIntegrationDetailPage");
    const opened = s.host.opened.find((o) => o.method === "toIntegrationDetailPage");
    // Compared as text, where a kept sign would show as {"credit":-0}.
    expect(opened?.argumentsText).toBe('{"credit":0}');
    expect(opened?.raw).not.toContain("-0");
    expect(await home.locator(".balance-line__credit").textContent()).toBe("0");
    expect(s.pageErrors).toEqual([]);
  });
});

describe("a nearly full local storage", () => {
  const PROXY = "/httpProxySettingPage";
  // Returns the joined pair, the host and the port in that order, with null for a key that is not
  // stored.
  const proxyKeys = (s: ModuleSession) =>
    s.page.evaluate(() =>
      ["http_proxy", "http_proxy_host", "http_proxy_port"].map((k) => localStorage.getItem(k)),
    );

  test("the proxy page saves its three keys together or not at all, and says when it could not", async () => {
    const s = await openModule({ route: PROXY });
    const hostField = s.page.getByLabel("主机名");
    const portField = s.page.getByLabel("端口");
    const save = () => tap(s.page.getByRole("button", { name: "保存" }));
    await hostField.fill("h");
    await portField.fill("1");
    await save();
    // This short pair is the known state that the failed save further down must leave untouched.
    await expect.poll(() => proxyKeys(s)).toEqual(["h:1", "h", "1"]);

    // Fill the store to the last character, then free room for one long value but not two.
    const longHost = `proxy-${"x".repeat(2000)}.example`;
    // Finds by bisection the longest filler the store accepts, then shortens it by room. The long
    // host has 2014 characters, so room is 3014. Saving adds 2013 characters to the joined pair
    // and 2013 to the host, 4026 together: whichever is written first fits, and the second does
    // not.
    await s.page.evaluate((room) => {
      let lo = 0;
      let hi = 20_000_000;
      while (lo < hi) {
        // Rounding up keeps the search moving: with lo 4 and hi 5 the middle is 5, while rounding
        // down would give 4 again and never end.
        const mid = Math.ceil((lo + hi) / 2);
        try {
          localStorage.setItem("filler", "f".repeat(mid));
          // lo is the longest length known to fit. A refused setItem throws and leaves the earlier
          // filler in place, so only hi moves then.
          lo = mid;
        } catch {
          hi = mid - 1;
        }
      }
      localStorage.setItem("filler", "f".repeat(lo - room));
    }, longHost.length + 1000);
    await hostField.fill(longHost);
    await save();
    await s.page.locator("[data-key=proxy_save_failed]").waitFor();
    expect(await s.page.locator("[data-key=proxy_save_failed]").textContent()).toContain("保存失败");
    // One of the long values had room, so the old three values are still here only if a partial
    // write was undone or never made.
    expect(await proxyKeys(s)).toEqual(["h:1", "h", "1"]);

    // reopened: the pair shown is the one stored, never half of each
    await s.page.reload();
    // The locators look the fields up anew on each use, so they still work after the reload.
    await expect.poll(() => hostField.inputValue()).toBe("h");
    expect(await portField.inputValue()).toBe("1");
    expect(await s.page.locator("[data-key=proxy_save_failed]").count()).toBe(0);

    // with room again the same save goes through and no failure is shown
    await s.page.evaluate(() => localStorage.removeItem("filler"));
    // The reload put the short host back in the field, so the long one is typed again; the port is
    // still 1 from the store.
    await hostField.fill(longHost);
    await save();
    await expect.poll(() => proxyKeys(s)).toEqual([`${longHost}:1`, longHost, "1"]);
    expect(await s.page.locator("[data-key=proxy_save_failed]").count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("markup and script in server texts and picture addresses", () => {
  // Inserted as HTML, the broken picture would run its onerror handler and set the mark; shown as
  // text, it appears letter for letter.
  const markup = "<img src=x onerror=window.__pwned=1>";
  // The id is repeated at the end of the name, so the digit replacement below changes both, and
  // the visible text reveals an id that lost precision.
  const goods = (id: number) => ({
    id,
    name: `${markup}${id}`,
    bigPic: "javascript:window.__pwned=2",
    creditPrice: 5,
  });
  // 424242424242 stands for an id beyond 2^53: the text gets the exact digits in its place.
  const ok = (data: unknown) =>
    JSON.stringify({ status: { code: 0, msg: "" }, data }).replaceAll("424242424242", "1650000000000000123");

  test("the invitation page shows goods names, reward names and avatars as text and never loads a javascript: address", async () => {
    const scenes = [
      {
        rewardScene: 2,
        paymentAmount: 9.9,
        rewards: [
          {
            type: 4,
            value: "1",
            rewardObject: 1,
            id: 7,
            goodsInfo: goods(424242424242),
            goodsGroupInfo: { id: 1, customPic: "javascript:window.__pwned=3", name: markup },
          },
        ],
      },
    ];
    const s = await openWithFaults(INVITATION, [
      ["/invitation/gift/find-act-list", { kind: "body", body: ok(scenes) }],
      [GIFT_GOODS, { kind: "body", body: ok([goods(1), goods(2)]) }],
      [
        "/invitation/gift/user-invite-record",
        {
          kind: "body",
          body: ok({
            registerUser: [
              { uid: 12345678, faceUrl: "javascript:window.__pwned=4", status: 1, createDate: 1700000000000 },
            ],
          }),
        },
      ],
    ]);
    const page = section(s, INVITATION);
    await page.locator("[data-key=integration_goods_card]").first().waitFor();
    // innerText holds the tags themselves only if they were written as text; a parsed element
    // would add none of these characters.
    expect(await page.locator("[data-key=invitation_gift_goods]").innerText()).toContain(`${markup}1`);
    expect(await page.locator("[data-key=invitation_gift_section]").innerText()).toContain(
      `${markup}1650000000000000123`,
    );
    await tap(page.locator("[data-key=invite_record_link]"));
    await page.locator("[data-key=invited_item]").first().waitFor();
    // The user id 12345678 is shown as its first three and last three digits around three stars.
    expect(await page.locator("[data-key=invited_item]").first().innerText()).toContain("123***678");
    // Clicks near the corner, outside the dialog, to dismiss it so that the link beneath can be
    // tapped.
    await s.page.mouse.click(8, 8);
    await tap(page.locator("[data-key=reward_list_link]"));
    const list = section(s, "/invitation_reward_list_page");
    await list.locator("[data-key=reward_goods_card]").first().waitFor();
    expect(await list.innerText()).toContain(`${markup}1650000000000000123`);
    await tap(list.locator("[data-key=reward_goods_card]").first());
    // The message is searched as raw text, since parsing it would round an id this large. The
    // digits must also stand without quotes, as a number.
    await expect
      .poll(() => s.host.opened.map((o) => o.raw))
      .toContainEqual(expect.stringContaining('"id":1650000000000000123,'));
    expect(await s.page.locator("img[src^='javascript']").count()).toBe(0);
    // Checked last, after the page, the dialog and the reward list have all been drawn, so one
    // reading covers all of them.
    expect(await pwned(s)).toBeUndefined();
    expect(s.pageErrors).toEqual([]);
  });
});

describe("gift goods of the invitation page under every fault", () => {
  const faults: [string, Fault][] = [
    ["a refused connection", { kind: "refuse" }],
    ["204", { kind: "status", status: 204 }],
    ["404", { kind: "status", status: 404 }],
    ["500", { kind: "status", status: 500 }],
    ["a body that is not JSON", { kind: "notJson" }],
    ['{"status":{}}', { kind: "emptyStatus" }],
    ["status code 1 with data", { kind: "statusCode", code: 1 }],
    ["a wrong type in a required field", { kind: "wrongRequired" }],
    ["a wrong type in an optional field", { kind: "wrongOptional" }],
    ["a list element that is not an object", { kind: "badElement" }],
  ];
  test.each(faults)(
    "%s: the empty placeholder in place of the grid, the page still answers",
    async (_what, fault) => {
      const s = await openWithFaults(INVITATION, [[GIFT_GOODS, fault]]);
      // Every kind of failure must end in the same logged size of 0, even where the answer carried
      // data, as with status code 1.
      await s.waitForLog("getInviteModel notifyListeners goodsList size: 0");
      const area = section(s, INVITATION).locator("[data-key=invitation_gift_goods]");
      await area.locator("[data-status=empty]").waitFor();
      expect(await area.locator("[data-key=integration_goods_card]").count()).toBe(0);
      expect(s.host.logs).toContain("getInviteModel goodsList is empty");
      // The link must still open the points page, which shows that a failed goods answer does not
      // block the rest of the page.
      await tap(section(s, INVITATION).locator("[data-key=more_gifts]"));
      await section(s, POINTS).waitFor();
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("a 5 MB answer and JSON behind text/plain still fill the grid", async () => {
    for (const fault of [{ kind: "huge" }, { kind: "textPlain" }] as Fault[]) {
      const s = await openWithFaults(INVITATION, [[GIFT_GOODS, fault]]);
      await section(s, INVITATION)
        .locator("[data-key=invitation_gift_goods] [data-key=integration_goods_card]")
        .first()
        .waitFor();
      expect(s.pageErrors).toEqual([]);
      // Closes each session inside the loop, so the one with the 5 MB answer is gone before the
      // next opens.
      await s.close();
    }
  });
});

describe("answers that come late", () => {
  test("answers after 10 s still fill the page they were asked for", async () => {
    const s = await openWithFaults(POINTS, [
      ["/shop/goods/getCreditGoodsByGoodsCategory", { kind: "delay", ms: 10_000 }],
    ]);
    const home = section(s, POINTS);
    // The loading state must be seen first, which proves the answer was still outstanding when the
    // page appeared.
    await home.locator("[data-key=integration_goods_type_page] [data-status=loading]").first().waitFor();
    // The limit of 20 s leaves room for the 10 s delay and the drawing after it.
    await home.locator("[data-key=integration_goods_card]").first().waitFor({ timeout: 20_000 });
    expect(s.pageErrors).toEqual([]);
  });

  test("answers for a pushed points page that closed before they came change nothing below it", async () => {
    const s = await openModule({ route: INVITATION });
    const inv = section(s, INVITATION);
    await inv.locator("[data-key=integration_goods_card]").first().waitFor();
    // Scrolls and lets the page come to rest before its text is taken, so that the tap below does
    // not itself cause a difference.
    await inv.locator("[data-key=more_gifts]").scrollIntoViewIfNeeded();
    await s.page.waitForTimeout(300);
    const before = await inv.innerText();
    // The delays are set only after the invitation page has loaded, so they hold back the requests
    // of the points page pushed next.
    for (const path of [
      "/credit/userCredit",
      "/shop/goods/getCreditGoodsTabList",
      "/shop/goods/getMemberCreditGoods",
      "/credit/getCreditTask",
    ])
      await s.gateway.fault(path, { kind: "delay", ms: 1500 });
    await tap(inv.locator("[data-key=more_gifts]"));
    await section(s, POINTS).waitFor();
    await s.page.goBack();
    await expect.poll(() => s.page.locator("section.page").count()).toBe(1);
    // Longer than the 1500 ms delay, so the late answers have had time to arrive for a page that
    // is already closed.
    await s.page.waitForTimeout(2500);
    expect(await inv.innerText()).toBe(before);
    // Equal counts mean that each event subscription opened was also cancelled, including that of
    // the closed page.
    expect(s.host.cancelCount).toBe(s.host.listenCount);
    expect(s.pageErrors).toEqual([]);
  });
});
