/*
 * Checks measured geometry, computed styles and log lines of the points home, member and
 * invitation pages in a running browser. A test opens a session, often with answers replaced by
 * faults or fixed bodies, waits for the element it needs, and compares boxes in CSS pixels with
 * small tolerances. Measuring functions such as clippersOf, textExtent and lineBoxExtent are
 * written here but run in the page: their source text is sent over and rebuilt there, so they can
 * use only their arguments, their own locals and browser globals.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { drag, openModule, tap, useBrowser } from "../support/harness";
import { frames, openWithFaults, section } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const MEMBER_PAGE = "/member_goods_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER = "/shop/goods/getMemberCreditGoods";

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible. Throwing here ends the test with a
  // plain message and lets callers use the numbers without a null check. With several matches the
  // first one is measured.
  const b = await l.first().boundingBox();
  if (b === null) throw new Error("not shown");
  return b;
}

describe("pull-down refresh", () => {
  test("a drag that starts on the points home header reloads the goods; the filter stays under the tab bar", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    // One request before the drag is the baseline: the later count of two then shows that the pull
    // caused exactly one reload.
    expect(await s.gateway.requests(GOODS)).toHaveLength(1);
    // The delay is set after the first load, so it slows the reload and keeps the refreshing state
    // up while the filter, tab bar and spinner are measured.
    await s.gateway.fault(GOODS, { kind: "delay", ms: 600 }, 1);
    const header = await box(s.page.locator("[data-key=stack_header]"));
    const filterBefore = await box(s.page.locator("[data-key=integration_filter_header]"));
    const tabs = await box(s.page.locator("[data-key=home_tabs]"));
    // From the balance line area, well inside the header.
    await drag(s.page, { x: 300, y: header.y + 150 }, { x: 300, y: header.y + 450 }, 14);
    await s.page.locator("[data-refresh-state=refreshing]").waitFor();
    await expect.poll(async () => (await s.gateway.requests(GOODS)).length).toBe(2);
    // While the refresh runs the filter keeps its place right below the tab bar.
    const filterDuring = await box(s.page.locator("[data-key=integration_filter_header]"));
    // With one digit toBeCloseTo accepts a difference below 0.05 px, so even a small shift of the
    // filter during the refresh fails.
    expect(filterDuring.y).toBeCloseTo(filterBefore.y, 1);
    expect(filterDuring.y).toBeCloseTo(tabs.y + tabs.height, 1);
    const spinner = await box(s.page.locator("[data-refresh-state=refreshing]"));
    // The spinner must start below the filter's bottom edge; half a pixel is allowed for
    // fractional layout.
    expect(spinner.y).toBeGreaterThanOrEqual(filterDuring.y + filterDuring.height - 0.5);
    await s.page.locator("[data-refresh-state=refreshing]").waitFor({ state: "detached" });
    expect(s.pageErrors).toEqual([]);
  });

  test("a drag that starts on the member page's large header reloads the member goods", async () => {
    const s = await openModule({ route: MEMBER_PAGE });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    expect(await s.gateway.requests(MEMBER)).toHaveLength(1);
    const header = await box(s.page.locator("[data-key=member_page_header]"));
    // The finger goes down 30 px above the header's bottom edge and ends 400 px below its top, so
    // the pull starts on the header itself and not on the goods list.
    await drag(s.page, { x: 200, y: header.y + header.height - 30 }, { x: 200, y: header.y + 400 }, 14);
    await expect.poll(async () => (await s.gateway.requests(MEMBER)).length).toBe(2);
    // Index 1 is the request made by the pull. Its "from" must be 0, which shows that the list was
    // read again from the start and not continued with a next page.
    const from = new Map((await s.gateway.requests(MEMBER))[1]?.params).get("from");
    expect(from).toBe("0");
    // A tap on the header is no pull.
    await tap(s.page.locator("[data-key=member_page_header]"));
    await frames(s.page);
    // The frames before this give a wrongly started reload time to be sent; without them the count
    // could be read too early and pass.
    expect(await s.gateway.requests(MEMBER)).toHaveLength(2);
  });
});

describe("points home top bar", () => {
  test("the tab bar has no shadow, also with goods scrolled under it", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=integration_goods_card]").first().waitFor();
    const tabs = s.page.locator("[data-key=home_tabs]");
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = 900;
    });
    // The shadow is read only after the tab bar has marked itself as scrolled under. Read earlier,
    // it could be the style of the unscrolled bar, and the check would prove nothing.
    await expect.poll(() => tabs.getAttribute("data-scrolled-under")).toBe("true");
    expect(await tabs.evaluate((el) => getComputedStyle(el).boxShadow)).toBe("none");
  });
});

describe("log lines", () => {
  test("start-up failures of the host reach the host log", async () => {
    const s = await openModule({ host: { failures: { getVersionName: "notImplemented" } } });
    const line = await s.waitForLog(/^getVersionName failed, keeping 1\.0\.0: /);
    expect(line).toContain("getVersionName");
    // Only getVersionName was told to fail, so a getAppId failure line here would mean that one
    // failed call spoils another.
    expect(s.host.logs.filter((l) => l.startsWith("getAppId failed"))).toEqual([]);
  });

  test("a host-reported failure of the posters call is one line naming the error once", async () => {
    const s = await openWithFaults("/invitation_home_page", [], {
      host: { failures: { toInvitationPostsPage: "error" } },
    });
    await tap(section(s, "/invitation_home_page").locator("[data-key=invite_posters]"));
    const line = await s.waitForLog(/HostReportedError/);
    expect(line).toMatch(/^HostReportedError\(/);
    // With the g flag match returns all occurrences, so a message that wraps the error and repeats
    // its name gives a length of 2 and fails.
    expect(line.match(/HostReportedError/g)).toHaveLength(1);
  });
});

/** One page of goods of the category tab, exactly as given. */
function goodsPage(items: readonly string[]): string {
  // The items are JSON text and not objects, so a number reaches the module as it is spelled: 0.0
  // stays 0.0, where JSON.stringify would write 0.
  return `{"status":{"code":0,"msg":""},"data":[${items.join(",")}]}`;
}

