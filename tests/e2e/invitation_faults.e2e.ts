/*
 * Checks what the invitation pages show when the gateway or a script fails. The table pairs a
 * fault with an Outcome; its test loads the home page normally, puts the fault on all five
 * endpoints, reloads, and then visits the reward lines, the counters, both dialogs and the detail
 * page, comparing each with the seeded values or their fallback. The logs gathered since the
 * reload are held against the logged flag. A second test blocks one script chunk instead and
 * expects the rest of the load to carry on.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { expect, inject, test } from "vitest";
import type { Fault } from "../../demo/gateway/faults";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { section } from "../support/page_helpers";

useBrowser();

const HOME = "/invitation_home_page";
const DETAIL = "/invite_reward_receive_detail_page";
const ENDPOINTS = [
  "/invitation/gift/find-act-list",
  "/invitation/gift/user-count",
  "/saleMan/activity",
  "/invitation/gift/user-invite-record",
  "/invitation/gift/user-record",
];

const dialog = (s: ModuleSession) => section(s, HOME).locator('[role="dialog"]');

type Shown = "data" | "fallback";
/**
 * For each use of an endpoint, data means the seeded values are shown and fallback the empty form:
 * no lines, zeros, or the message for no data.
 */
interface Outcome {
  rewards: Shown;
  counts: Shown;
  rule: Shown;
  invited: Shown;
  detail: Shown;
  /** whether the failures are logged (the exception's text) */
  logged: boolean;
}
const ALL: Outcome = {
  rewards: "fallback",
  counts: "fallback",
  rule: "fallback",
  invited: "fallback",
  detail: "fallback",
  logged: true,
};
/**
 * Fallbacks without a log entry, for answers that arrive intact but do not count as a success,
 * such as 204 or a missing status code.
 */
const QUIET: Outcome = { ...ALL, logged: false };
const DATA: Outcome = {
  rewards: "data",
  counts: "data",
  rule: "data",
  invited: "data",
  detail: "data",
  logged: false,
};

// Each row is the fault's name, the fault, and the expected outcome. Rows differing in one place
// spread a base: text/plain keeps DATA but turns detail into a fallback that is logged.
test.each<[string, Fault, Outcome]>([
  ["a refused connection", { kind: "refuse" }, ALL],
  ["204", { kind: "status", status: 204 }, QUIET],
  ["201 with the normal body", { kind: "status", status: 201 }, QUIET],
  ["404", { kind: "status", status: 404 }, ALL],
  ["500", { kind: "status", status: 500 }, ALL],
  ["a body that is not JSON", { kind: "notJson" }, ALL],
  // Read from the text form everywhere but where the decoded map itself is required.
  ["JSON behind text/plain", { kind: "textPlain" }, { ...DATA, detail: "fallback", logged: true }],
  ['{"status":{}}', { kind: "emptyStatus" }, QUIET],
  // The rule is shown whatever the status code; every other use needs a success.
  ["status code 5 with data", { kind: "statusCode", code: 5 }, { ...QUIET, rule: "data" }],
  ["a wrong type in a required field", { kind: "wrongRequired" }, ALL],
  ["a wrong type in an optional field", { kind: "wrongOptional" }, ALL],
  ["a list element that is not an object", { kind: "badElement" }, ALL],
  ["a 5 MB answer", { kind: "huge" }, DATA],
])("every invitation endpoint answering %s", async (_what, fault, expected) => {
  const s = await openModule({ route: HOME });
  await s.waitForLog(/^getInviteModel notifyListeners/);
  for (const path of ENDPOINTS) await s.gateway.fault(path, fault);
  // The first load has logged the same line, so without clearing, the wait after the reload would
  // end at once on the old entry.
  s.host.clear();
  await s.page.reload();
  await s.waitForLog(/^getInviteModel notifyListeners/);
  const home = section(s, HOME);

  expect(await home.locator('[data-key="gift_my_register"] .gift-line').allInnerTexts()).toEqual(
    expected.rewards === "data" ? ["+100 积分", "+50 ", "+20 元礼券"] : [],
  );
  expect(await home.locator(".count-view__number").allInnerTexts()).toEqual(
    expected.counts === "data" ? ["5", "3", "500"] : ["0", "0", "0"],
  );

  await tap(home.locator('[data-key="rule_button"]'));
  // Matches the rule or the empty message, so the wait ends in both outcomes and a wrong one fails
  // on its text instead of timing out.
  const rule = dialog(s).locator('[data-key="rule_text"], [data-status="empty"]');
  await rule.first().waitFor();
  expect(
    (await rule.first().innerText()).startsWith(expected.rule === "data" ? "一、活动时间" : "暂无数据"),
  ).toBe(true);
  await tap(dialog(s).locator('[data-key="dialog_close"]'));
  await expect.poll(() => dialog(s).count()).toBe(0);

  const link = home.locator('[data-key="invite_record_link"]');
  await link.scrollIntoViewIfNeeded();
  await tap(link);
  const tabs = dialog(s).locator('[role="tab"]');
  await tabs.first().waitFor();
  expect(await tabs.allInnerTexts()).toEqual(
    expected.invited === "data" ? ["已邀请 5", "已购买 7"] : ["已邀请 0", "已购买 0"],
  );
  await s.page.mouse.click(8, 8);
  await expect.poll(() => dialog(s).count()).toBe(0);

  await tap(home.locator('[data-key="reward_detail_link"]'));
  const detail = section(s, DETAIL);
  await detail.locator('[data-key="receive_item"], [data-status="empty"]').first().waitFor();
  expect(await detail.locator('[data-key="receive_item"]').count()).toBe(expected.detail === "data" ? 4 : 0);

  const failures = s.host.logs.filter((l) =>
    /^(HttpError|RecordError|SyntaxError|TypeError|getInviteRewardReceiveRecord error: )/.test(l),
  );
  if (expected.logged) expect(failures.length).toBeGreaterThan(0);
  else expect(failures).toEqual([]);
  // The detail page logs its failure exactly once: a refused connection gives 1, a 204 gives 0
  // because QUIET is not logged, and text/plain gives 1 although everything else shows data.
  expect(failures.filter((l) => l.startsWith("getInviteRewardReceiveRecord error: ")).length).toBe(
    expected.detail === "fallback" && expected.logged ? 1 : 0,
  );
  // Failure texts can quote the request's address, so the token is looked for in all the logs and
  // not just in the failures.
  expect(s.host.logs.join("\n")).not.toContain("demo-token-8f3a");
  // the screen still answers a tap
  await tap(detail.locator('[data-key="back"]'));
  await expect.poll(() => s.page.locator("section.page").count()).toBe(1);
  expect(s.pageErrors).toEqual([]);
});

