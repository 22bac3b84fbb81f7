import { describe, expect, test } from "vitest";
import { type ModuleSession, type OpenOptions, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

const HOME = "/integration_home_page";
const MEMBER = "/member_goods_page";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const HOME_SCROLL = "[data-key=integration_home_scroll]";
const MEMBER_SCROLL = "[data-key=member_goods_pager]";
const CARD = "[data-key=integration_goods_card]";
const FOOTER = "[data-key=refresh_footer_slot]";

const answer = (count: number) =>
  JSON.stringify({
    status: { code: 0, msg: "" },
    data: Array.from({ length: count }, (_, i) => ({ id: 700 + i, name: `商品${i}`, creditPrice: 100 })),
  });

/**
 * Scrolls to the end (again while the end moves) and gives the scroller's bottom edge and
 * the lowest bottom edge among the elements of `last` inside it.
 */
async function atTheEnd(s: ModuleSession, scroller: string, last: string) {
  for (let k = 0; k < 4; k++) {
    await s.page.locator(scroller).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await frames(s.page);
  }
  return s.page.locator(scroller).evaluate((el, sel) => {
    const bottoms = [...el.querySelectorAll(sel)].map((e) => e.getBoundingClientRect().bottom);
    return {
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      scroller: el.getBoundingClientRect().bottom,
      last: bottoms.length === 0 ? Number.NaN : Math.max(...bottoms),
    };
  }, last);
}

interface Case {
  readonly name: string;
  readonly route: string;
  readonly scroller: string;
  /** what ends the list: its lowest element is the one measured */
  readonly last: string;
  readonly height?: number;
  /** brings the list to the state measured, once the module has opened */
  readonly ready: (s: ModuleSession) => Promise<void>;
  readonly faults?: OpenOptions["faults"];
}

const CASES: readonly Case[] = [
  {
    name: "the goods grid's last row, no more pages",
    route: HOME,
    scroller: HOME_SCROLL,
    last: CARD,
    faults: [[GOODS, { kind: "body", body: answer(7) }]],
    ready: (s) => s.page.locator(CARD).first().waitFor(),
  },
  {
    name: "the goods grid's footer while the next page loads",
    route: HOME,
    scroller: HOME_SCROLL,
    last: `${FOOTER}, ${CARD}`,
    ready: async (s) => {
      await s.page.locator(FOOTER).waitFor();
      // the next page takes its time: the footer stays at the end, spinning
      await s.gateway.fault(GOODS, { kind: "delay", ms: 30_000 });
    },
  },
  {
    // a short screen (a phone turned sideways): the filter and the empty look reach the end
    name: "the empty goods text",
    route: HOME,
    scroller: HOME_SCROLL,
    last: ".status-view__text",
    height: 250,
    faults: [[GOODS, { kind: "body", body: answer(0) }]],
    ready: (s) => s.page.locator(".status-view__text").waitFor(),
  },
  {
    name: "the member page's last row",
    route: MEMBER,
    scroller: MEMBER_SCROLL,
    last: `${FOOTER}, ${CARD}`,
    ready: (s) => s.page.locator(CARD).first().waitFor(),
  },
  {
    // a short screen, so that the seeded rewards overflow it; the list draws the rewards the
    // invitation page loaded, so it is opened from there
    name: "the reward list's last card",
    route: "/invitation_home_page",
    scroller: ".reward-list__body",
    last: "[data-key=reward_goods_card]",
    height: 400,
    ready: async (s) => {
      // the invitation page's model is loaded once its counters show
      await s.page.locator("[data-key=count_invitationNum] .count-view__number", { hasText: "5" }).waitFor();
      await tap(s.page.locator("[data-key=reward_list_link]"));
      await s.page.locator("[data-key=reward_goods_card]").first().waitFor();
    },
  },
  {
    name: "the invitation home page's last gift goods",
    route: "/invitation_home_page",
    scroller: ".invitation-home__scroll",
    last: "[data-key=invitation_gift_goods] [data-key=integration_goods_card]",
    ready: (s) =>
      s.page.locator("[data-key=count_invitationNum] .count-view__number", { hasText: "5" }).waitFor(),
  },
  {
    name: "the receive detail page's last row",
    route: "/invite_reward_receive_detail_page",
    scroller: ".receive-detail__body",
    last: "[data-key=receive_item]",
    height: 300,
    ready: (s) => s.page.locator("[data-key=receive_item]").first().waitFor(),
  },
];

describe("the end of a list stays clear of the bottom safe-area inset", () => {
  test.each(CASES)(
    "$name ends 34 above the scroller's bottom with an inset of 34, on it without",
    async (c) => {
      const gaps = new Map<number, number>();
      for (const bottomInset of [34, 0]) {
        const s = await openModule({
          route: c.route,
          bottomInset,
          ...(c.height === undefined ? {} : { height: c.height }),
          ...(c.faults === undefined ? {} : { faults: c.faults }),
        });
        await c.ready(s);
        const end = await atTheEnd(s, c.scroller, c.last);
        expect(end.atEnd).toBe(true);
        gaps.set(bottomInset, end.scroller - end.last);
        // one blank at the end, as high as the inset
        const blanks = await s.page
          .locator(`${c.scroller} [data-key=scroll_end_inset]`)
          .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
        expect(blanks).toEqual([bottomInset]);
        expect(s.pageErrors).toEqual([]);
        await s.close();
      }
      // Without an inset the end lies on the scroller's bottom as it always did: the scroller's
      // extent is whole pixels, so an end at a fraction scrolls up to a pixel further.
      const flush = gaps.get(0) ?? Number.NaN;
      expect(flush).toBeGreaterThanOrEqual(-0.02);
      expect(flush).toBeLessThan(1);
      // with one, exactly the inset further up (laid out in 1/64 px)
      expect((gaps.get(34) ?? Number.NaN) - flush).toBeCloseTo(34, 1);
    },
  );
});