/** The elements between `el` and the page that clip it (their box does not hold the element's drawing). */
function clippersOf(el: Element): string[] {
  // Both rectangles are taken as drawn, transforms included, so an element in the middle of a
  // slide is compared at its momentary place.
  const r = el.getBoundingClientRect();
  const out: string[] = [];
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const cs = getComputedStyle(p);
    // An ancestor with visible overflow on both axes does not cut its content, however far the
    // content reaches outside it.
    if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
    const q = p.getBoundingClientRect();
    // Passing one edge by more than half a pixel is enough to be listed, by class name or, without
    // one, by tag name. An empty list means that nothing cuts the element.
    if (r.top < q.top - 0.5 || r.bottom > q.bottom + 0.5 || r.left < q.left - 0.5 || r.right > q.right + 0.5)
      out.push(p.className || p.tagName);
  }
  return out;
}

describe("goods and task texts", () => {
  test("the task name slides in without any box cutting its drawing", async () => {
    const s = await openModule({ route: HOME });
    await s.page.locator("[data-key=task_switcher]").waitFor();
    // The helper is made by the test's own evaluation: the page's policy refuses code from a
    // string in the page's own callbacks, where the check below runs.
    await s.page.evaluate((src) => {
      // Putting "return" before the source makes the function declaration an expression, so
      // running the built function once hands back clippersOf itself. It is kept on window for the
      // polling callback below.
      (window as unknown as { __clippers: unknown }).__clippers = new Function(`return ${src}`)();
    }, clippersOf.toString());
    // Mid-transition: the incoming name is still well below its place.
    const clipped = await s.page.waitForFunction(
      () => {
        const clippers = (window as unknown as { __clippers: (el: Element) => string[] }).__clippers;
        for (const el of document.querySelectorAll(
          "[data-key=task_switcher] [data-key=FadeSlideAnimation]",
        )) {
          // m42 is the vertical shift of the computed transform in px. A name moved down by 12 px
          // passes the test for more than 4, while one at rest has 0 and is skipped.
          const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
          // The returned array ends the wait even when it is empty, because an empty array is
          // truthy in JavaScript. The clippers are therefore taken from the first frame that
          // catches a name in motion.
          if (m.m42 > 4) return clippers(el);
        }
        // Null is falsy and keeps the wait going. The check runs once per animation frame, as a
        // slower poll could miss the short transition.
        return null;
      },
      undefined,
      { timeout: 8000, polling: "raf" },
    );
    expect(await clipped.jsonValue()).toEqual([]);
  });

  test.each([360, 375, 414])("at %d a long price line stays whole inside its card", async (width) => {
    const body = goodsPage([
      `{"id":1,"name":"大额商品","creditPrice":123456789,"exchangePrice":12345.6,"price":0.0}`,
      `{"id":2,"name":"普通","creditPrice":500,"exchangePrice":9.9,"price":0.0}`,
    ]);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]], { width });
    const line = s.page.locator("[data-goods-id='1'] [data-key=price_line]");
    await line.waitFor();
    // The text is checked before the geometry, so a line that fits because digits were dropped or
    // shortened does not pass.
    expect(await line.textContent()).toBe("123456789积分+¥12345.6");
    // The first and last child mark the drawn ends of the line. Measured against the card they
    // give right, which must not be above 0, and left, which must not be below 0, each with half a
    // pixel of play.
    const fits = await line.evaluate((el) => {
      const card = (el.closest("[data-key=integration_goods_card]") as Element).getBoundingClientRect();
      const last = (el.lastElementChild as Element).getBoundingClientRect();
      const first = (el.firstElementChild as Element).getBoundingClientRect();
      return { right: last.right - card.right, left: first.left - card.left };
    });
    expect(fits.right).toBeLessThanOrEqual(0.5);
    expect(fits.left).toBeGreaterThanOrEqual(-0.5);
    // A line that fits keeps its size.
    const plain = s.page.locator("[data-goods-id='2'] [data-key=price_line]");
    // The short price in the second card is the counterpart: a computed transform of "none" shows
    // that shrinking is not applied to all lines alike.
    expect(await plain.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
  });

  test.each([360, 375, 414])(
    "at %d a price line is drawn smaller exactly when its natural width passes its box",
    async (width) => {
      // Each pair is a credit price and an exchange price. They run from one digit to ten digits
      // plus a decimal amount, so that at each tested width some lines fit and some do not.
      const prices: [number, number][] = [
        [9, 0],
        [99999, 9.9],
        [1234567, 0],
        [1234567, 123.4],
        [12345678, 99.5],
        [123456789, 0],
        [123456789, 12.3],
        [1234567890, 12345.6],
      ];
      const body = goodsPage(
        prices.map(
          ([c, e], i) => `{"id":${i + 1},"name":"商品${i}","creditPrice":${c},"exchangePrice":${e}}`,
        ),
      );
      const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]], { width });
      // cards below the first screen are drawn one a frame
      await expect.poll(() => s.page.locator("[data-key=price_line]").count()).toBe(prices.length);
      await frames(s.page);
      // Each line is measured twice, as drawn and with its inline transform removed. Both happen
      // in one synchronous callback, so the page cannot repaint or rescale the line in between.
      const lines = await s.page.$$eval("[data-key=price_line]", (els) =>
        els.map((el) => {
          const line = el as HTMLElement;
          const drawn = line.style.transform;
          // The drawn right edge has to be read before the transform is cleared, since
          // getBoundingClientRect includes transforms.
          const right = (line.lastElementChild as Element).getBoundingClientRect().right;
          line.style.transform = "";
          const box = line.getBoundingClientRect();
          // Without the transform the last child may stick out of the line's box. Its right edge
          // minus the box's left edge is the width the text would take by itself.
          const natural = (line.lastElementChild as Element).getBoundingClientRect().right - box.left;
          line.style.transform = drawn;
          return { text: line.textContent, natural, box: box.width, boxRight: box.right, right, drawn };
        }),
      );
      expect(lines).toHaveLength(prices.length);
      for (const l of lines) {
        // A natural width equal to the box still counts as fitting and must leave the transform
        // empty. Anything wider must be scaled by a factor below 1, such as scale(0.87).
        if (l.natural <= l.box) expect(l.drawn, l.text ?? "").toBe("");
        else expect(l.drawn, l.text ?? "").toMatch(/^scale\(0\.\d+\)$/);
        expect(l.right - l.boxRight, l.text ?? "").toBeLessThanOrEqual(0.5);
      }
      // the table holds lines on both sides of the box
      expect(lines.some((l) => l.drawn === "")).toBe(true);
      expect(lines.some((l) => l.drawn !== "")).toBe(true);
    },
  );

  test("a line break in a goods name counts as a line: two lines drawn, the two-line height", async () => {
    // The doubled backslash leaves the two characters \n in the JSON text, which the parser turns
    // into a line break. A raw line break inside a JSON string would make the whole answer
    // invalid.
    const body = goodsPage([
      `{"id":1,"name":"第一行\\n第二行","creditPrice":100,"price":0.0}`,
      `{"id":2,"name":"第一行 第二行","creditPrice":100,"price":0.0}`,
    ]);
    const s = await openWithFaults(HOME, [[GOODS, { kind: "body", body }]]);
    const broken = s.page.locator("[data-goods-id='1']");
    await broken.waitFor();
    // At 375 px this gives 166.5. The card with the line break must then be 166.5 + 96 + 4 = 266.5
    // high and the plain one 246.5; the difference of 20 is one title line, as in the title
    // heights 40 and 20.
    const w = (375 - 42) * 0.5;
    expect((await box(broken)).height).toBeCloseTo(w + 96 + 4, 1);
    expect((await box(broken.locator(".goods-card__title"))).height).toBeCloseTo(40, 1);
    const plain = s.page.locator("[data-goods-id='2']");
    expect((await box(plain)).height).toBeCloseTo(w + 76 + 4, 1);
    expect((await box(plain.locator(".goods-card__title"))).height).toBeCloseTo(20, 1);
  });

  test.each([360, 375, 414])(
    "at %d the back arrow's box is 35 wide with the arrow 11 from its left",
    async (width) => {
      const s = await openModule({ route: HOME, width });
      // the full page's (the loading page's is the same, and is replaced by it)
      await s.page.locator("[data-key=integration_home_page]").waitFor();
      const back = s.page.locator("[data-key=back]").first();
      await back.waitFor();
      const b = await box(back);
      const img = await box(back.locator("img"));
      expect(b.width).toBeCloseTo(35, 1);
      expect(img.x - b.x).toBeCloseTo(11, 1);
    },
  );
});

