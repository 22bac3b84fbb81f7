/*
 * Measures the proxy page, the status looks and the load-more footer at three screen widths and
 * compares them with tables of design figures. Each look pairs a map of short names to selectors
 * with a list of rows. The map goes into the browser, where the named elements are turned into
 * plain numbers, and the rows' functions then run on those numbers in the test process, so a name
 * used by a row must be in the map that was measured. Looks a page can reach are opened as module
 * sessions, while the error look and the separate footer states come from a looks page served once
 * for all tests here. A test passes when its list of misses is empty, so a failure shows the wrong
 * figures together.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openModule, useBrowser } from "../support/harness";
import { type LooksPage, openLooksPage, serveLooksPage } from "../support/looks_page";
import { openWithFaults } from "../support/page_helpers";

useBrowser();

// The stated lengths of the proxy page, the status view's looks and the load-more footer,
// one row each, measured on three widths. A length marked ×scale grows with the width
// (design px × width / 375); the others stay as they are.

const HOME = "/integration_home_page";
const PROXY = "/httpProxySettingPage";
const TABS = "/shop/goods/getCreditGoodsTabList";
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
/**
 * At 375 the scale is 1 and a scaled row wants the same number as an unscaled one, so the other
 * two widths tell the two kinds apart: a fixed inset of 16 that scaled by mistake would be 15.36
 * at 360 and 17.66 at 414.
 */
const WIDTHS = [360, 375, 414] as const;

/** What one element of a look measures. */
interface Measure {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
  /** the layout box, which a turning spinner's drawn box is not */
  readonly layoutWidth: number;
  readonly layoutHeight: number;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  /** the box of the element's own text (its line), the element's box when it has none */
  readonly textCentreX: number;
  readonly textCentreY: number;
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: string;
  readonly color: string;
  readonly borderWidth: number;
  readonly borderColor: string;
}

type Measures = Readonly<Record<string, Measure>>;

/** Measures each named element (the first match of its selector) in the page. */
function measure(page: Page, selectors: Readonly<Record<string, string>>): Promise<Measures> {
  // The callback runs in the browser, so it can use nothing from this module but the selectors
  // handed over as its argument, and what it returns has to be plain data.
  return page.evaluate((sel) => {
    const out: Record<string, unknown> = {};
    for (const [name, s] of Object.entries(sel)) {
      const el = document.querySelector(s);
      // A selector without a match stops the measuring with the element's name, rather than
      // letting a row compare a missing value. Elements that are not HTML elements are refused
      // too, since offsetWidth and offsetHeight are read below.
      if (!(el instanceof HTMLElement)) throw new Error(`${name}: nothing matches ${s}`);
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      // Takes the first direct text node that is not the empty string. Text inside child elements
      // does not count here, although the text field further down does include it.
      const textNode = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent !== "");
      let tr = r;
      if (textNode !== undefined) {
        // A block's box can be much wider than its words, and its centre then says nothing about
        // where they stand. A range around the text node gives the box of the words themselves,
        // which is what the centring rows need.
        const range = document.createRange();
        range.selectNodeContents(textNode);
        tr = range.getBoundingClientRect();
      }
      out[name] = {
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
        layoutWidth: el.offsetWidth,
        layoutHeight: el.offsetHeight,
        naturalWidth: el instanceof HTMLImageElement ? el.naturalWidth : 0,
        naturalHeight: el instanceof HTMLImageElement ? el.naturalHeight : 0,
        textCentreX: tr.left + tr.width / 2,
        textCentreY: tr.top + tr.height / 2,
        text: el.textContent ?? "",
        fontSize: Number.parseFloat(cs.fontSize),
        fontWeight: cs.fontWeight,
        color: cs.color,
        borderWidth: Number.parseFloat(cs.borderTopWidth),
        borderColor: cs.borderTopColor,
      };
    }
    return out as Measures;
  }, selectors);
}

/** How a design value becomes the value on a screen. */
type Scaling = "×scale" | "as is";

