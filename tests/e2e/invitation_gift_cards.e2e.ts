/*
 * Measures how the gift cards of the invitation home page are drawn and what the posters button
 * sends. amounts reads the size of each reward amount and inkFaults looks for glyphs that run into
 * each other or into the divider; the tests apply them at several widths and with more lines than
 * a card has room for. Further tests cover a goods name that is too long and a tap made between
 * the model's change and the redraw. Measurements are taken after the load has notified and some
 * frames have passed, since earlier the page still shows its old state.
 */
import { describe, expect, test } from "vitest";
import { textFaults } from "../support/collision_check";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { answersRead, frames, section } from "../support/page_helpers";

useBrowser();

const HOME = "/invitation_home_page";
const REWARDS = "/invitation/gift/find-act-list";
const GIFTS = "/shop/goods/getGiftCreditGoods";
const NOTIFIED = /^getInviteModel notifyListeners goodsList size: /;

const home = (s: ModuleSession) => section(s, HOME);

async function openHome(width: number): Promise<ModuleSession> {
  const s = await openModule({ route: HOME, width });
  await s.waitForLog(NOTIFIED);
  await frames(s.page);
  return s;
}

/** Every reward amount of a card: its text, its drawn width and height, its font size. */
function amounts(s: ModuleSession, card: string) {
  return home(s)
    .locator(`[data-key=${card}] .gift-line__amount`)
    .evaluateAll((els) =>
      els.map((e) => {
        // The rectangle includes any transform while the computed font size does not, so a line
        // that was scaled down would still report 20px but give itself away by its width.
        const r = e.getBoundingClientRect();
        return {
          text: e.textContent ?? "",
          width: r.width,
          height: r.height,
          size: getComputedStyle(e).fontSize,
        };
      }),
    );
}

/**
 * The drawn ink of each run of the left card's lines (its glyphs' own extent above and below
 * the baseline, as the canvas measures them in the run's font), and the pairs of runs of
 * different lines whose ink overlaps, or that reach into the divider below them.
 */
function inkFaults(s: ModuleSession) {
  return home(s)
    .locator("[data-key=gift_my_register]")
    .evaluate((card) => {
      const ctx = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      const runs: {
        line: Element;
        text: string;
        left: number;
        right: number;
        top: number;
        bottom: number;
      }[] = [];
      // Text nodes have no rectangle of their own; one range is reused and set around each node in
      // turn.
      const range = document.createRange();
      for (const line of card.querySelectorAll(".gift-line")) {
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          const text = n.textContent ?? "";
          // Blank nodes have no ink and must not count as runs; the +50 line, which has no unit,
          // adds just one.
          if (text.trim() === "") continue;
          const cs = getComputedStyle(n.parentElement as Element);
          // The canvas has to measure in the font the run is drawn with, or its extents would not
          // fit the rectangle taken from the page.
          ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
          const m = ctx.measureText(text);
          range.selectNodeContents(n);
          const r = range.getBoundingClientRect();
          // The range's top is the top of the font's box, so adding the font's ascent gives the
          // baseline. With a top of 100 and an ascent of 18 it lies at 118, and glyphs reaching 14
          // above it start at 104.
          const baseline = r.top + m.fontBoundingBoxAscent;
          runs.push({
            line,
            text: text.trim(),
            left: r.left,
            right: r.right,
            top: baseline - m.actualBoundingBoxAscent,
            bottom: baseline + m.actualBoundingBoxDescent,
          });
        }
      }
      const faults: string[] = [];
      for (const [i, a] of runs.entries())
        for (const b of runs.slice(i + 1)) {
          // Neighbours on the same line may touch; the check is about different lines.
          if (a.line === b.line) continue;
          // A positive value is the length the two runs share, a negative one the gap between
          // them. Both directions must share more than half a pixel: 2 px across but 0.2 px down
          // is not a fault.
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 0.5 && h > 0.5) faults.push(`${a.text} over ${b.text}`);
        }
      const divider = (card.querySelector(".gift-card__divider") as Element).getBoundingClientRect().top;
      for (const r of runs) if (r.bottom > divider + 0.5) faults.push(`${r.text} into the divider`);
      // The number of runs goes back as well, so a card in which nothing was found cannot pass as
      // free of faults.
      return { faults, runs: runs.length };
    });
}