const INVITATION = "/invitation_home_page";
const REWARDS = "/invitation/gift/find-act-list";
const RULE = "/saleMan/activity";
const GIFTS = "/shop/goods/getGiftCreditGoods";

/**
 * Wraps reward scenes in an answer with status code 0, the shape the gateway fault for REWARDS
 * sends back. Each test so decides the number and kind of reward lines itself.
 */
const rewardScenes = (scenes: unknown) => ({
  kind: "body" as const,
  body: JSON.stringify({ status: { code: 0 }, data: scenes }),
});

/** Vertical extent of the drawn text of an element (its text's line boxes). */
function textExtent(el: Element): { top: number; bottom: number } {
  // A range over the contents gives one rectangle per piece of text, while the element's own box
  // would also count padding and a set height. Empty rectangles are dropped, as they could stretch
  // the result; an element without text gives Infinity and -Infinity.
  const range = document.createRange();
  range.selectNodeContents(el);
  const rects = [...range.getClientRects()].filter((r) => r.height > 0);
  return { top: Math.min(...rects.map((r) => r.top)), bottom: Math.max(...rects.map((r) => r.bottom)) };
}

/**
 * Vertical extent of an element's text as its line boxes: each run's glyph box cut to its
 * line height, centred, as a line set tighter than its font is laid out.
 */