/** One stated figure: the element, what is measured, the design value and how it scales. */
interface Row {
  readonly element: string;
  readonly property: string;
  /**
   * A string is compared exactly, whatever the row's scaling says; a number is compared within a
   * tolerance.
   */
  readonly design: number | string;
  readonly scaling: Scaling;
  /**
   * Gets the measures of the whole look and not of one element, so that a row can state a distance
   * between two of them.
   */
  readonly value: (m: Measures) => number | string;
}

const row = (
  element: string,
  property: string,
  design: number | string,
  scaling: Scaling,
  value: (m: Measures) => number | string,
): Row => ({ element, property, design, scaling, value });

/**
 * Uses the drawn box. A box turned about its own middle keeps this centre even while its drawn
 * width changes, so it also serves for spinners.
 */
const centreX = (m: Measure) => m.left + m.width / 2;
const centreY = (m: Measure) => m.top + m.height / 2;
/**
 * Writes a six-digit hex colour the way getComputedStyle reports an opaque one, because the rows
 * compare the strings exactly: #2A2C34 becomes rgb(42, 44, 52), spaces included.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The rows that miss on a screen `width` wide, as readable lines (none when all hold). */
function misses(rows: readonly Row[], m: Measures, width: number): string[] {
  // For example 360 / 375 = 0.96, which turns a design font size of 18 into 17.28.
  const scale = width / 375;
  const out: string[] = [];
  for (const r of rows) {
    const got = r.value(m);
    const want = typeof r.design === "number" && r.scaling === "×scale" ? r.design * scale : r.design;
    // A reading of NaN fails the comparison and is reported, and so is a number where a string was
    // stated, because the strict equality is then false. The tolerance of 0.05 stays well below
    // what wrong scaling would cause: 15 differs from its scaled value at 360 by 0.6.
    const ok =
      typeof want === "number" && typeof got === "number" ? Math.abs(got - want) < 0.05 : got === want;
    if (!ok)
      out.push(`${r.element} ${r.property}: ${String(got)}, stated ${r.design} ${r.scaling} = ${want}`);
  }
  return out;
}

// The proxy page: the top bar's back area and title, then the body's fields and button.
const PROXY_LOOK = {
  page: `section.page[data-route="${PROXY}"]`,
  bar: `section.page[data-route="${PROXY}"] .app-bar`,
  leading: `section.page[data-route="${PROXY}"] .app-bar__leading`,
  arrow: `section.page[data-route="${PROXY}"] [data-key="back"] img`,
  title: `section.page[data-route="${PROXY}"] .proxy-page__title`,
  host: `section.page[data-route="${PROXY}"] .outlined-field:nth-of-type(1)`,
  port: `section.page[data-route="${PROXY}"] .outlined-field:nth-of-type(2)`,
  save: `section.page[data-route="${PROXY}"] .proxy-page__save`,
};
/**
 * Distances are differences between two edges and never bare coordinates, so they do not depend on
 * where the page section sits in the window. The order of the terms makes an inset positive
 * towards the inside: left edges subtract the page's, right edges are subtracted from it.
 */
const PROXY_ROWS: readonly Row[] = [
  row("back area", "width", 35, "×scale", (m) => m.leading!.width),
  row("back arrow", "inset from the left edge", 11, "as is", (m) => m.arrow!.left - m.page!.left),
  row("title", "text", "代理配置", "as is", (m) => m.title!.text),
  row("title", "font size", 18, "×scale", (m) => m.title!.fontSize),
  row("title", "font weight", "500", "as is", (m) => m.title!.fontWeight),
  row("host field", "inset from the left edge", 16, "as is", (m) => m.host!.left - m.page!.left),
  row("host field", "inset from the right edge", 16, "as is", (m) => m.page!.right - m.host!.right),
  row("host field", "gap below the top bar", 16, "as is", (m) => m.host!.top - m.bar!.bottom),
  row("port field", "inset from the left edge", 16, "as is", (m) => m.port!.left - m.page!.left),
  row("port field", "inset from the right edge", 16, "as is", (m) => m.page!.right - m.port!.right),
  row("port field", "gap below the host field", 16, "as is", (m) => m.port!.top - m.host!.bottom),
  row("save button", "inset from the left edge", 16, "as is", (m) => m.save!.left - m.page!.left),
  row("save button", "gap below the port field", 16, "as is", (m) => m.save!.top - m.port!.bottom),
];