describe("the user's registration reward lines", () => {
  test.each([360, 375, 414])(
    "at %d are drawn as large as the friend's: the same amount, the same width; no line over another",
    async (width) => {
      const s = await openHome(width);
      const mine = await amounts(s, "gift_my_register");
      const friend = await amounts(s, "gift_friend_register");
      expect(mine.map((a) => a.text)).toEqual(["+100", "+50", "+20"]);
      expect(friend.map((a) => a.text)).toEqual(["+100", "+50", "+20"]);
      // The lines are paired by position, which the two text checks above make valid.
      for (const [i, a] of mine.entries()) {
        const f = friend[i] as (typeof friend)[number];
        expect(Math.abs(a.width - f.width), a.text).toBeLessThanOrEqual(0.5);
        expect(Math.abs(a.height - f.height), a.text).toBeLessThanOrEqual(0.5);
      }
      // The friend card as it has always been drawn: 20 px amounts, "+100" 47.2 wide, 96 × s high.
      expect(friend.map((a) => a.size)).toEqual(["20px", "20px", "20px"]);
      expect(friend[0]?.width).toBeCloseTo(47.2, 0);
      const card = await home(s)
        .locator("[data-key=gift_friend_register]")
        .evaluate((el) => el.getBoundingClientRect().height);
      // The height follows the width: 92.16 at 360, 96 at 375 and about 105.98 at 414.
      expect(card).toBeCloseTo((96 * width) / 375, 1);
      // The lines are set tighter than their font: their line boxes stay clear of each other,
      // and so does the ink of their glyphs, down to the divider.
      expect(await textFaults(s.page, { lineBoxes: true })).toEqual([]);
      // Five runs: three amounts and two units, as the +50 line has none.
      expect(await inkFaults(s)).toEqual({ faults: [], runs: 5 });
      expect(s.pageErrors).toEqual([]);
    },
  );
});

describe("more lines than the room above the divider holds", () => {
  test.each([4, 5])(
    "%d lines at 360: both cards grow alike, their dividers level, no ink over ink",
    async (count) => {
      // Types 1 and 3 take turns and the values grow by 1000, so the lines differ in width and
      // their texts can be told apart in a fault message.
      const mine = Array.from({ length: count }, (_, i) => ({
        type: i % 2 === 0 ? 1 : 3,
        value: String(1000 * (i + 1)),
        rewardObject: 1,
        couponInfo: { value: 20 },
      }));
      const s = await openModule({
        route: HOME,
        width: 360,
        faults: [
          [
            REWARDS,
            {
              kind: "body",
              body: JSON.stringify({ status: { code: 0 }, data: [{ rewardScene: 1, rewards: mine }] }),
            },
          ],
        ],
      });
      await s.waitForLog(NOTIFIED);
      await frames(s.page);
      const mineAmounts = await amounts(s, "gift_my_register");
      expect(mineAmounts).toHaveLength(count);
      // The cards must make room by growing; shrinking the font to fit would fail here.
      expect(mineAmounts.every((a) => a.size === "20px")).toBe(true);
      expect(await inkFaults(s)).toEqual({ faults: [], runs: 2 * count });
      const m = await home(s)
        .locator("[data-key=myself_gift_coupon]")
        .evaluate((row) => {
          const [left, right] = [...row.querySelectorAll(".gift-card")].map((c) => {
            const box = c.getBoundingClientRect();
            // Tops are taken from the card's own top, so the two cards can be compared and held
            // against fixed distances.
            const top = (sel: string) =>
              (c.querySelector(sel) as Element).getBoundingClientRect().top - box.top;
            return {
              height: box.height,
              divider: top(".gift-card__divider"),
              caption: top(".gift-card__caption"),
            };
          });
          return { left, right };
        });
      const scale = 360 / 375;
      // 17 px a line at least: 4 lines take 68, 5 take 85, more than the 55 × s from the tag to the
      // divider; the cards grow by the rest.
      const extra = Math.max(0, count * 17 - 55 * scale);
      // Exact equality, without a tolerance: divider, caption and height must agree in both cards
      // although the extra lines belong to the left one.
      expect(m.left).toEqual(m.right);
      // At 360 the scale is 0.96 and the room is 52.8. Four lines need 68, so extra is 15.2 and
      // the divider lies at 75.84 + 15.2 = 91.04; five need 85, so extra is 32.2 and it lies at
      // 108.04.
      expect(m.left?.divider).toBeCloseTo(79 * scale + extra, 1);
      expect(m.left?.caption).toBeCloseTo(85 * scale + extra, 1);
      expect(m.left?.height).toBeCloseTo(((153.5 * 336) / 462) * scale + extra, 1);
      expect(await textFaults(s.page, { lineBoxes: true })).toEqual([]);
    },
  );
});