function lineBoxExtent(el: Element): { top: number; bottom: number } {
  // Text nodes are handled one by one because each can have a parent with its own line height. The
  // result spans from the highest top to the lowest bottom of all of them.
  const spans: { top: number; bottom: number }[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    // White space between tags also forms text nodes; it draws nothing and must not count.
    if ((n.textContent ?? "").trim() === "") continue;
    const lh = Number.parseFloat(getComputedStyle(n.parentElement as Element).lineHeight);
    range.selectNodeContents(n);
    for (const r of range.getClientRects()) {
      // A glyph box of 28 px at a line height of 20 loses (28 - 20) / 2 = 4 px at each end. A line
      // height of "normal" parses to NaN and trims nothing, and Math.max keeps a loose line height
      // from enlarging the box.
      const trim = Number.isFinite(lh) ? Math.max(0, (r.height - lh) / 2) : 0;
      spans.push({ top: r.top + trim, bottom: r.bottom - trim });
    }
  }
  return { top: Math.min(...spans.map((r) => r.top)), bottom: Math.max(...spans.map((r) => r.bottom)) };
}

describe("invitation gift cards", () => {
  test.each([360, 375, 414])(
    "at %d three or five reward lines stay clear of each other, the divider and the caption",
    async (width) => {
      for (const count of [3, 5]) {
        // For a count of 3 this gives types 1, 3, 1 and values "1000", "2000", "3000", so
        // neighbouring lines are of different types.
        const mine = Array.from({ length: count }, (_, i) => ({
          type: i % 2 === 0 ? 1 : 3,
          value: String(1000 * (i + 1)),
          rewardObject: 1,
          couponInfo: { value: 20 },
        }));
        const s = await openWithFaults(
          INVITATION,
          [[REWARDS, rewardScenes([{ rewardScene: 1, rewards: mine }])]],
          {
            width,
          },
        );
        const card = s.page.locator("[data-key=gift_my_register]");
        await expect.poll(() => card.locator(".gift-line").count()).toBe(count);
        await frames(s.page);
        // The lines are set tighter than their 20 px font: their line boxes must stay clear.
        const layout = await card.evaluate((el, src) => {
          // A function cannot be passed to the page as an argument, so its source text is passed
          // and rebuilt here. The cast gives it its type back for the checker and does nothing at
          // run time.
          const extent = new Function(`return ${src}`)() as typeof lineBoxExtent;
          const lines = [...el.querySelectorAll(".gift-line")].map((l) => extent(l));
          const divider = (el.querySelector(".gift-card__divider") as Element).getBoundingClientRect();
          const caption = extent(el.querySelector(".gift-card__caption") as Element);
          return {
            lines,
            divider: divider.top,
            caption: caption.top,
            right: el.getBoundingClientRect().right,
          };
        }, lineBoxExtent.toString());
        // Starts at 1 because each line is compared with the one before it: its top may lie at
        // most half a pixel above the previous bottom.
        for (let i = 1; i < layout.lines.length; i++)
          expect(layout.lines[i]!.top).toBeGreaterThanOrEqual(layout.lines[i - 1]!.bottom - 0.5);
        expect(layout.lines.at(-1)!.bottom).toBeLessThanOrEqual(layout.divider + 0.5);
        expect(layout.divider).toBeLessThan(layout.caption);
        // Two sessions are opened in this one test, one per count; each is closed before the next
        // one starts.
        await s.close();
      }
    },
  );

  test("a friend paragraph that wraps grows the card: the tag keeps 24, the caption stays inside", async () => {
    // Five amounts from "100000" to "500000" are long enough to need more than one line at 360 px,
    // the narrowest width used in these tests.
    const friend = Array.from({ length: 5 }, (_, i) => ({
      type: 1,
      value: String(100000 * (i + 1)),
      rewardObject: 2,
    }));
    const s = await openWithFaults(
      INVITATION,
      [[REWARDS, rewardScenes([{ rewardScene: 1, rewards: friend }])]],
      {
        width: 360,
      },
    );
    const card = s.page.locator("[data-key=gift_friend_register]");
    await expect.poll(() => card.locator(".gift-line__amount").count()).toBe(5);
    const m = await card.evaluate((el, src) => {
      const extent = new Function(`return ${src}`)() as typeof textExtent;
      const p = el.querySelector(".gift-friend__lines") as Element;
      const cardBox = el.getBoundingClientRect();
      const caption = extent(el.querySelector(".gift-friend__caption") as Element);
      const divider = (el.querySelector(".gift-friend__divider") as Element).getBoundingClientRect();
      return {
        wraps: extent(p).bottom - extent(p).top > 30,
        tag: (el.querySelector(".gift-tag") as Element).getBoundingClientRect().height,
        captionBottom: cardBox.bottom - caption.bottom,
        captionBelowDivider: caption.top - divider.bottom,
        paragraphAboveDivider: divider.top - extent(p).bottom,
      };
    }, textExtent.toString());
    // This is the condition for the rest: if the paragraph stayed on one line, the checks below
    // would pass without the card having had to grow.
    expect(m.wraps).toBe(true);
    // 0.96 is 360 / 375, the scale of this window, so the tag is expected at 23.04 px. A tag
    // squeezed by the longer paragraph would be lower.
    expect(m.tag).toBeCloseTo(24 * 0.96, 1);
    expect(m.captionBottom).toBeGreaterThanOrEqual(2);
    expect(m.captionBelowDivider).toBeGreaterThanOrEqual(0);
    expect(m.paragraphAboveDivider).toBeGreaterThanOrEqual(0);
    // The invite buttons below are still whole on screen.
    const section = await box(s.page.locator("[data-key=invitation_gift_section]"));
    const button = await box(s.page.locator("[data-key=invite_posters]"));
    // A card that grows pushes down what follows it, so the button's bottom edge is checked
    // against the bottom edge of the whole section.
    expect(button.y + button.height).toBeLessThanOrEqual(section.y + section.height + 0.5);
  });
});