test("the reward scenes' reader failing to load: no reward lines, the counters and gift goods still come, one notification", async () => {
  // The built file's name carries a hash, so it is looked up in the build manifest by its source
  // path.
  const manifest = JSON.parse(
    readFileSync(path.join(inject("moduleDir"), ".vite", "manifest.json"), "utf8"),
  ) as Record<string, { file: string }>;
  const chunk = manifest["src/invitation/homepage/model/reward_scene_walk-legacy.ts"]?.file;
  // A missing manifest entry stops the test here; otherwise the route would wait for a file called
  // undefined and block nothing.
  expect(chunk).toMatch(/^assets\/reward_scene_walk-legacy-.*\.js$/);
  const blocked: string[] = [];
  const s = await openModule({
    route: HOME,
    // The route has to be in place before the page opens, because the chunk is requested during
    // the first load.
    beforeOpen: async (page) => {
      await page.route(`**/${chunk}`, async (r) => {
        blocked.push(r.request().url());
        await r.abort();
      });
    },
  });
  await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  const home = section(s, HOME);
  await expect.poll(() => home.locator('[data-key="integration_goods_card"]').count()).toBe(4);
  // Proves that the chunk was really asked for and cut off, and that it was not requested a second
  // time.
  expect(blocked).toHaveLength(1);
  expect(await home.locator(".count-view__number").allInnerTexts()).toEqual(["5", "3", "500"]);
  expect(await home.locator(".gift-line").count()).toBe(0);
  expect(await home.locator(".gift-friend__lines").innerText()).toBe("");
  // the first-order card as before any load: no goods and no amount
  expect(await home.locator(".gift-card__goods-name").innerText()).toBe("");
  // Leaves time for a second notification, which the exact list below would then reveal.
  await s.page.waitForTimeout(300);
  expect(s.host.logs.filter((l) => l.startsWith("getInviteModel notifyListeners"))).toEqual([
    "getInviteModel notifyListeners goodsList size: 4",
  ]);
  expect(s.pageErrors).toEqual([]);
});