// The loading look as the points home page shows it, filling the body below the top bar.
const LOADING_LOOK = {
  page: `section.page[data-route="${HOME}"]`,
  bar: `section.page[data-route="${HOME}"] .app-bar`,
  spinner: `section.page[data-route="${HOME}"] [data-status=loading] .status-view__spinner`,
};
/**
 * Width and height come from the layout box, since the drawn box of a turning square grows and
 * shrinks. The vertical centre is that of the space under the top bar: with a bar ending at 56 and
 * a page ending at 812, the spinner's middle has to be at 434.
 */
const LOADING_ROWS: readonly Row[] = [
  row("spinner", "width", 24, "as is", (m) => m.spinner!.layoutWidth),
  row("spinner", "height", 24, "as is", (m) => m.spinner!.layoutHeight),
  row("spinner", "stroke width", 2, "as is", (m) => m.spinner!.borderWidth),
  row("spinner", "colour", rgb("#2196F3"), "as is", (m) => m.spinner!.borderColor),
  row(
    "spinner",
    "centre from the body's centre, across",
    0,
    "as is",
    (m) => centreX(m.spinner!) - centreX(m.page!),
  ),
  row(
    "spinner",
    "centre from the body's centre, down",
    0,
    "as is",
    (m) => centreY(m.spinner!) - (m.bar!.bottom + m.page!.bottom) / 2,
  ),
];

/** The rows of the empty and the error look: one column, picture, 18 ×scale, message. */
function columnRows(message: string, picture: readonly Row[]): Row[] {
  // The picture's size rows differ between the two looks and are passed in; the rest is shared.
  // The map measured for these rows must name space, look, picture and message. Rows with the
  // design value 0 state that two edges, centres or widths agree, so scaling has no effect on
  // them.
  return [
    ...picture,
    row("picture", "top from the look's top", 0, "as is", (m) => m.picture!.top - m.look!.top),
    row(
      "picture",
      "centre from the look's centre, across",
      0,
      "as is",
      (m) => centreX(m.picture!) - centreX(m.look!),
    ),
    row("look", "width of the space it is given", 0, "as is", (m) => m.look!.width - m.space!.width),
    row("message", "gap below the picture", 18, "×scale", (m) => m.message!.top - m.picture!.bottom),
    row("message", "text", message, "as is", (m) => m.message!.text),
    row("message", "font size", 15, "×scale", (m) => m.message!.fontSize),
    row("message", "colour", rgb("#2A2C34"), "as is", (m) => m.message!.color),
    row(
      "message",
      "centre from the look's centre, across",
      0,
      "as is",
      (m) => m.message!.textCentreX - centreX(m.look!),
    ),
  ];
}

// The empty look in a goods tab whose goods came back empty.
const EMPTY_LOOK = {
  space: "[data-key=integration_goods_type_page] .goods-type-page__empty",
  look: "[data-key=integration_goods_type_page] [data-status=empty]",
  picture: "[data-key=integration_goods_type_page] [data-status=empty] img",
  message: "[data-key=integration_goods_type_page] [data-status=empty] .status-view__text",
};
/**
 * The picture keeps 101 by 96 at each width, while the gap and the font size under it grow with
 * the screen.
 */
const EMPTY_ROWS = columnRows("暂无数据", [
  row("picture", "width", 101, "as is", (m) => m.picture!.width),
  row("picture", "height", 96, "as is", (m) => m.picture!.height),
]);