describe("invitation dialogs", () => {
  test.each([
    ["rule_button", "invitation_rule_dialog"],
    ["invite_record_link", "invited_data_dialog"],
  ])("the close button of %s's dialog sits at its top right corner", async (opener, dialog) => {
    const s = await openWithFaults(INVITATION, []);
    await tap(s.page.locator(`[data-key=${opener}]`));
    const d = s.page.locator(`[data-key=${dialog}]`);
    await d.waitFor();
    const outer = await box(d);
    const close = await box(d.locator("[data-key=dialog_close]"));
    expect(close.y).toBeCloseTo(outer.y, 1);
    // The bracket is the right edge of the button, so the value is the gap between it and the
    // dialog's right edge, 8 px. The top edges coincide.
    expect(outer.x + outer.width - (close.x + close.width)).toBeCloseTo(8, 1);
    expect(close.width).toBeCloseTo(24, 1);
  });

  test("the rule dialog's spinner is at the top of its scroll view; the rule is in the default text style", async () => {
    // The delayed answer keeps the dialog loading long enough to measure the spinner; the same
    // session then goes on to the arrived rule text.
    const s = await openWithFaults(INVITATION, [[RULE, { kind: "delay", ms: 1500 }, 1]]);
    await tap(s.page.locator("[data-key=rule_button]"));
    const d = s.page.locator("[data-key=invitation_rule_dialog]");
    // The look's own box: the spinner inside it turns, so its drawn box changes all the time.
    const look = d.locator("[data-status=loading]");
    await look.waitFor();
    const scroll = await box(d.locator(".rule-dialog__scroll"));
    const sp = await box(look);
    expect(sp.y - scroll.y).toBeCloseTo(16, 1);
    expect(sp.height).toBeCloseTo(24, 1);
    // Compares centres and not left edges, so the check holds for any width of the spinner and the
    // scroll view.
    expect(sp.x + sp.width / 2).toBeCloseTo(scroll.x + scroll.width / 2, 1);
    const rule = d.locator("[data-key=rule_text]");
    await rule.waitFor();
    // Both styles are read in one evaluation and compared with each other. The test so follows a
    // change of the default text style without holding its values.
    const [ruleStyle, bodyStyle] = await rule.evaluate((el) => {
      const pick = (cs: CSSStyleDeclaration) =>
        [cs.fontSize, cs.lineHeight, cs.color, cs.fontWeight].join(" ");
      return [pick(getComputedStyle(el)), pick(getComputedStyle(document.body))];
    });
    expect(ruleStyle).toBe(bodyStyle);
  });
});

