/*
 * Exercises the two dialogs of the invitation home page: the invited friends with their two tabs,
 * and the activity rule. openHome brings up the page and waits for its data, then openInvited or
 * openRule taps the way into a dialog; a fault for RECORDS or ACTIVITY must be set before that
 * tap, because opening the dialog sends the request. The tests compare the drawn text with seeded
 * or made-up answers, and also cover failures, the ways of closing, and markup inside the rule.
 */
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, swipe, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/invitation_home_page";
const RECORDS = "/invitation/gift/user-invite-record";
const ACTIVITY = "/saleMan/activity";

const home = (s: ModuleSession) => s.page.locator(`section.page[data-route="${HOME}"]`);
const dialog = (s: ModuleSession) => home(s).locator('[role="dialog"]');

async function openHome() {
  const s = await openModule({ route: HOME });
  // The log line marks the end of the home page's own load, so what a test sets or clears
  // afterwards concerns the dialogs.
  await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  return s;
}

/**
 * Wraps data in an answer with status code 0, ready to be handed to the gateway as a fault.
 */
const body = (data: unknown) => ({
  kind: "body" as const,
  body: JSON.stringify({ status: { code: 0 }, data }),
});

async function openInvited(s: ModuleSession) {
  const link = home(s).locator('[data-key="invite_record_link"]');
  await link.scrollIntoViewIfNeeded();
  await tap(link);
  // Returns once the dialog is visible, which may be before its data has come; the test of the
  // loading state relies on this, and others have to poll for rows or labels.
  await dialog(s).waitFor();
}

async function openRule(s: ModuleSession) {
  await tap(home(s).locator('[data-key="rule_button"]'));
  await dialog(s).waitFor();
}

// 2023-02-01 00:30 and 2023-11-15 12:00 in Shanghai, where the harness's device lives.
const FEB_1 = Date.UTC(2023, 0, 31, 16, 30);
/**
 * Date.UTC counts months from 0, so 10 is November; 04:00 UTC is 12:00 in Shanghai, eight hours
 * ahead.
 */
const NOV_15 = Date.UTC(2023, 10, 15, 4, 0);