describe("the first-order card", () => {
  test("a goods name too long for the card is cut with an ellipsis and its arrow stays whole beside it", async () => {
    const long = "英语四级礼包超长名称用来检查省略号与箭头是否仍然完整可见";
    const s = await openModule({ route: HOME, width: 360 });
    await s.waitForLog(NOTIFIED);
    const [asked] = await s.gateway.requests(REWARDS);
    // Fetches the normal answer with the query the page itself sent, so that just the name has to
    // be changed and the rest stays as seeded.
    const answer = await (await fetch(`${s.gateway.origin}${REWARDS}?${asked?.query ?? ""}`)).text();
    // If the name were not in the answer, replaceAll would change nothing and the test would run
    // with the short one.
    expect(answer).toContain('"name":"英语四级礼包"');
    await s.gateway.fault(REWARDS, {
      kind: "body",
      body: answer.replaceAll('"name":"英语四级礼包"', `"name":"${long}"`),
    });
    // Drops the first load's notification, which the wait after the reload would otherwise match.
    s.host.clear();
    await s.page.reload();
    await s.waitForLog(NOTIFIED);
    await frames(s.page);
    const card = home(s).locator("[data-key=gift_my_first_order]");
    // The ellipsis is a matter of painting; the element still holds the full name, so the cut has
    // to be proved by its scroll width.
    expect(await card.locator(".gift-card__goods-name").innerText()).toBe(long);
    const m = await card.evaluate((el) => {
      const name = el.querySelector(".gift-card__goods-name") as HTMLElement;
      const arrow = el.querySelector(".gift-card__goods-more") as HTMLImageElement;
      const c = el.getBoundingClientRect();
      const n = name.getBoundingClientRect();
      const a = arrow.getBoundingClientRect();
      return {
        cut: name.scrollWidth > name.clientWidth,
        ellipsis: getComputedStyle(name).textOverflow,
        visible: arrow.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        arrowWidth: a.width,
        afterName: a.left - n.right,
        fromRight: c.right - a.right,
        nameInside: n.left >= c.left && n.right <= c.right,
      };
    });
    const scale = 360 / 375;
    expect(m.cut).toBe(true);
    expect(m.ellipsis).toBe("ellipsis");
    expect(m.visible).toBe(true);
    expect(m.arrowWidth).toBeCloseTo(6 * scale, 1);
    // At a scale of 0.96 the gap of 4 becomes 3.84, and the arrow's width and right margin of 6
    // become 5.76.
    expect(m.afterName).toBeCloseTo(4 * scale, 1);
    expect(m.fromRight).toBeCloseTo(6 * scale, 1);
    expect(m.nameInside).toBe(true);
    expect(await textFaults(s.page, { lineBoxes: true })).toEqual([]);
  });
});

describe("the posters button", () => {
  test("sends the coupon value the model holds when it is tapped, even before the page has redrawn with it", async () => {
    // The reward answer (a coupon of 20 for the user) comes late, the gift goods later still: in
    // between, the model holds the new coupon value, but the load has not notified and the page
    // still shows what it drew before.
    // Watched from before the page opens: on a busy machine opening may take longer than the delay.
    let rewardsRead: Promise<void> | undefined;
    const s = await openModule({
      route: HOME,
      faults: [
        [REWARDS, { kind: "delay", ms: 3000 }],
        [GIFTS, { kind: "delay", ms: 6000 }],
      ],
      beforeOpen: async (page) => {
        rewardsRead = answersRead(page, REWARDS, 1);
      },
    });
    const posters = home(s).locator("[data-key=invite_posters]");
    await posters.waitFor();
    // A function, so that each poll reads the list anew and sees calls added since.
    const sent = () => s.host.opened.map((o) => `${o.method} ${o.argumentsText}`);

    await tap(posters);
    await expect.poll(sent).toEqual(['toInvitationPostsPage {"couponValue":0}']);
    // Awaiting undefined would go on at once, so the watcher must have been set up before its
    // promise is relied on.
    expect(rewardsRead).toBeDefined();
    await rewardsRead;
    // No notification and no reward line yet: the second tap falls between the rewards at 3
    // seconds and the goods at 6. After the redraw it would show nothing about the model.
    expect(s.host.logs.filter((l) => NOTIFIED.test(l))).toEqual([]);
    expect(await home(s).locator(".gift-line").count()).toBe(0);
    // past the double-tap interval, so that this is a tap of its own
    await s.page.waitForTimeout(400);
    await tap(posters);
    await expect
      .poll(sent)
      .toEqual(['toInvitationPostsPage {"couponValue":0}', 'toInvitationPostsPage {"couponValue":20}']);
    // Checked again after the tap, to make sure the load did not finish while the test was waiting
    // and tapping.
    expect(await home(s).locator(".gift-line").count()).toBe(0);
    expect(s.host.logs.filter((l) => NOTIFIED.test(l))).toEqual([]);
    // The delayed goods then end the load, and the reward lines appear with the coupon of 20 that
    // the button has already sent.
    await s.waitForLog(NOTIFIED);
    await expect
      .poll(() => home(s).locator("[data-key=gift_my_register] .gift-line").allInnerTexts())
      .toEqual(["+100 积分", "+50 ", "+20 元礼券"]);
    expect(s.pageErrors).toEqual([]);
  });
});