describe("invitation goods and rewards", () => {
  test("the empty goods placeholder gets no space of its own above or below", async () => {
    // Status code 1 stands against the 0 of the good answers, and the section then shows its empty
    // look and no goods.
    const s = await openWithFaults(INVITATION, [[GIFTS, { kind: "statusCode", code: 1 }]]);
    const body = s.page.locator(".gift-goods__body");
    await body.locator("[data-status=empty]").waitFor();
    const b = await box(body);
    const empty = await box(body.locator("[data-status=empty]"));
    // Equal top edges here and equal bottom edges below leave no room for a margin or padding
    // around the placeholder.
    expect(empty.y).toBeCloseTo(b.y, 1);
    expect(b.y + b.height).toBeCloseTo(empty.y + empty.height, 1);
  });

  test("a reward card's price text ends on the bottom of its button", async () => {
    const s = await openWithFaults(INVITATION, []);
    await tap(s.page.locator("[data-key=reward_list_link]"));
    const card = s.page.locator("[data-key=reward_goods_card]").first();
    await card.waitFor();
    const m = await card.evaluate((el, src) => {
      const extent = new Function(`return ${src}`)() as typeof textExtent;
      const price = el.querySelector(".reward-card__price") as Element;
      const button = (el.querySelector(".reward-card__claim") as Element).getBoundingClientRect();
      return {
        box: price.getBoundingClientRect().bottom - button.bottom,
        text: extent(price).bottom - button.bottom,
      };
    }, textExtent.toString());
    // The price element must end level with the button. Its text may end higher, as glyphs need
    // not fill their box, but not lower than half a pixel.
    expect(m.box).toBeCloseTo(0, 1);
    expect(m.text).toBeLessThanOrEqual(0.5);
  });

  test("the reward list page listens for host events before it is drawn", async () => {
    // The host's own script notes, for each listen call, whether the page was drawn yet (the
    // module takes the host's postMessage at start-up, so the note is made before it runs).
    const s = await openWithFaults(INVITATION, [], {
      initScript: `(() => {
        const host = window.KlemoHost;
        const send = host.postMessage.bind(host);
        const seen = (window.__listenSeen = []);
        host.postMessage = (t) => {
          if (t.includes('"method":"listen"'))
            seen.push(document.querySelector("[data-key=reward_list_page]") !== null);
          send(t);
        };
      })();`,
    });
    // Drops the notes made while the invitation page started. The array is emptied in place
    // because the wrapped postMessage holds a reference to it; a new array on window would stay
    // empty.
    await s.page.evaluate(() => {
      (window as unknown as { __listenSeen: boolean[] }).__listenSeen.length = 0;
    });
    await tap(s.page.locator("[data-key=reward_list_link]"));
    await s.page.locator("[data-key=reward_list_page]").waitFor();
    // One entry means one listen call since the tap, and false means that the page's element was
    // not in the document when it was made.
    expect(
      await s.page.evaluate(() => (window as unknown as { __listenSeen: boolean[] }).__listenSeen),
    ).toEqual([false]);
    s.host.clear();
    // Sends a real event after the page is drawn, so the early listen is shown to deliver and not
    // just to have been called.
    await s.sendEvent("event_refresh_user_gift_receive_count");
    await s.waitForLog("event:event_refresh_user_gift_receive_count");
  });
});

