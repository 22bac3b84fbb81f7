import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, useBrowser } from "../support/harness";

useBrowser();

const SCREEN = { width: 375, height: 812 };

interface SeenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One animation frame as the page was about to draw it. */
interface Frame {
  readonly at: number;
  /** how many of the page's data conditions held */
  readonly data: number;
  /** every element of the page on the screen, by a path that survives siblings added later */
  readonly boxes: Record<string, SeenBox>;
  /** the tops of the goods cards drawn, in page coordinates */
  readonly cardTops: number[];
  /** which of the named parts were there */
  readonly parts: string[];
}

interface Watch {
  /** the selectors (with a text inside, optionally) that say the page's data is drawn */
  readonly data: readonly { readonly selector: string; readonly text?: string }[];
  /** parts of the page, each named by a selector, recorded per frame */
  readonly parts: readonly string[];
}

declare global {
  interface Window {
    __frames?: Frame[];
  }
}

/**
 * Run in the page before its scripts: at the start of every animation frame (its callback
 * asked for in the frame before, so ahead of the module's own), what the frame is about to
 * show: the boxes of the page's elements on the screen, its goods cards and its parts.
 */
function watchFrames(watch: Watch, screen: { width: number; height: number }): void {
  const frames: Frame[] = [];
  window.__frames = frames;
  const pathOf = (el: Element, root: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e !== null && e !== root; e = e.parentElement) {
      const sig = (x: Element) =>
        `${x.tagName}${x.getAttribute("data-key") ?? ""}#${x.getAttribute("data-index") ?? ""}`;
      const own = sig(e);
      const parent: Element | null = e.parentElement;
      const same = parent === null ? [e] : [...parent.children].filter((c) => sig(c) === own);
      parts.push(`${own}:${same.indexOf(e)}`);
    }
    return parts.reverse().join("/");
  };
  const frame = () => {
    const root = document.querySelector("section.page");
    if (root !== null) {
      const data = watch.data.filter((c) => {
        const el = document.querySelector(c.selector);
        return el !== null && (c.text === undefined || (el.textContent ?? "").includes(c.text));
      }).length;
      const boxes: Record<string, SeenBox> = {};
      for (const el of root.querySelectorAll("*")) {
        const b = el.getBoundingClientRect();
        if (b.width === 0 || b.height === 0) continue;
        if (b.bottom <= 0 || b.top >= screen.height || b.right <= 0 || b.left >= screen.width) continue;
        boxes[pathOf(el, root)] = { x: b.x, y: b.y, width: b.width, height: b.height };
      }
      const cardTops = [...root.querySelectorAll('[data-key="integration_goods_card"]')].map(
        (c) => c.getBoundingClientRect().top,
      );
      const parts = watch.parts.filter((p) => root.querySelector(p) !== null);
      frames.push({ at: performance.now(), data, boxes, cardTops, parts });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The frames from the first one that drew any of the page's data, once the page has stood
 * still for a while. On a busy machine an answer can miss start-up's short hold and be drawn
 * a frame later than the others, so the checks below start from the frame that holds all of it.
 */
async function framesFromData(s: ModuleSession, watch: Watch): Promise<Frame[]> {
  await expect
    .poll(
      () =>
        s.page.evaluate((n) => (window.__frames ?? []).filter((f) => f.data === n).length, watch.data.length),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(60);
  const frames = await s.page.evaluate(() => window.__frames ?? []);
  return frames.slice(frames.findIndex((f) => f.data > 0));
}

/** The first frame that drew all of the page's data. */
function completeFrame(frames: readonly Frame[], watch: Watch): Frame {
  const first = frames.find((f) => f.data === watch.data.length);
  if (first === undefined) throw new Error("no frame drew all the data");
  return first;
}

const moved = (a: SeenBox, b: SeenBox | undefined) =>
  b === undefined ||
  Math.abs(a.x - b.x) > 0.5 ||
  Math.abs(a.y - b.y) > 0.5 ||
  Math.abs(a.width - b.width) > 0.5 ||
  Math.abs(a.height - b.height) > 0.5;

/**
 * The first frame with all the data holds everything of the first screen: no later frame
 * moves, drops or adds anything on the screen (the screen is not scrolled).
 */
function expectFirstScreenOnce(frames: readonly Frame[], watch: Watch): void {
  const first = completeFrame(frames, watch);
  for (const later of frames.slice(frames.indexOf(first) + 1)) {
    const changed = Object.entries(first.boxes)
      .filter(([path, box]) => moved(box, later.boxes[path]))
      .map(([path]) => path);
    const added = Object.keys(later.boxes).filter((path) => first.boxes[path] === undefined);
    expect({ changed, added }).toEqual({ changed: [], added: [] });
  }
}

const POINTS: Watch = {
  data: [
    { selector: '[data-key="home_tab_bar"] [role="tab"]' },
    { selector: '[data-key="balance_line"] .balance-line__credit', text: "12860" },
    { selector: '[data-key="c_integration_task"] [data-key="task_switcher"]' },
    { selector: '[data-key="MemberExclusiveContainer"] [data-key="integration_member_goods_card"]' },
    { selector: '[data-key="integration_goods_card"]' },
  ],
  parts: [],
};

const INVITATION: Watch = {
  data: [
    { selector: '[data-key="invitation_gift_section"] .gift-line__amount' },
    { selector: '[data-key="count_invitationNum"] .count-view__number', text: "5" },
  ],
  parts: [
    '[data-key="invitation_gift_section"]',
    '[data-key="invitation_flow_section"]',
    '[data-key="invitation_gift_goods"]',
    '[data-key="invitation_gift_goods"] [data-key="integration_goods_card"]',
  ],
};

const watching = (watch: Watch) =>
  `(${watchFrames.toString()})(${JSON.stringify(watch)}, ${JSON.stringify(SCREEN)})`;

describe("a first page's first frame with its data", () => {
  test("the points home page: the first screenful in one frame, the goods below it after, nothing on the screen moving", async () => {
    const s = await openModule({ route: "/integration_home_page", initScript: watching(POINTS) });
    const frames = await framesFromData(s, POINTS);
    expectFirstScreenOnce(frames, POINTS);
    // the grid's first frame: the cards that reach into the screen, and none wholly below it
    const firstCards = frames.find((f) => f.cardTops.length > 0);
    expect(firstCards?.cardTops.filter((top) => top < SCREEN.height).length).toBe(4);
    expect(firstCards?.cardTops.filter((top) => top >= SCREEN.height)).toEqual([]);
    // the cards below come after the first frame, as the screen's band asks
    expect(frames.at(-1)?.cardTops.filter((top) => top >= SCREEN.height).length).toBeGreaterThan(0);
    // and the whole first page of goods is there once the tab is scrolled through
    const scroller = s.page.locator('[data-key="integration_home_scroll"]');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const drawn = () =>
      s.page
        .locator('[data-key="integration_goods_type_page"] .masonry-grid__cell')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-index"))).sort((a, b) => a - b));
    await expect.poll(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(s.pageErrors).toEqual([]);
  });

  test("the invitation home page: gifts and counters in one frame, the gift goods below the screen after it, nothing on the screen moving", async () => {
    const s = await openModule({ route: "/invitation_home_page", initScript: watching(INVITATION) });
    const frames = await framesFromData(s, INVITATION);
    expectFirstScreenOnce(frames, INVITATION);
    const first = completeFrame(frames, INVITATION);
    expect(first.parts).toEqual(INVITATION.parts.slice(0, 3));
    expect(first.cardTops).toEqual([]);
    // every section, and the four gift goods, once the frame is drawn
    const last = frames.at(-1);
    expect(last?.parts).toEqual(INVITATION.parts);
    expect(last?.cardTops.length).toBe(4);
    expect(s.pageErrors).toEqual([]);
  });
});