describe("invited data dialog", () => {
  test("a friend of status 3: registration line and 已完成首单 in tab one, the order line and no tag in tab two", async () => {
    const s = await openHome();
    const friend = { uid: 12345678, status: 3, createDate: FEB_1, updateDate: NOV_15, orderPrice: 99.5 };
    // The same friend goes into both lists, so any difference between the two rows comes from the
    // tab and not from the data.
    await s.gateway.fault(RECORDS, body({ registerUser: [friend], payUser: [friend] }));
    await openInvited(s);
    const tabs = dialog(s).locator('[role="tab"]');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(["已邀请 1", "已购买 1"]);
    const first = dialog(s).locator('[data-key="invited_pane_0"] [data-key="invited_item"]');
    // The uid 12345678 keeps its first and last three digits, giving 123***678. FEB_1 is still 31
    // January in UTC, so a date worked out without the device's time zone would read 2023-1-31
    // here.
    expect(await first.innerText()).toBe("123***678\n2023-2-1 受邀完成\n已完成首单");
    expect(await tabs.nth(0).getAttribute("aria-selected")).toBe("true");

    await tap(tabs.nth(1));
    await expect.poll(() => tabs.nth(1).getAttribute("aria-selected")).toBe("true");
    const second = dialog(s).locator('[data-key="invited_pane_1"] [data-key="invited_item"]');
    // This tab takes the date from updateDate, 15 November, where the first tab used createDate.
    expect(await second.innerText()).toBe("123***678\n2023-11-15 完成首单支付99.5元");
    expect(await second.locator(".invited-item__tag").count()).toBe(0);

    // a swipe back settles on the first tab
    const pager = dialog(s).locator(".invited-tabs__pager");
    const box = (await pager.boundingBox())!;
    // The finger moves right, from 20 px inside the left edge to 10 px short of the right edge,
    // which brings back the pane on the left.
    await swipe(s.page, { x: box.x + 20, y: box.y + 40 }, { x: box.x + box.width - 10, y: box.y + 40 });
    await expect.poll(() => tabs.nth(0).getAttribute("aria-selected")).toBe("true");
    expect(s.pageErrors).toEqual([]);
  });

  test("the seeded friends: every tag, integer and real prices, and the default avatar when a picture is missing or gone", async () => {
    const s = await openHome();
    await openInvited(s);
    const rows = (pane: number) =>
      dialog(s).locator(`[data-key="invited_pane_${pane}"] [data-key="invited_item"]`);
    await expect.poll(() => rows(0).count()).toBe(5);
    expect(await dialog(s).locator('[role="tab"]').allInnerTexts()).toEqual(["已邀请 5", "已购买 7"]);
    expect(await rows(0).locator(".invited-item__tag").allInnerTexts()).toEqual([
      "奖励在路上",
      "奖励已到账",
      "已完成首单",
      "奖励在路上",
      "奖励在路上",
    ]);
    const ordered = await rows(1).allInnerTexts();
    // Whole prices appear in two forms, 99 here and 99.0 in the third row; formatting them all
    // alike would break one of the two.
    expect(ordered[0]).toBe("317***466\n2026-12-9 完成首单支付99元");
    expect(ordered[2]).toBe("316***217\n2026-11-7 完成首单支付99.0元");
    expect(ordered[1]).toContain("完成首单支付99.5元");
    // status 2 in the ordered tab: the registration line and its tag
    expect(ordered[3]).toMatch(/^315\*\*\*008\n2026-10-20 受邀完成\n奖励已到账$/);
    // one friend has no avatar, one's avatar is gone: both keep the default picture, nothing else is shown
    await expect
      .poll(() =>
        rows(0).evaluateAll((els) =>
          els.map((e) =>
            e.querySelector(".network-image__picture--loaded") === null ? "default" : "picture",
          ),
        ),
      )
      .toEqual(["picture", "picture", "default", "default", "picture"]);
    // The default picture sits in the placeholder of all five rows, including those whose own
    // picture has loaded, so five times true is right although two rows fall back to it.
    const defaults = await rows(0)
      .locator(".network-image__placeholder")
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLImageElement).src.endsWith("common/common_ic_avatar.png")),
      );
    expect(defaults).toEqual([true, true, true, true, true]);
  });

  test("a failed request shows 0 in both labels and the two empty messages 84 below the top", async () => {
    const s = await openHome();
    await s.gateway.fault(RECORDS, { kind: "status", status: 500 });
    await openInvited(s);
    const tabs = dialog(s).locator('[role="tab"]');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(["已邀请 0", "已购买 0"]);
    for (const [pane, message] of [
      [0, "暂无邀请记录"],
      [1, "暂无购买记录"],
    ] as const) {
      // Both panes are in the document at the same time, so the second message can be read without
      // switching tabs.
      const view = dialog(s).locator(`[data-key="invited_pane_${pane}"]`);
      expect(await view.locator('[data-status="empty"]').innerText()).toBe(message);
      // Measured from the pane's own top, so the dialog's place on the screen does not enter into
      // the 84.
      const gap = await view.evaluate((el) => {
        const picture = el.querySelector(".status-view__picture") as HTMLElement;
        return picture.getBoundingClientRect().top - el.getBoundingClientRect().top;
      });
      expect(gap).toBe(84);
    }
    await s.waitForLog(
      /^HttpError \[bad response\]: status 500 for GET .*user-invite-record\?passport=\*\*\*/,
    );
    expect(s.pageErrors).toEqual([]);
  });

  test("closes by a tap outside, by its close button while loading, and by the back action without leaving the page", async () => {
    const s = await openHome();
    await openInvited(s);
    await dialog(s).locator('[data-key="invited_item"]').first().waitFor();
    // The point lies near the corner of the screen, outside the dialog.
    await s.page.mouse.click(8, 8);
    await expect.poll(() => dialog(s).count()).toBe(0);

    // a slow answer: spinner and close button only; the late answer changes nothing
    await s.gateway.fault(RECORDS, { kind: "delay", ms: 1500 }, 1);
    // Forgets the request of the first opening, so that the count of 1 further down stands for the
    // slow one alone.
    await s.gateway.clearRequests();
    await openInvited(s);
    // Must be read while the answer is still held back; after the 1500 ms the tabs would take the
    // spinner's place.
    expect(await dialog(s).locator('[data-status="loading"]').count()).toBe(1);
    expect(await dialog(s).locator('[role="tab"]').count()).toBe(0);
    await tap(dialog(s).locator('[data-key="dialog_close"]'));
    await expect.poll(() => dialog(s).count()).toBe(0);
    // Waits longer than the 1500 ms delay, so the late answer has had its chance to bring the
    // dialog back before the next check.
    await s.page.waitForTimeout(1800);
    expect(await dialog(s).count()).toBe(0);
    expect(await s.gateway.requests(RECORDS)).toHaveLength(1);

    // the system back action closes the dialog first, then leaves the module
    await openInvited(s);
    await s.page.goBack();
    await expect.poll(() => dialog(s).count()).toBe(0);
    // Gives a wrongly triggered leave time to be counted; leaveCount is 0 beforehand, so reading
    // it straight away would prove little.
    await frames(s.page);
    expect(s.host.leaveCount).toBe(0);
    expect(await s.page.locator("section.page").count()).toBe(1);
    await s.page.goBack();
    await expect.poll(() => s.host.leaveCount).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("rule dialog", () => {
  test("shows the rule as plain text with its line breaks, loading it afresh on every opening", async () => {
    const s = await openHome();
    await s.gateway.clearRequests();
    await openRule(s);
    const rule = dialog(s).locator('[data-key="rule_text"]');
    await rule.waitFor();
    expect(await dialog(s).locator(".dialog-page__title").innerText()).toBe("活动规则");
    const lines = (await rule.innerText()).split("\n");
    expect(lines[0]).toBe("一、活动时间");
    // The third line is blank in the rule itself; collapsing empty lines would lose it.
    expect(lines[2]).toBe("");
    expect(lines.length).toBeGreaterThan(10);
    // longer than the dialog: it scrolls
    const scroll = dialog(s).locator(".rule-dialog__scroll");
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await s.page.mouse.click(8, 8);
    await expect.poll(() => dialog(s).count()).toBe(0);
    await openRule(s);
    await rule.waitFor();
    const asked = await s.gateway.requests(ACTIVITY);
    // One request for each of the two openings: a rule kept from the first time would leave the
    // count at 1.
    expect(asked).toHaveLength(2);
    expect(asked[0]!.params.map(([k]) => k)).toEqual(["type", "_os", "_appid", "org_id", "_v"]);
  });

  test("shows markup in the rule as the characters it is made of, and runs nothing", async () => {
    const s = await openHome();
    const alerts: string[] = [];
    // Listens before the rule is opened, so an alert from the markup would be recorded; it is
    // dismissed because an open alert would hold up the page.
    s.page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    const markup = "<img src=x onerror=alert(1)>\n<b>第二行</b><script>alert(2)</script>";
    // The status code is 7 and the rule is still expected: this dialog shows the text whatever the
    // code says.
    await s.gateway.fault(ACTIVITY, {
      kind: "body",
      body: JSON.stringify({ status: { code: 7 }, data: { rule: markup } }),
    });
    await openRule(s);
    const rule = dialog(s).locator('[data-key="rule_text"]');
    await rule.waitFor();
    expect(await rule.innerText()).toBe(markup);
    // The matching text alone is not enough; no element may have been built from the tags either.
    expect(await rule.locator("img, b, script").count()).toBe(0);
    // An image's error handler runs later than its insertion, so the alerts are read after some
    // frames.
    await frames(s.page);
    expect(alerts).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  test.each<[string, object]>([
    ["an empty rule", { kind: "body", body: '{"status":{"code":0},"data":{"rule":""}}' }],
    ["a failed request", { kind: "refuse" }],
    ["no data", { kind: "body", body: '{"status":{"code":0},"data":null}' }],
  ])("%s shows 暂无数据", async (_what, fault) => {
    const s = await openHome();
    // The table types its faults loosely as object, hence the cast.
    await s.gateway.fault(ACTIVITY, fault as never);
    await openRule(s);
    await expect.poll(() => dialog(s).locator('[data-status="empty"]').count()).toBe(1);
    expect(await dialog(s).locator('[data-status="empty"]').innerText()).toBe("暂无数据");
    await tap(dialog(s).locator('[data-key="dialog_close"]'));
    await expect.poll(() => dialog(s).count()).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});