describe("shared looks", () => {
  test("the load-more footer's text is in the default text style; the error look's picture has its own size", async () => {
    const s = await openModule({ route: HOME });
    const footer = s.page.locator("[data-key=refresh_footer_slot] .refresh-footer__box");
    await footer.waitFor();
    const [footerStyle, bodyStyle] = await footer.evaluate((el) => {
      // Size, colour and weight are compared with those of the body; line height is left out here,
      // unlike in the rule dialog's check.
      const pick = (cs: CSSStyleDeclaration) => [cs.fontSize, cs.color, cs.fontWeight].join(" ");
      return [pick(getComputedStyle(el)), pick(getComputedStyle(document.body))];
    });
    expect(footerStyle).toBe(bodyStyle);
    const sizes = await s.page.evaluate(async () => {
      // A status picture already on the page supplies the address of the image. When there is
      // none, the address is built from the page's own location.
      const empty = document.querySelector(
        "[data-status] img, .status-view__picture",
      ) as HTMLImageElement | null;
      const img = document.createElement("img");
      img.className = "status-view__picture status-view__picture--own-size";
      img.src = empty?.src ?? new URL("assets/images/common/common_ic_empty.png", location.href).href;
      document.body.appendChild(img);
      // Until the image is decoded its natural size can be 0 and its box unset, so measuring has
      // to wait for this.
      await img.decode();
      const r = img.getBoundingClientRect();
      const out = { w: r.width, h: r.height, nw: img.naturalWidth, nh: img.naturalHeight };
      img.remove();
      return out;
    });
    // its own size: the picture holds three device pixels a px
    expect([sizes.nw, sizes.nh]).toEqual([303, 288]);
    // 303 / 3 = 101 and 288 / 3 = 96, so the picture must take 101 by 96 px. An exact comparison
    // works because both divisions come out whole.
    expect(sizes.w).toBe(sizes.nw / 3);
    expect(sizes.h).toBe(sizes.nh / 3);
  });
});