// The error look, which no page shows, drawn on the looks page.
const ERROR_LOOK = {
  space: "[data-look=error]",
  look: "[data-look=error] [data-status=error]",
  picture: "[data-look=error] [data-status=error] img",
  message: "[data-look=error] [data-status=error] .status-view__text",
};
/** The module's pictures hold three device pixels a px: a picture's own size is a third of its pixels. */
const PICTURE_PIXELS_A_PX = 3;
/**
 * The picture's expected size is derived from its file: 303 pixels / 3 gives 101 wide and 288 / 3
 * gives 96 high. Natural sizes are 0 until the image has loaded, so it has to be decoded before
 * measuring.
 */
const ERROR_ROWS = columnRows("出错了!", [
  row(
    "picture",
    "width from its own width",
    0,
    "as is",
    (m) => m.picture!.width - m.picture!.naturalWidth / PICTURE_PIXELS_A_PX,
  ),
  row(
    "picture",
    "height from its own height",
    0,
    "as is",
    (m) => m.picture!.height - m.picture!.naturalHeight / PICTURE_PIXELS_A_PX,
  ),
]);

/** The footer of `slot` in one load state: 60 high, its content centred in a box 55 high. */
function footerLook(slot: string) {
  // Names no spinner, because measuring throws for a selector without a match and the text states
  // are measured with this map as it is. Callers add the spinner for the loading state.
  return { footer: `${slot} .refresh-footer`, box: `${slot} .refresh-footer__box` };
}
/**
 * The text parameter matters for the text content only; the spinner rows demand an empty box
 * whatever is passed.
 */
function footerRows(content: "text" | "spinner", text = ""): Row[] {
  const common = [
    row("footer", "height", 60, "as is", (m) => m.footer!.height),
    row("content box", "height", 55, "as is", (m) => m.box!.height),
  ];
  // The empty text is a check of its own: a message left standing beside the spinner would fail
  // it.
  if (content === "spinner") {
    return [
      ...common,
      row("box", "text", "", "as is", (m) => m.box!.text),
      row("spinner", "width (radius 10)", 20, "as is", (m) => m.spinner!.width),
      row("spinner", "height (radius 10)", 20, "as is", (m) => m.spinner!.height),
      row(
        "spinner",
        "centre from the box's centre, across",
        0,
        "as is",
        (m) => centreX(m.spinner!) - centreX(m.box!),
      ),
      row(
        "spinner",
        "centre from the box's centre, down",
        0,
        "as is",
        (m) => centreY(m.spinner!) - centreY(m.box!),
      ),
    ];
  }
  // The message has to be a direct text node of the box, because the text centre is taken from
  // such a node and falls back to the box's own centre when there is none.
  return [
    ...common,
    row("box", "text", text, "as is", (m) => m.box!.text),
    row("text", "font size (the default text style)", 14, "as is", (m) => m.box!.fontSize),
    row(
      "text",
      "centre from the box's centre, across",
      0,
      "as is",
      (m) => m.box!.textCentreX - centreX(m.box!),
    ),
    row(
      "text",
      "centre from the box's centre, down",
      0,
      "as is",
      (m) => m.box!.textCentreY - centreY(m.box!),
    ),
  ];
}

/**
 * The columns are the state, the kind of content and the message. The state also forms the
 * data-look name on the looks page, so the two must stay in step. The const assertion keeps the
 * content a literal type that footerRows accepts.
 */
const FOOTER_STATES = [
  ["idle", "text", "上拉加载更多"],
  ["ready", "text", "释放立即加载"],
  ["loading", "spinner", ""],
  ["failed", "text", "加载失败"],
  ["noMore", "text", "没有更多数据了"],
] as const;

let looksPage: LooksPage;
beforeAll(async () => {
  looksPage = await serveLooksPage();
});
// The variable is still undefined if serving the page failed, and the optional call then keeps
// this hook from throwing a second error.
afterAll(() => looksPage?.close());

const openLooks = (width: number) => openLooksPage(looksPage, width);

