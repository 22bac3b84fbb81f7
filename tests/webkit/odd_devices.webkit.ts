// Odd devices in WebKit, the engine of iOS web views. WebKit refuses `history.pushState` with a
// SecurityError after a burst of them (Chromium only slows them down), so the history that takes
// no entries is met here for real; and WebKit lays out the long balance with its own fonts.
import { afterEach, describe, expect, test } from "vitest";
import { By, openWebKit, until, useWebKit, type WebKitSession } from "../support/webkit_session";

const driver = useWebKit();
let session: WebKitSession | undefined;
// The hook runs after a failing test too, so a test stores its session here as soon as it opens
// one. The optional call covers a test that failed before that.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const HOME = "/integration_home_page";
const pageCount = async () => (await driver().findElements(By.css("section.page"))).length;
const historyLength = async () => (await driver().executeScript("return history.length")) as number;

describe("a history that refuses new entries", () => {
  test("after WebKit's burst limit: a page still pushes and closes, the range menu works, and back on the first page leaves", async () => {
    const s = await openWebKit(driver(), { route: HOME });
    session = s;
    await s.find("[data-key=integration_goods_card]");
    // Spend the burst WebKit allows, with entries of the first page's own depth.
    const [pushed, refusal] = (await driver().executeScript(`
      for (var i = 0; i < 1000; i++) {
        try { history.pushState(history.state, ""); } catch (e) { return [i, e.name]; }
      }
      return [i, null];
    `)) as [number, string | null];
    // The loop returns the index of the refused push, which equals the number accepted before it.
    // If all 1000 go through, refusal is null and the message reports 1000.
    expect(refusal, `WebKit took ${pushed} pushes without refusing one`).toBe("SecurityError");
    // Taken after the burst, so the same length once the member page is open shows that the page
    // got no history entry of its own.
    const entries = await historyLength();

    const [button] = await s.find("[data-key=filter_menu_button]");
    await button?.click();
    const [item] = await s.find("[role=menuitemradio][aria-checked=false]");
    // The label is read before the click, while the item is still on the page; the button must
    // then show this same text.
    const label = await item?.getText();
    await item?.click();
    await until(async () => ((await button?.getText()) === label ? true : undefined), "the picked range");
    expect(await driver().findElements(By.css("[role=menu]"))).toHaveLength(0);

    const [more] = await s.find("[data-key=member_more]");
    await more?.click();
    const [back] = await s.find('section.page[data-route="/member_goods_page"] [data-key="back"]');
    expect(await historyLength()).toBe(entries);
    await new Promise((r) => setTimeout(r, 400));
    await back?.click();
    await until(async () => ((await pageCount()) === 1 ? true : undefined), "the pushed page closed");
    // The first back must close the pushed page without asking the host to leave. Checking zero
    // here is what ties the later count of 1 to the second back.
    expect(s.host.leaveCount).toBe(0);

    await new Promise((r) => setTimeout(r, 400));
    const [homeBack] = await s.find(`section.page[data-route="${HOME}"] [data-key="back"]`);
    await homeBack?.click();
    await until(async () => (s.host.leaveCount === 1 ? true : undefined), "leaveModule");
    expect(await pageCount()).toBe(1);
    expect(await s.pageErrors()).toEqual([]);
  });
});

describe("a long balance", () => {
  test("19 digits are drawn smaller to fit beside 积分明细, inside the window", async () => {
    const s = await openWebKit(driver(), { route: HOME });
    session = s;
    await s.find("[data-key=integration_goods_card]");
    // This is 2^63 - 1, the largest signed 64-bit integer. A JavaScript number would round it to
    // 9223372036854775808, so it stays a string here and is put into the body without quotes, as a
    // JSON number with every digit.
    const digits = "9223372036854775807";
    await s.gateway.fault(
      "/credit/userCredit",
      {
        kind: "body",
        body: `{"status":{"code":0,"msg":""},"data":{"uid":1001,"credit":${digits},"status":1,"unclaimedCredit":0,"dailyTaskCredit":0,"dailyUpper":0,"readType":0,"expiredCredit":0}}`,
      },
      1,
    );
    // The refresh event is delivered only once the module listens, as it is what makes the page
    // fetch the balance again.
    await until(async () => (s.host.listening ? true : undefined), "listen");
    await s.deliver(s.host.eventText("event_refresh_user_credit"));
    const [credit] = await s.find(".balance-line__credit");
    await until(async () => ((await credit?.getText()) === digits ? true : undefined), "the long balance");
    await new Promise((r) => setTimeout(r, 200));
    // The range measures the drawn digits themselves, not the box of their element. The hidden
    // span has the same class and text but sits outside the line with fixed position, so its width
    // is what the digits take at the size the class alone gives. It is removed before the other
    // boxes are read.
    const b = (await driver().executeScript(`
      var line = document.querySelector("[data-key=balance_line]");
      var credit = line.querySelector(".balance-line__credit");
      var range = document.createRange();
      range.selectNodeContents(credit);
      var free = document.createElement("span");
      free.className = "balance-line__credit";
      free.textContent = credit.textContent;
      free.style.cssText = "position:fixed;left:0;top:0;visibility:hidden";
      document.body.appendChild(free);
      var freeWidth = free.getBoundingClientRect().width;
      free.remove();
      var g = range.getBoundingClientRect();
      return {
        glyphsLeft: g.left, glyphsRight: g.right, freeWidth: freeWidth,
        detailLeft: line.querySelector(".balance-line__detail").getBoundingClientRect().left,
        moreRight: line.querySelector(".balance-line__more").getBoundingClientRect().right,
        width: innerWidth,
      };
    `)) as Record<string, number>;
    // Half a pixel is allowed for fractional layout: with the detail starting at 250, digits
    // ending at 250.4 pass and at 250.6 fail.
    expect(b.glyphsRight).toBeLessThanOrEqual((b.detailLeft as number) + 0.5);
    expect(b.moreRight).toBeLessThanOrEqual(b.width as number);
    // Without this check the test would also pass in a window wide enough for the digits at full
    // size, where nothing had to shrink.
    expect((b.glyphsRight as number) - (b.glyphsLeft as number)).toBeLessThan(b.freeWidth as number);
    expect(await s.pageErrors()).toEqual([]);
  });
});
