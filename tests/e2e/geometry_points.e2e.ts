/*
 * Opens the points home and the member goods page in a browser at three widths and compares their
 * on-screen lengths with a table of design figures. The table is plain data: small builders turn a
 * selector and an edge or style name into a row, rows are grouped by screen region, and each
 * screen combines groups with a route, open options and elements to wait for. For a screen, the
 * test opens the module, waits, runs any extra steps, then reads all its rows in one call inside
 * the page and lists the ones outside the tolerance. A second suite scrolls the member page around
 * the offset at which its title appears. Selectors are shared between groups, so changing one
 * affects several screens.
 */
import { describe, expect, test } from "vitest";
import { type ModuleSession, type OpenOptions, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

/*
 * The stated lengths of the points pages, one row each: the element, what is measured, the
 * design value and how it scales. A length marked ×scale is the design value × width / 375;
 * "+ status bar" adds the top inset; the others are used as they stand. Boxes are read with
 * getBoundingClientRect (laid out in 1/64 px), the rest from the computed style.
 */

const HOME = "/integration_home_page";
const MEMBER_PAGE = "/member_goods_page";
/**
 * The request paths serve as keys in the `faults` lists further down, where a delay, a fixed body
 * or a status code is tied to one of them. They have to stay equal to what the pages request, or
 * the altered screens would open with ordinary answers and their `ready` selectors or rows would
 * no longer fit.
 */
const GOODS = "/shop/goods/getCreditGoodsByGoodsCategory";
const MEMBER_GOODS = "/shop/goods/getMemberCreditGoods";
const ACCOUNT = "/credit/userCredit";

/**
 * Six of these names are also DOMRect properties and are read straight from the box; the two
 * centres are computed as left + width / 2 and top + height / 2. The layout pair exists because a
 * rotated element's drawn box grows: a 24 px square turned by 45° has a bounding box of about 33.9
 * px, while its offsetWidth stays 24.
 */
type Edge =
  | "left"
  | "top"
  | "right"
  | "bottom"
  | "width"
  | "height"
  | "centreX"
  | "centreY"
  /** the layout box, not the drawn one: for an element drawn turning (whole px) */
  | "layoutWidth"
  | "layoutHeight";

/** An edge of the `nth` element matching `sel` (the first when not given). */
interface At {
  readonly sel: string;
  /**
   * Zero-based, counted in document order over the whole page and not within a parent. An index
   * past the last match makes the measurement throw, which turns up as the row's value.
   */
  readonly nth?: number;
  readonly edge: Edge;
  /** the box of the element's text rather than of the element */
  readonly text?: boolean;
}

/** A box edge, or its distance from another edge; or a computed style value, in px or as a number. */
type Measure =
  | { readonly at: At; readonly from?: At }
  | { readonly css: string; readonly sel: string; readonly nth?: number };

/**
 * The expected value is design × (scaled ? width / 375 : 1), plus the status bar when `statusBar`
 * is set. The inset is added after scaling and is not scaled itself: 39 with both flags, at width
 * 360 and an inset of 24, gives 39 × 0.96 + 24 = 61.44.
 */
interface Row {
  /** the stated figure, in words */
  readonly figure: string;
  /**
   * Must stay plain data, without functions or DOM objects, because it is serialised and sent into
   * the page to be measured there.
   */
  readonly measure: Measure;
  /**
   * In px for lengths, but also a bare number for font weights and a 24-bit integer for a colour,
   * such as 0xf5f5f5 for the section's grey. Half-width figures are written as 375 / 2 and scaled,
   * so at 414 they come to 207.
   */
  readonly design: number;
  /** × width / 375 */
  readonly scaled: boolean;
  /** plus the status bar's height */
  readonly statusBar?: boolean;
  /** a stated range instead of one value: [design, upTo] */
  readonly upTo?: number;
}

/**
 * Px either way, for every row: layout snaps lengths to 1/64 px. The one length the browser
 * rounds further, the turning spinner's layout box (whole px), is stated in whole px.
 */
const TOLERANCE = 0.5;

/**
 * `nth` is left out instead of being set to undefined, so the object fits the optional field even
 * under strict optional property checking; the measuring code then falls back to index 0.
 */
const at = (sel: string, edge: Edge, nth?: number): At =>
  nth === undefined ? { sel, edge } : { sel, edge, nth };
/**
 * With no `from`, the edge itself is the value. For widths and heights that is a size; for left,
 * top and the centres it is a distance from the viewport's corner, so such rows depend on the
 * scroll position when they are read.
 */
const box = (sel: string, edge: Edge, nth?: number): Measure => ({ at: at(sel, edge, nth) });
/**
 * Gives `to` minus `from`, so the edge further right or further down goes first. For a right-hand
 * margin that is the container: at width 414 a section ending at 414 and a card ending at 400.752
 * give 13.248, which is 12 × 1.104. Swapping the arguments flips the sign and fails any row whose
 * distance isn't about zero.
 */
const gap = (to: At, from: At): Measure => ({ at: to, from });
/**
 * `prop` is the hyphenated CSS name, as getPropertyValue expects. Name a longhand such as
 * padding-left: just the leading number of the computed value is kept, so a shorthand with several
 * lengths would be judged by its first one.
 */
const css = (sel: string, prop: string, nth?: number): Measure =>
  nth === undefined ? { css: prop, sel } : { css: prop, sel, nth };
/**
 * `extra` carries the less common fields, `statusBar` and `upTo`. It is spread last, so a field
 * repeated there would override the positional argument.
 */
const row = (
  figure: string,
  measure: Measure,
  design: number,
  scaled: boolean,
  extra: Partial<Row> = {},
): Row => ({
  figure,
  measure,
  design,
  scaled,
  ...extra,
});

/**
 * The base for offsets that include the status bar. Its own height follows two rules: 397×scale
 * plus the inset with member goods, 236×scale without the inset when there are none. At width 360
 * with an inset of 24 that is 405.12 against 226.56.
 */
const HEADER = "[data-key=stack_header]";
/**
 * The same element is measured in two states. With points about to expire it is 36 px at any
 * width; without an account the empty slot is 36×scale, so 34.56 at 360 and 39.74 at 414. At 375
 * both come to 36 and can't be told apart.
 */
const NOTICE = "[data-key=integration_expired_info]";
const BALANCE = "[data-key=balance_line]";
/**
 * The notice, balance and task slots are pinned edge to edge with gaps of 0, so a change in the
 * height of one moves those beneath it while the gap rows still hold.
 */
const TASK = "[data-key=c_integration_task]";
/**
 * The section's stated top (179) and height (218) add up to the header block's 397, the status bar
 * being in both the top and the block. The section thus ends where the block ends, and altering
 * one of the three figures means altering another.
 */
const SECTION = "[data-key=MemberExclusiveContainer]";
/**
 * Inset by 12×scale on all four sides of the section, which is where the strip's width of 375 − 24
 * = 351 comes from.
 */
const CARD = ".member-section__card";
const TITLE_ROW = "[data-key=member_title]";
const STRIP = ".member-section__strip";
/**
 * The strip's spacing is read between matches 0 and 1, so the member goods answer has to yield at
 * least two cards; with one, that row reports a missing element.
 */
const MEMBER_CARD = "[data-key=integration_member_goods_card]";
const TABS = "[data-key=home_tabs]";
/**
 * Index 1 stands for an unselected tab, which holds as long as the first tab is the one selected
 * on opening. `${TAB}--selected` glues a suffix onto the class name and so matches a different
 * class, not a descendant. The tab width of 375 / 4 depends on there being four tabs.
 */
const TAB = ".home-tabs__tab";
const FILTER = "[data-key=integration_filter_header]";
/**
 * Limited to the goods tab because the member page's cards carry the same data-key. Cards 0 and 1
 * are expected side by side, and the horizontal figures fill the width exactly: 16 + 166.5 + 10 +
 * 166.5 + 16 = 375. Changing a margin or the gutter therefore changes the column width, and with
 * it the square picture's height.
 */
const GOODS_CARD = "[data-key=integration_goods_type_page] [data-key=integration_goods_card]";

/** The top bar of the points pages. */
const TOP_BAR: readonly Row[] = [
  row("top bar: 56 below the status bar", box(".collapsing-page__bar .app-bar", "height"), 56, false, {
    statusBar: true,
  }),
  row(
    "top bar: leading area 35×scale wide",
    box(".collapsing-page__bar .app-bar__leading", "width"),
    35,
    true,
  ),
  row("back icon: a box 35 wide", box(".collapsing-page__bar [data-key=back]", "width"), 35, false),
  row(
    "back icon: 11 inset on the left",
    gap(
      at(".collapsing-page__bar [data-key=back] img", "left"),
      at(".collapsing-page__bar [data-key=back]", "left"),
    ),
    11,
    false,
  ),
  row("规则: 14×scale", css(".collapsing-page__bar [data-key=rule_button]", "font-size"), 14, true),
  row(
    "title: centred",
    { at: { sel: ".collapsing-page__bar .app-bar__title", edge: "centreX", text: true } },
    375 / 2,
    true,
  ),
];

/** The header's column, its first slot 39×scale + status bar, then the notice, balance and task slots. */
const COLUMN: readonly Row[] = [
  row("column: first slot 39×scale + status bar", gap(at(NOTICE, "top"), at(HEADER, "top")), 39, true, {
    statusBar: true,
  }),
  row("balance line: right under the notice slot", gap(at(BALANCE, "top"), at(NOTICE, "bottom")), 0, false),
  row("balance line: 16×scale from the left", box(BALANCE, "left"), 16, true),
  row("balance: 40×scale", css(".balance-line__credit", "font-size"), 40, true),
  row("balance: weight 500", css(".balance-line__credit", "font-weight"), 500, false),
  row(
    "balance line: 4×scale before 积分明细",
    gap(at(".balance-line__detail", "left"), at(".balance-line__credit", "right")),
    4,
    true,
  ),
  row("积分明细: 12×scale", css(".balance-line__detail", "font-size"), 12, true),
  row(
    "balance line: the icon right after 积分明细",
    gap(at(".balance-line__more", "left"), at(".balance-line__detail", "right")),
    0,
    false,
  ),
  row("balance line: icon 16×scale wide", box(".balance-line__more", "width"), 16, true),
  row("balance line: icon 16×scale high", box(".balance-line__more", "height"), 16, true),
  row("task slot: right under the balance line", gap(at(TASK, "top"), at(BALANCE, "bottom")), 0, false),
  row("task slot: 72×scale high", box(TASK, "height"), 72, true),
  row("task slot: full width", box(TASK, "width"), 375, true),
  row("task slot: from the left edge", box(TASK, "left"), 0, false),
];

/** The expiry notice when the account has points about to expire. */
const NOTICE_SHOWN: readonly Row[] = [
  row("expiry notice: exactly 36 high", box(NOTICE, "height"), 36, false),
  row("expiry notice: between 151 and 300 wide", box(NOTICE, "width"), 151, false, { upTo: 300 }),
  row("expiry notice: 30×scale from the left", box(NOTICE, "left"), 30, true),
  row("expiry notice: 10×scale inset on the left", css(NOTICE, "padding-left"), 10, true),
  row("expiry notice: 10×scale inset on the right", css(NOTICE, "padding-right"), 10, true),
  row("expiry notice: 3×scale inset at the top", css(NOTICE, "padding-top"), 3, true),
  row(
    "expiry notice: the clock after the left inset",
    gap(at(".expired-notice__clock", "left"), at(NOTICE, "left")),
    10,
    true,
  ),
  row("expiry notice: clock 16×scale", box(".expired-notice__clock", "width"), 16, true),
  row(
    "expiry notice: 4×scale after the clock",
    gap(at(".expired-notice__text", "left"), at(".expired-notice__clock", "right")),
    4,
    true,
  ),
];

/** The member-exclusive section and its strip. */
const MEMBER_SECTION: readonly Row[] = [
  row("header block: 397×scale + status bar", box(HEADER, "height"), 397, true, { statusBar: true }),
  row(
    "member section: 179×scale + status bar below the block's top",
    gap(at(SECTION, "top"), at(HEADER, "top")),
    179,
    true,
    {
      statusBar: true,
    },
  ),
  row("member section: 218×scale high", box(SECTION, "height"), 218, true),
  row("member section: full width", box(SECTION, "width"), 375, true),
  row("member section: grey face", css(SECTION, "background-color"), 0xf5f5f5, false),
  row("member section: top corners rounded by 12", css(SECTION, "border-top-left-radius"), 12, false),
  row("member card: 12×scale inside the left edge", gap(at(CARD, "left"), at(SECTION, "left")), 12, true),
  row("member card: 12×scale inside the top edge", gap(at(CARD, "top"), at(SECTION, "top")), 12, true),
  row("member card: 12×scale inside the right edge", gap(at(SECTION, "right"), at(CARD, "right")), 12, true),
  row(
    "member card: 12×scale inside the bottom edge",
    gap(at(SECTION, "bottom"), at(CARD, "bottom")),
    12,
    true,
  ),
  row("member card: corners rounded by 12", css(CARD, "border-top-left-radius"), 12, false),
  row("title row: 16×scale below the card's top", gap(at(TITLE_ROW, "top"), at(CARD, "top")), 16, true),
  row("title row: 22×scale high", box(TITLE_ROW, "height"), 22, true),
  row(
    "title row: 20×scale inset on the left",
    gap(at(".member-section__name", "left"), at(CARD, "left")),
    20,
    true,
  ),
  row(
    "title row: 20×scale inset on the right",
    gap(at(CARD, "right"), at("[data-key=member_more]", "right")),
    20,
    true,
  ),
  row("会员专享: 16×scale", css(".member-section__name", "font-size"), 16, true),
  row("会员专享: weight 600", css(".member-section__name", "font-weight"), 600, false),
  row(
    "title row: 8×scale before the hint",
    gap(at(".member-section__hint", "left"), at(".member-section__name", "right")),
    8,
    true,
  ),
  row("hint: 12×scale", css(".member-section__hint", "font-size"), 12, true),
  row("更多: icon 16×scale", box("[data-key=member_more] img", "width"), 16, true),
  row("更多: 2×scale before the icon", css("[data-key=member_more] img", "margin-left"), 2, true),
  row("strip: 12×scale below the title row", gap(at(STRIP, "top"), at(TITLE_ROW, "bottom")), 12, true),
  row("strip: 143×scale high", box(STRIP, "height"), 143, true),
  row("strip: the card's full width", box(STRIP, "width"), 375 - 24, true),
  row(
    "strip: an extra 8×scale before the first card",
    gap(at(MEMBER_CARD, "left", 0), at(STRIP, "left")),
    8,
    true,
  ),
  row("strip: cards 12×scale apart", gap(at(MEMBER_CARD, "left", 1), at(MEMBER_CARD, "right", 0)), 12, true),
  row("strip: an extra 8×scale after the last card", css(`${STRIP} > :last-child`, "padding-right"), 8, true),
  row("member goods card: 94×scale wide", box(MEMBER_CARD, "width"), 94, true),
  row("member goods card: 143×scale high", box(MEMBER_CARD, "height"), 143, true),
  row(
    "member goods card: picture block 103×scale high",
    box(`${MEMBER_CARD} .member-card__top`, "height"),
    103,
    true,
  ),
  row("member goods card: picture 94×scale", box(`${MEMBER_CARD} .member-card__picture`, "height"), 94, true),
  row(
    "member goods card: picture corners 8",
    css(`${MEMBER_CARD} .member-card__picture`, "border-top-left-radius"),
    8,
    false,
  ),
  row(
    "member goods card: name pill 85×scale from the top",
    gap(at(`${MEMBER_CARD} .member-card__name`, "top"), at(MEMBER_CARD, "top")),
    85,
    true,
  ),
  row(
    "member goods card: name pill 4×scale from the left",
    gap(at(`${MEMBER_CARD} .member-card__name`, "left"), at(MEMBER_CARD, "left")),
    4,
    true,
  ),
  row(
    "member goods card: name pill 4×scale from the right",
    gap(at(MEMBER_CARD, "right"), at(`${MEMBER_CARD} .member-card__name`, "right")),
    4,
    true,
  ),
  row(
    "member goods card: name pill corners 9",
    css(`${MEMBER_CARD} .member-card__name`, "border-top-left-radius"),
    9,
    false,
  ),
  row(
    "member goods card: name pill inset 5",
    css(`${MEMBER_CARD} .member-card__name`, "padding-left"),
    5,
    false,
  ),
  row("member goods card: name 11×scale", css(`${MEMBER_CARD} .member-card__name`, "font-size"), 11, true),
  row(
    "member goods card: price 5×scale under the picture block",
    gap(at(`${MEMBER_CARD} .member-card__price`, "top"), at(`${MEMBER_CARD} .member-card__top`, "bottom")),
    5,
    true,
  ),
  row(
    "member goods card: price 4×scale side margins",
    gap(at(`${MEMBER_CARD} .member-card__price`, "left"), at(MEMBER_CARD, "left")),
    4,
    true,
  ),
  row("member goods card: price 11×scale", css(`${MEMBER_CARD} .member-card__price`, "font-size"), 11, true),
  row(
    "member goods card: price weight 500",
    css(`${MEMBER_CARD} .member-card__price`, "font-weight"),
    500,
    false,
  ),
];

/** The task switcher's row inside the task area. */
const TASK_ROW: readonly Row[] = [
  row(
    "task switcher: 32×scale before the name",
    gap(at(".task-switcher__name[data-task-index]", "left"), at(TASK, "left")),
    32,
    true,
  ),
  row(
    "task switcher: 32×scale after the icon",
    gap(at(TASK, "right"), at(".task-switcher__more", "right")),
    32,
    true,
  ),
  row("task name: 14×scale", css(".task-switcher__name[data-task-index]", "font-size"), 14, true),
  row("task name: weight 500", css(".task-switcher__name[data-task-index]", "font-weight"), 500, false),
  row("task points: 14, not scaled", css(".task-switcher__credit", "font-size"), 14, false),
  row("task points: weight 500", css(".task-switcher__credit", "font-weight"), 500, false),
  row(
    "task switcher: 2×scale before the icon",
    gap(at(".task-switcher__more", "left"), at(".task-switcher__credit", "right")),
    2,
    true,
  ),
  row("task switcher: icon 16×scale wide", box(".task-switcher__more", "width"), 16, true),
  row("task switcher: icon 16×scale high", box(".task-switcher__more", "height"), 16, true),
];

/** The tab bar under the header, and the goods tab below it (the demo's four categories). */
const TABS_AND_GRID: readonly Row[] = [
  row("tab bar: 46×scale high", box(TABS, "height"), 46, true),
  row("tab bar: right under the header block", gap(at(TABS, "top"), at(HEADER, "bottom")), 0, false),
  row("tabs: the width shared equally", box(TAB, "width", 1), 375 / 4, true),
  row("selected tab label: 16×scale", css(`${TAB}--selected`, "font-size"), 16, true),
  row("selected tab label: weight 600", css(`${TAB}--selected`, "font-weight"), 600, false),
  row("other tab labels: 16×scale", css(TAB, "font-size", 1), 16, true),
  row("other tab labels: weight 400", css(TAB, "font-weight", 1), 400, false),
  row("tab labels: no inset", css(TAB, "padding-left", 1), 0, false),
  row("filter bar: right under the tab bar", gap(at(FILTER, "top"), at(TABS, "bottom")), 0, false),
  row("filter bar: 40 high", box(FILTER, "height"), 40, false),
  row("filter bar: 16×scale before the label", box("[data-key=filter_menu_button] span", "left"), 16, true),
  row("filter label: 14×scale", css("[data-key=filter_menu_button]", "font-size"), 14, true),
  row("filter label: weight 500", css("[data-key=filter_menu_button]", "font-weight"), 500, false),
  row(
    "filter bar: 2×scale before the arrow",
    gap(at("[data-key=filter_menu_button] img", "left"), at("[data-key=filter_menu_button] span", "right")),
    2,
    true,
  ),
  row("filter arrow: 16 wide", box("[data-key=filter_menu_button] img", "width"), 16, false),
  row("filter arrow: 16 high", box("[data-key=filter_menu_button] img", "height"), 16, false),
  row(
    "goods grid: 5×scale above the first row",
    gap(at(GOODS_CARD, "top", 0), at(FILTER, "bottom")),
    5,
    true,
  ),
  row("goods grid: 16×scale margin on the left", box(GOODS_CARD, "left", 0), 16, true),
  row("goods grid: the column width", box(GOODS_CARD, "width", 0), 166.5, true),
  row(
    "goods grid: 10×scale between the columns",
    gap(at(GOODS_CARD, "left", 1), at(GOODS_CARD, "right", 0)),
    10,
    true,
  ),
  // the demo's first goods are all of one height: the third card is the second of the left column
  row(
    "goods grid: 10×scale between cards in a column",
    gap(at(GOODS_CARD, "top", 2), at(GOODS_CARD, "bottom", 0)),
    10,
    true,
  ),
  row(
    "goods grid: 16×scale margin on the right",
    gap(at(TABS, "right"), at(GOODS_CARD, "right", 1)),
    16,
    true,
  ),
  row("goods card: square picture", box(`${GOODS_CARD} .goods-card__picture`, "height"), 166.5, true),
  row(
    "goods card: picture corners 4",
    css(`${GOODS_CARD} .goods-card__picture`, "border-top-left-radius"),
    4,
    false,
  ),
  row(
    "goods card: title 12×scale under the picture",
    gap(at(`${GOODS_CARD} .goods-card__title`, "top"), at(`${GOODS_CARD} .goods-card__picture`, "bottom")),
    12,
    true,
  ),
  row("goods card: title 14×scale", css(`${GOODS_CARD} .goods-card__title`, "font-size"), 14, true),
  row("goods card: title weight 500", css(`${GOODS_CARD} .goods-card__title`, "font-weight"), 500, false),
  row(
    "goods card: price line 12×scale under the title",
    gap(at(`${GOODS_CARD} [data-key=price_line]`, "top"), at(`${GOODS_CARD} .goods-card__title`, "bottom")),
    12,
    true,
  ),
  row("goods card: points 20×scale", css(`${GOODS_CARD} .goods-card__points`, "font-size"), 20, true),
  row("goods card: 积分 12×scale", css(`${GOODS_CARD} .goods-card__unit`, "font-size"), 12, true),
];

/** The goods tab while its first page loads, and when it comes back empty. */
const LOADING: readonly Row[] = [
  row("loading box: 200×scale high", box(".goods-type-page__loading", "height"), 200, true),
  row("loading box: full width", box(".goods-type-page__loading", "width"), 375, true),
  row(
    "loading box: right under the filter bar",
    gap(at(".goods-type-page__loading", "top"), at(FILTER, "bottom")),
    0,
    false,
  ),
  // the spinner turns: its layout box, in whole px (24 is whole)
  row(
    "loading spinner: 24 wide",
    box(".goods-type-page__loading .status-view__spinner", "layoutWidth"),
    24,
    false,
  ),
  row(
    "loading spinner: 24 high",
    box(".goods-type-page__loading .status-view__spinner", "layoutHeight"),
    24,
    false,
  ),
  row(
    "loading spinner: stroke 2",
    css(".goods-type-page__loading .status-view__spinner", "border-top-width"),
    2,
    false,
  ),
  row(
    "loading spinner: centred across",
    box(".goods-type-page__loading .status-view__spinner", "centreX"),
    375 / 2,
    true,
  ),
  row(
    "loading spinner: centred down",
    gap(
      at(".goods-type-page__loading .status-view__spinner", "centreY"),
      at(".goods-type-page__loading", "centreY"),
    ),
    0,
    false,
  ),
];
/**
 * Applies when the goods list arrives with no entries. The box and the text scale with the width
 * while the picture keeps 101 by 96, so the centring row compares two centres, not left margins:
 * the difference has to be 0 at all three widths.
 */
const EMPTY: readonly Row[] = [
  row("empty box: 200×scale wide", box(".goods-type-page__empty", "width"), 200, true),
  row(
    "empty box: right under the filter bar",
    gap(at(".goods-type-page__empty", "top"), at(FILTER, "bottom")),
    0,
    false,
  ),
  row("empty picture: 101 wide", box(".goods-type-page__empty .status-view__picture", "width"), 101, false),
  row("empty picture: 96 high", box(".goods-type-page__empty .status-view__picture", "height"), 96, false),
  row(
    "empty look: 18×scale under the picture",
    gap(
      at(".goods-type-page__empty .status-view__text", "top"),
      at(".goods-type-page__empty .status-view__picture", "bottom"),
    ),
    18,
    true,
  ),
  row("empty text: 15×scale", css(".goods-type-page__empty .status-view__text", "font-size"), 15, true),
  row(
    "empty look: centred across its box",
    gap(
      at(".goods-type-page__empty .status-view__picture", "centreX"),
      at(".goods-type-page__empty", "centreX"),
    ),
    0,
    false,
  ),
];

/** The open range menu. */
const MENU_ITEM = "[data-key=filter_menu] [role=menuitemradio]";
/**
 * The lengths here stay the same at all widths. The 130 runs from the label's left edge to the
 * slot's right edge, so it includes both. The weight rows pick items by aria-checked and need one
 * checked and one unchecked item in the open menu.
 */
const MENU: readonly Row[] = [
  row(
    "menu item: a row 130 wide, label to slot",
    gap(at(`${MENU_ITEM} .filter-menu__slot`, "right"), at(`${MENU_ITEM} .filter-menu__label`, "left")),
    130,
    false,
  ),
  row("menu item: label 16, not scaled", css(`${MENU_ITEM} .filter-menu__label`, "font-size"), 16, false),
  row("menu item: slot 18 wide", box(`${MENU_ITEM} .filter-menu__slot`, "width"), 18, false),
  row("menu item: slot 18 high", box(`${MENU_ITEM} .filter-menu__slot`, "height"), 18, false),
  row("current item: weight 500", css(`${MENU_ITEM}[aria-checked=true]`, "font-weight"), 500, false),
  row("other items: weight 400", css(`${MENU_ITEM}[aria-checked=false]`, "font-weight"), 400, false),
];

/** The member goods page, expanded and collapsed. */
const MEMBER_HEADER = "[data-key=member_page_header]";
/**
 * Scoped to the pager, which is also the element that scrolls on this page. The grid rows use
 * matches 0 and 1 as left and right neighbours in the first row.
 */
const MEMBER_CARDS = "[data-key=member_goods_pager] [data-key=integration_goods_card]";
/**
 * Measured before any scrolling, since the header's top is expected at 0 in the viewport. The
 * header block carries no status bar term: it is 185×scale high with an inset of 0 and of 24
 * alike, while the bar inside it grows by the inset.
 */
const MEMBER_EXPANDED: readonly Row[] = [
  row("member page: header block 185×scale high", box(MEMBER_HEADER, "height"), 185, true),
  row("member page: header block from the screen's top", box(MEMBER_HEADER, "top"), 0, false),
  row("member page: header block full width", box(MEMBER_HEADER, "width"), 375, true),
  row("slogan: 26×scale", css(".member-page__slogan", "font-size"), 26, true),
  row("slogan: regular weight", css(".member-page__slogan", "font-weight"), 400, false),
  row("slogan: 20×scale from the left", box(".member-page__slogan", "left"), 20, true),
  row(
    "slogan: 96×scale from the block's top",
    gap(at(".member-page__slogan", "top"), at(MEMBER_HEADER, "top")),
    96,
    true,
  ),
  row(
    "member page: top bar 56 below the status bar",
    box(".collapsing-page__bar .app-bar", "height"),
    56,
    false,
    {
      statusBar: true,
    },
  ),
  row(
    "member grid: 19×scale above the first row",
    gap(at(MEMBER_CARDS, "top", 0), at(MEMBER_HEADER, "bottom")),
    19,
    true,
  ),
  row("member grid: 16×scale margin on the left", box(MEMBER_CARDS, "left", 0), 16, true),
  row(
    "member grid: 10×scale between the columns",
    gap(at(MEMBER_CARDS, "left", 1), at(MEMBER_CARDS, "right", 0)),
    10,
    true,
  ),
];
/**
 * Holds once the page is scrolled past its header. The centre is a viewport position, 375 / 2
 * scaled, so 180 at width 360 and 207 at 414.
 */
const MEMBER_COLLAPSED: readonly Row[] = [
  row("collapsed title: 17×scale", css("[data-key=member_page_title]", "font-size"), 17, true),
  row("collapsed title: weight 500", css("[data-key=member_page_title]", "font-weight"), 500, false),
  row("collapsed title: centred", box("[data-key=member_page_title]", "centreX"), 375 / 2, true),
];

/**
 * A page state and the rows that must hold in it. `open` is spread over the route and width when
 * the module is opened, so a field of the same name in it would win. `steps` run after `ready` is
 * met and before measuring, which lets them rely on the filled page.
 */
interface Screen {
  readonly name: string;
  readonly route: string;
  readonly open?: OpenOptions;
  /** shown once the screen is filled */
  readonly ready: readonly string[];
  readonly steps?: (s: ModuleSession) => Promise<void>;
  readonly rows: readonly Row[];
}

/**
 * A delay of 30 s keeps the loading box on the page while its rows are read; with a prompt answer
 * the box could be replaced by cards in the middle of the test.
 */
const holdGoods: OpenOptions["faults"] = [[GOODS, { kind: "delay", ms: 30_000 }]];
/**
 * A well-formed answer with code 0 and an empty list, so that the tab shows its empty look. This
 * differs from the status code faults used for member goods and the account.
 */
const noGoods: OpenOptions["faults"] = [
  [GOODS, { kind: "body", body: '{"status":{"code":0,"msg":""},"data":[]}' }],
];
/**
 * Shared by two screens. `as const` keeps it a pair with a literal `kind`; without it the type
 * would widen to an array of mixed elements and no longer fit a list of pairs.
 */
const noMemberGoods = [MEMBER_GOODS, { kind: "statusCode", code: 1 }] as const;

/**
 * Each entry runs once per width. Entries that differ in the status bar reuse the same row groups,
 * since the inset is part of the expected value and not of the table. The header's height without
 * member goods is stated in the entries themselves because it replaces the figure in the member
 * section's group.
 */
const SCREENS: readonly Screen[] = [
  {
    name: "points home with member goods",
    route: HOME,
    ready: [MEMBER_CARD, GOODS_CARD, ".task-switcher__name"],
    rows: [...TOP_BAR, ...COLUMN, ...NOTICE_SHOWN, ...MEMBER_SECTION, ...TASK_ROW, ...TABS_AND_GRID],
  },
  {
    name: "points home with member goods and a status bar of 24",
    route: HOME,
    open: { statusBar: 24 },
    ready: [MEMBER_CARD, GOODS_CARD, ".task-switcher__name"],
    rows: [...TOP_BAR, ...COLUMN, ...NOTICE_SHOWN, ...MEMBER_SECTION, ...TASK_ROW, ...TABS_AND_GRID],
  },
  {
    name: "points home without member goods or account",
    route: HOME,
    open: { faults: [noMemberGoods, [ACCOUNT, { kind: "statusCode", code: 1 }]] },
    ready: [GOODS_CARD, ".task-switcher__name"],
    rows: [
      ...COLUMN,
      row("header block: 236×scale", box(HEADER, "height"), 236, true),
      row("empty notice slot: 36×scale high", box(NOTICE, "height"), 36, true),
      ...TASK_ROW,
      ...TABS_AND_GRID,
    ],
  },
  {
    name: "points home without member goods, with a status bar of 24",
    route: HOME,
    open: { statusBar: 24, faults: [noMemberGoods] },
    ready: [GOODS_CARD, ".task-switcher__name"],
    // no status bar in the block's height
    rows: [
      ...TOP_BAR,
      ...COLUMN,
      row("header block: 236×scale", box(HEADER, "height"), 236, true),
      ...TABS_AND_GRID,
    ],
  },
  {
    name: "goods tab loading its first page",
    route: HOME,
    open: { faults: holdGoods },
    ready: [".goods-type-page__loading"],
    rows: LOADING,
  },
  {
    name: "goods tab without goods",
    route: HOME,
    open: { faults: noGoods },
    ready: [".goods-type-page__empty"],
    rows: EMPTY,
  },
  {
    name: "range menu open",
    route: HOME,
    ready: [GOODS_CARD],
    steps: async (s) => {
      await tap(s.page.locator("[data-key=filter_menu_button]"));
      // The menu's items have to be on the page before measuring, or the menu rows would report
      // missing elements.
      await s.page.locator(MENU_ITEM).first().waitFor();
    },
    rows: MENU,
  },
  { name: "member page", route: MEMBER_PAGE, ready: [MEMBER_CARDS], rows: [...TOP_BAR, ...MEMBER_EXPANDED] },
  {
    name: "member page with a status bar of 24",
    route: MEMBER_PAGE,
    open: { statusBar: 24 },
    ready: [MEMBER_CARDS],
    rows: [...TOP_BAR, ...MEMBER_EXPANDED],
  },
  {
    name: "member page scrolled past its header",
    route: MEMBER_PAGE,
    ready: [MEMBER_CARDS],
    steps: async (s) => {
      // 400 lies beyond the title's threshold of 185×scale − 56 at all three widths, the largest
      // being 148.24 at 414.
      await s.page.locator("[data-key=member_goods_pager]").evaluate((el) => {
        el.scrollTop = 400;
      });
      // Waits for the text, not just the element: the title is in the page with empty text until
      // the threshold is passed.
      await s.page.locator("[data-key=member_page_title]").filter({ hasText: "澄禾学苑会员专享" }).waitFor();
    },
    rows: MEMBER_COLLAPSED,
  },
];

/** Every row's measured value on the page, in the order of the rows. */
function measureAll(s: ModuleSession, rows: readonly Row[]): Promise<(number | string)[]> {
  // All rows are read in one synchronous call, so they describe the same layout and nothing can
  // move between two measurements. The callback runs inside the page and can't reach this module's
  // scope, which is why its helpers are defined within it and the measures come in as an argument.
  // A row that can't be read yields a string in its place, keeping results and rows aligned by
  // index.
  return s.page.evaluate(
    (measures) => {
      const el = (sel: string, nth = 0): Element => {
        const found = document.querySelectorAll(sel)[nth];
        if (found === undefined) throw new Error(`no element ${nth} of ${sel}`);
        return found;
      };
      const edge = (a: { sel: string; nth?: number; edge: string; text?: boolean }): number => {
        const e = el(a.sel, a.nth);
        if (a.edge === "layoutWidth") return (e as HTMLElement).offsetWidth;
        if (a.edge === "layoutHeight") return (e as HTMLElement).offsetHeight;
        let r = e.getBoundingClientRect();
        // The range around the contents gives the box of the text as drawn. The top bar's title
        // needs this, because an element can be wider than its text and have a different centre.
        if (a.text === true) {
          const range = document.createRange();
          range.selectNodeContents(e);
          r = range.getBoundingClientRect();
        }
        if (a.edge === "centreX") return r.left + r.width / 2;
        if (a.edge === "centreY") return r.top + r.height / 2;
        return r[a.edge as "left" | "top" | "right" | "bottom" | "width" | "height"];
      };
      return measures.map((m) => {
        try {
          // The presence of `css` tells the two kinds of measure apart. A colour such as rgb(245,
          // 245, 245) becomes 245 × 65536 + 245 × 256 + 245 = 0xf5f5f5, and with a tolerance of
          // half a unit it must match exactly. Other values go through parseFloat: "12px" gives 12
          // and "500" gives 500. A keyword or an rgba() colour gives NaN, which fails the later
          // comparison.
          if ("css" in m) {
            const v = getComputedStyle(el(m.sel, m.nth)).getPropertyValue(m.css);
            const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(v);
            if (rgb !== null) return (Number(rgb[1]) << 16) + (Number(rgb[2]) << 8) + Number(rgb[3]);
            return Number.parseFloat(v);
          }
          return edge(m.at) - (m.from === undefined ? 0 : edge(m.from));
        } catch (e) {
          // Turning the error into text keeps one missing element from hiding the results of the
          // other rows; the message names the selector and index.
          return String(e);
        }
      });
    },
    rows.map((r) => r.measure) as Measure[],
  );
}

// At 375 the scale is 1, so a scaled and an unscaled figure look the same. The widths 360 (0.96)
// and 414 (1.104) separate them: 36 stays 36 or becomes 34.56 and 39.74.
describe.each([360, 375, 414])("at width %d", (width) => {
  const scale = width / 375;
  test.each(SCREENS)("$name: every stated length", async (screen) => {
    const s = await openModule({ route: screen.route, width, ...screen.open });
    // "attached" asks for presence in the DOM and not for visibility, so an element without a
    // visible box doesn't hold up the test here; its size is left to the rows.
    for (const shown of screen.ready) await s.page.locator(shown).first().waitFor({ state: "attached" });
    await screen.steps?.(s);
    await frames(s.page);
    const statusBar = screen.open?.statusBar ?? 0;
    const measured = await measureAll(s, screen.rows);
    // Collects the failing rows instead of stopping at the first, so one run shows each wrong
    // figure with its expected and measured value. With `upTo` the computed value is the lower
    // bound and `upTo` is taken as it stands, neither scaled nor raised by the inset: the notice's
    // width passes from 150.5 to 300.5.
    const wrong = screen.rows.flatMap((r, i) => {
      const value = measured[i];
      const expected = r.design * (r.scaled ? scale : 1) + (r.statusBar === true ? statusBar : 0);
      const tolerance = TOLERANCE;
      const ok =
        typeof value === "number" &&
        (r.upTo === undefined
          ? Math.abs(value - expected) <= tolerance
          : value >= expected - tolerance && value <= r.upTo + tolerance);
      return ok
        ? []
        : [{ figure: r.figure, expected: r.upTo === undefined ? expected : [expected, r.upTo], value }];
    });
    expect(wrong).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });
});

// The threshold is 121.6 at 360, 129 at 375 and 148.24 at 414. The status bar isn't part of it, so
// both insets must switch at the same offset.
describe.each([360, 375, 414])("at width %d, the member page's title", (width) => {
  test.each([0, 24])(
    "with a status bar of %d, shows from an offset of 185×scale − 56 on",
    async (statusBar) => {
      const s = await openModule({ route: MEMBER_PAGE, width, statusBar });
      // The cards have to be there first, as they give the pager the height it needs to scroll to
      // these offsets.
      await s.page.locator(MEMBER_CARDS).first().waitFor();
      const threshold = (185 * width) / 375 - 56;
      const title = s.page.locator("[data-key=member_page_title]");
      // the browser rounds a scroll offset to whole pixels: one pixel either side, and the
      // threshold itself where it is whole (at 375, 129)
      const steps: [number, string][] = [
        [threshold - 1, ""],
        [Math.ceil(threshold), "澄禾学苑会员专享"],
        [threshold + 1, "澄禾学苑会员专享"],
        [threshold - 1, ""],
      ];
      // The steps build on each other in one page: below the threshold, at it, above it, then back
      // below, so the title must also disappear again. At 414 the offsets set are 147.24, 149,
      // 149.24 and 147.24.
      for (const [offset, shown] of steps) {
        await s.page.locator("[data-key=member_goods_pager]").evaluate((el, y) => {
          el.scrollTop = y;
        }, offset);
        // Polls because the page reacts to the scroll event after the assignment has returned, so
        // the text may change a little later.
        await expect.poll(() => title.textContent()).toBe(shown);
      }
      expect(s.pageErrors).toEqual([]);
    },
  );
});