describe.each(WIDTHS)("%i wide", (width) => {
  test("the proxy page", async () => {
    const s = await openModule({ route: PROXY, width });
    // Measuring does not wait for elements, so the last part of the body must be there first.
    await s.page.locator(PROXY_LOOK.save).waitFor();
    expect(misses(PROXY_ROWS, await measure(s.page, PROXY_LOOK), width)).toEqual([]);
  });

  test("the loading look, filling the points home page's body", async () => {
    // Holding the tab list back for 8000 ms keeps the loading look on the screen long enough to be
    // measured.
    const s = await openWithFaults(HOME, [[TABS, { kind: "delay", ms: 8000 }, 1]], { width });
    await s.page.locator(LOADING_LOOK.spinner).waitFor();
    expect(misses(LOADING_ROWS, await measure(s.page, LOADING_LOOK), width)).toEqual([]);
  });

  test("the empty look, in a goods tab without goods", async () => {
    const s = await openWithFaults(HOME, [[GOODS, { kind: "statusCode", code: 1 }]], { width });
    await s.page.locator(EMPTY_LOOK.picture).waitFor();
    // A visible img element may still lack its picture; decode resolves once the image data is
    // ready.
    await s.page.locator(EMPTY_LOOK.picture).evaluate((img: HTMLImageElement) => img.decode());
    expect(misses(EMPTY_ROWS, await measure(s.page, EMPTY_LOOK), width)).toEqual([]);
  });

  test("the error look", async () => {
    // A page opened this way is closed by the test itself, in the finally block, so a failed
    // expectation does not leave its context open.
    const page = await openLooks(width);
    try {
      await page.locator(ERROR_LOOK.picture).evaluate((img: HTMLImageElement) => img.decode());
      const m = await measure(page, ERROR_LOOK);
      // A picture of size 0 with a natural size of 0 would satisfy the size rows as well, as 0 - 0
      // / 3 is 0. The two checks that follow pin the natural size to real numbers and rule out a
      // picture drawn one pixel to one px.
      expect(misses(ERROR_ROWS, m, width)).toEqual([]);
      // Its own size, not its pixels: a third of the picture's 303 × 288.
      expect([m.picture!.naturalWidth, m.picture!.naturalHeight]).toEqual([303, 288]);
      expect([m.picture!.width, m.picture!.height]).not.toEqual([303, 288]);
    } finally {
      await page.context().close();
    }
  });

  test("the load-more footer of a goods tab, idle and loading", async () => {
    const s = await openModule({ route: HOME, width });
    const slot = "[data-key=integration_goods_type_page] [data-key=refresh_footer_slot]";
    await s.page.locator(`${slot} [data-load-state=idle]`).waitFor();
    expect(
      misses(footerRows("text", "上拉加载更多"), await measure(s.page, footerLook(slot)), width),
    ).toEqual([]);
    // Set after the idle footer has appeared, so the first goods have already been answered, and
    // before the scroll, which sets off the request that is to be held back.
    await s.gateway.fault(GOODS, { kind: "delay", ms: 8000 }, 1);
    // The browser limits scrollTop to the largest possible offset, so assigning the full height
    // lands exactly at the end.
    await s.page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await s.page.locator(`${slot} [data-load-state=loading]`).waitFor();
    const loading = { ...footerLook(slot), spinner: `${slot} .activity-indicator` };
    expect(misses(footerRows("spinner"), await measure(s.page, loading), width)).toEqual([]);
  });

  test.each(FOOTER_STATES)("the load-more footer, %s", async (state, content, text) => {
    const page = await openLooks(width);
    try {
      // The looks page holds one slot per state, for instance footer-noMore, so no request has to
      // be made to fail to see it.
      const slot = `[data-look=footer-${state}]`;
      const look =
        content === "spinner"
          ? { ...footerLook(slot), spinner: `${slot} .activity-indicator` }
          : footerLook(slot);
      expect(misses(footerRows(content, text), await measure(page, look), width)).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
