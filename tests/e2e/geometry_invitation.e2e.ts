/*
 * Checks the drawn geometry of the invitation pages and their dialogs against tables of design
 * figures at three widths. A table row joins a label, a design length and a probe, which is a
 * signed sum of readings such as an edge, a size or a computed style. A group says how to reach a
 * page state, what to scroll to and which rows hold there. Its test opens the state, scrolls,
 * sends the probes into the page in a single call and compares each sum with the expected length.
 * Probes cross into the browser as data, so they are built from selectors, names and numbers and
 * contain no functions. A separate test at the end shifts one element to show that a reading
 * follows it.
 */
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

/*
 * The stated figures of the invitation pages, one row each: what is measured, its design
 * value and how it scales, measured at three widths. A design length × s is that number
 * times the screen scale s = width ÷ 375; an unscaled one is used as it stands.
 */

const WIDTHS = [360, 375, 414] as const;
/** Layout works in 1/64 px and draws on a 3× screen: a stated length comes out within this. */
const TOLERANCE = 0.5;

/**
 * The last two are the middles of the box, across and down.
 */
type Edge = "left" | "right" | "top" | "bottom" | "width" | "height" | "cx" | "cy";

/**
 * One value read from the page: an edge or size of the `nth` element (0 when absent) that
 * `sel` matches; "contentLeft" and "contentRight" leave out its border and padding (a part
 * drawn inside a clear frame); "lowest" is the bottom of the lowest match; "count" the number of
 * matches; a computed style property when `css` is given.
 */
interface Ref {
  /**
   * Run against the whole document, so it has to carry the page's own prefix to stay within one
   * page.
   */
  readonly sel: string;
  /**
   * Counts through the matches in document order across the whole page, not within a parent. On
   * the detail page, for instance, the second subtitle element is the date of the first row.
   */
  readonly nth?: number;
  readonly edge?: Edge | "contentLeft" | "contentRight" | "lowest" | "count";
  /**
   * When this is given and no count, stack gap or lowest edge is asked for, the edge is ignored.
   * The property has to compute to something that starts with a number, as 17px does; a keyword
   * reads as NaN and fails its row.
   */
  readonly css?: string;
  /** the smallest space between two matches stacked in one column, top under bottom */
  readonly stackGap?: true;
}

/** The measured value: the sum of its terms, each a reading times its factor. */
type Probe = readonly (readonly [factor: number, ref: Ref])[];

/** A design length and how it scales, with an unscaled part (171 × s − 1). */
interface Len {
  /**
   * The length on a screen 375 wide, where the scale is 1.
   */
  readonly design: number;
  readonly scaled: boolean;
  readonly plus: number;
}
/**
 * The extra part is added after scaling and does not grow itself.
 */
const sc = (design: number, plus = 0): Len => ({ design, scaled: true, plus });
const px = (design: number): Len => ({ design, scaled: false, plus: 0 });
/**
 * For sc(171, -1) this gives 171 × 360 / 375 - 1 = 163.16 at 360, 170 at 375 and 187.78 at 414. A
 * length made with px(56) is 56 at each of them.
 */
const expected = (l: Len, width: number) => (l.scaled ? (l.design * width) / 375 : l.design) + l.plus;

/**
 * The label is what a failure prints, and the last test also finds its row by it.
 */
type Row = readonly [what: string, len: Len, probe: Probe];

/**
 * Leaves nth out altogether when it is not given; the reader in the page then takes the first
 * match.
 */
const at = (sel: string, edge: Edge, nth?: number): Ref => ({
  sel,
  edge,
  ...(nth === undefined ? {} : { nth }),
});
/** From one edge to another: b − a. */
const gap = (a: Ref, b: Ref): Probe => [
  [-1, a],
  [1, b],
];
/**
 * Together with gap, centred and css this keeps the probes free of single coordinates: a width or
 * a height does not change with scrolling, and neither does a difference of two edges.
 */
const size = (sel: string, edge: "width" | "height", nth?: number): Probe => [[1, at(sel, edge, nth)]];
/**
 * Reads the style of the matched element itself, so for a font size the selector must lead to the
 * element whose text is meant and not to a wrapper with another size.
 */
const css = (sel: string, prop: string, nth?: number): Probe => [
  [1, { sel, css: prop, ...(nth === undefined ? {} : { nth }) }],
];
/** The same space before `first` inside `outer` as after `last`: 0 when the content is centred. */
const centred = (outer: string, first: string, last = first, axis: "x" | "y" = "x"): Probe => {
  // The four terms add up to the room before minus the room after. In an outer box from 0 to 100
  // with content from 30 to 70 that is 30 - 0 - 100 + 70 = 0. Content shifted by 2 gives 32 - 0 -
  // 100 + 72 = 4, twice the shift, so this is stricter than comparing middles.
  const [lo, hi] = axis === "x" ? (["left", "right"] as const) : (["top", "bottom"] as const);
  return [
    [1, at(first, lo)],
    [-1, at(outer, lo)],
    [-1, at(outer, hi)],
    [1, at(last, hi)],
  ];
};
/** The middle of `inner` on the middle of `outer` (vertically for "cy"): 0 when centred. */
const onMiddle = (outer: string, inner: string, edge: "cx" | "cy" = "cx"): Probe =>
  gap(at(outer, edge), at(inner, edge));

// ---------------------------------------------------------------- invitation home page

const HOME_ROUTE = "/invitation_home_page";
/**
 * The route in the selector keeps names used on more than one page apart: the home page and the
 * reward list both have a member_badge and a back element.
 */
const HOME = `section.page[data-route="${HOME_ROUTE}"]`;
const HEADER = `${HOME} [data-key=invitation_header]`;
const HEADER_BOX = `${HOME} .invitation-header__box`;
const SLOGAN = `${HOME} .invitation-header__slogan`;
const BACK = `${HOME} [data-key=back]`;

/**
 * The header is stated 1 px lower than the box inside it: 170 against 171 at a width of 375. The
 * back arrow's box is fixed while the leading area around it scales, so at 414 the area is 38.64
 * wide and the box still 35.
 */
const HEADER_ROWS: Row[] = [
  ["expanded top bar: 171 × s − 1 high (status bar 0)", sc(171, -1), size(HEADER, "height")],
  ["header box: 171 × s high", sc(171), size(HEADER_BOX, "height")],
  ["header box: full width", sc(375), size(HEADER_BOX, "width")],
  ["slogan: 20 × s from the left", sc(20), gap(at(HEADER_BOX, "left"), at(SLOGAN, "left"))],
  ["slogan: 98 × s from the top", sc(98), gap(at(HEADER_BOX, "top"), at(SLOGAN, "top"))],
  ["slogan: 28 × s", sc(28), css(SLOGAN, "font-size")],
  ["top bar: 56 high", px(56), size(`${HOME} .invitation-top-bar__bar`, "height")],
  ["leading: 35 × s wide", sc(35), size(`${HOME} .app-bar__leading`, "width")],
  ["back arrow: a box 35 wide", px(35), size(BACK, "width")],
  ["back arrow: 11 on its left", px(11), gap(at(BACK, "left"), at(`${BACK} img`, "left"))],
  ["title: 17 × s", sc(17), css(`${HOME} [data-key=app_bar_title]`, "font-size")],
  ["活动规则: 14 × s", sc(14), css(`${HOME} [data-key=rule_button]`, "font-size")],
];

const GIFT = `${HOME} [data-key=invitation_gift_section]`;
/**
 * An element selector, not to be confused with the Row type of the tables.
 */
const ROW = `${HOME} [data-key=myself_gift_coupon]`;
const MINE = `${HOME} [data-key=gift_my_register]`;
const ORDER = `${HOME} [data-key=gift_my_first_order]`;
const FRIEND = `${HOME} [data-key=gift_friend_register]`;
/**
 * The final test moves this element and reads its distance from the friend card again.
 */
const DASH = `${HOME} .gift__dash`;
const BUTTONS = `${HOME} .gift__buttons`;
const WECHAT = `${HOME} [data-key=invite_mini_program]`;
const POSTERS = `${HOME} [data-key=invite_posters]`;

/**
 * Heights stated as a ratio follow from the full width: 375 × 123 / 125 = 369. The two cards share
 * what the insets and the gap leave, (375 - 30 - 8 - 30) / 2 = 153.5, and the two buttons
 * likewise, (375 - 30 - 18 - 30) / 2 = 148.5. Changing one of these insets therefore means
 * changing the widths too. The first row measures from the header's top, so its 171 × s - 1 equals
 * the header's height and the section begins where the header ends.
 */
const GIFT_ROWS: Row[] = [
  ["gift section: right below the header", sc(171, -1), gap(at(HEADER, "top"), at(GIFT, "top"))],
  ["gift section: 125 : 123 of the width, 369 × s high", sc(369), size(GIFT, "height")],
  ["coupon picture: 37 × s wide", sc(37), size(`${HOME} .gift__coupon`, "width")],
  ["coupon picture: 30 × s high", sc(30), size(`${HOME} .gift__coupon`, "height")],
  [
    "coupon picture: 102 × s from the left",
    sc(102),
    gap(at(GIFT, "left"), at(`${HOME} .gift__coupon`, "left")),
  ],
  ["coupon picture: at the top", sc(0), gap(at(GIFT, "top"), at(`${HOME} .gift__coupon`, "top"))],
  ["card row: 30 × s from the top", sc(30), gap(at(GIFT, "top"), at(ROW, "top"))],
  ["left card: 30 × s from the left", sc(30), gap(at(GIFT, "left"), at(MINE, "left"))],
  ["right card: 30 × s from the right", sc(30), gap(at(ORDER, "right"), at(GIFT, "right"))],
  ["cards: 8 × s apart", sc(8), gap(at(MINE, "right"), at(ORDER, "left"))],
  ["left card: half of (375 − 68) × s wide", sc(153.5), size(MINE, "width")],
  ["right card: as wide", sc(153.5), size(ORDER, "width")],
  ["我得 tag: 36 × s wide", sc(36), size(`${MINE} .gift-tag`, "width")],
  ["我得 tag: 24 × s high", sc(24), size(`${MINE} .gift-tag`, "height")],
  ["我得 tag: at the top left", sc(0), gap(at(MINE, "left"), at(`${MINE} .gift-tag`, "left"))],
  ["我得 tag: 12", px(12), css(`${MINE} .gift-tag`, "font-size")],
  ["right card's 我得 tag: 36 × s wide", sc(36), size(`${ORDER} .gift-tag`, "width")],
  [
    "reward lines: 32 × s from the left",
    sc(32),
    gap(at(MINE, "left"), at(`${MINE} .gift-card__lines`, "left")),
  ],
  ["reward lines: 24 × s from the top", sc(24), gap(at(MINE, "top"), at(`${MINE} .gift-card__lines`, "top"))],
  ["reward amount: 20", px(20), css(`${MINE} .gift-line__amount`, "font-size")],
  ["reward unit: 13", px(13), css(`${MINE} .gift-line__unit`, "font-size")],
  [
    "short divider: 79 × s from the top",
    sc(79),
    gap(at(MINE, "top"), at(`${MINE} .gift-card__divider`, "top")),
  ],
  ["short divider: centred", sc(0), onMiddle(MINE, `${MINE} .gift-card__divider`)],
  ["short divider: its own 110 × s wide", sc(110), size(`${MINE} .gift-card__divider`, "width")],
  ["short divider: its own 1 × s high", sc(1), size(`${MINE} .gift-card__divider`, "height")],
  ["好友注册: 85 × s from the top", sc(85), gap(at(MINE, "top"), at(`${MINE} .gift-card__caption`, "top"))],
  ["好友注册: 12 × s", sc(12), css(`${MINE} .gift-card__caption`, "font-size")],
  ["好友注册: centred", sc(0), onMiddle(MINE, `${MINE} .gift-card__caption`)],
  ["goods line: 42 × s from the top", sc(42), gap(at(ORDER, "top"), at(`${ORDER} .gift-card__goods`, "top"))],
  [
    "goods name: 6 × s from the left",
    sc(6),
    gap(at(ORDER, "left"), at(`${ORDER} .gift-card__goods-name`, "left")),
  ],
  ["goods name: 16 × s", sc(16), css(`${ORDER} .gift-card__goods-name`, "font-size")],
  [
    "goods arrow: 4 × s after the name",
    sc(4),
    gap(at(`${ORDER} .gift-card__goods-name`, "right"), at(`${ORDER} .gift-card__goods-more`, "left")),
  ],
  [
    "goods arrow: 6 × s from the right",
    sc(6),
    gap(at(`${ORDER} .gift-card__goods-more`, "right"), at(ORDER, "right")),
  ],
  ["goods arrow: 6 × s wide", sc(6), size(`${ORDER} .gift-card__goods-more`, "width")],
  ["goods arrow: 10 × s high", sc(10), size(`${ORDER} .gift-card__goods-more`, "height")],
  [
    "right card's divider: 79 × s from the top",
    sc(79),
    gap(at(ORDER, "top"), at(`${ORDER} .gift-card__divider`, "top")),
  ],
  [
    "first-order caption: 85 × s from the top",
    sc(85),
    gap(at(ORDER, "top"), at(`${ORDER} .gift-card__caption`, "top")),
  ],
  ["friend card: 8 × s below the row", sc(8), gap(at(ROW, "bottom"), at(FRIEND, "top"))],
  ["friend card: 30 × s from the left", sc(30), gap(at(GIFT, "left"), at(FRIEND, "left"))],
  ["friend card: 30 × s from the right", sc(30), gap(at(FRIEND, "right"), at(GIFT, "right"))],
  ["friend card: 96 × s high", sc(96), size(FRIEND, "height")],
  ["好友获得 tag: 60 × s wide", sc(60), size(`${FRIEND} .gift-tag`, "width")],
  ["好友获得 tag: 24 × s high", sc(24), size(`${FRIEND} .gift-tag`, "height")],
  [
    "friend lines: 12 × s from the left",
    sc(12),
    gap(at(FRIEND, "left"), at(`${FRIEND} .gift-friend__lines`, "left")),
  ],
  [
    "friend lines: 6 × s below the tag",
    sc(6),
    gap(at(`${FRIEND} .gift-tag`, "bottom"), at(`${FRIEND} .gift-friend__lines`, "top")),
  ],
  ["friend amount: 20", px(20), css(`${FRIEND} .gift-line__amount`, "font-size")],
  [
    "long divider: 7 × s below the lines",
    sc(7),
    gap(at(`${FRIEND} .gift-friend__lines`, "bottom"), at(`${FRIEND} .gift-friend__divider`, "top")),
  ],
  ["long divider: centred", sc(0), onMiddle(FRIEND, `${FRIEND} .gift-friend__divider`)],
  ["long divider: its own 291 × s wide", sc(291), size(`${FRIEND} .gift-friend__divider`, "width")],
  ["long divider: its own 1 × s high", sc(1), size(`${FRIEND} .gift-friend__divider`, "height")],
  [
    "friend caption: 4 × s below the divider",
    sc(4),
    gap(at(`${FRIEND} .gift-friend__divider`, "bottom"), at(`${FRIEND} .gift-friend__caption`, "top")),
  ],
  [
    "friend caption: 12 × s from the left",
    sc(12),
    gap(at(FRIEND, "left"), at(`${FRIEND} .gift-friend__caption`, "left")),
  ],
  ["friend caption: 12 × s", sc(12), css(`${FRIEND} .gift-friend__caption`, "font-size")],
  ["dash: 14 × s below the friend card", sc(14), gap(at(FRIEND, "bottom"), at(DASH, "top"))],
  ["dash: fitted to the width", sc(375), size(DASH, "width")],
  ["dash: from the left edge", sc(0), gap(at(GIFT, "left"), at(DASH, "left"))],
  ["dash: its own 2 × s high at that width", sc(2), size(DASH, "height")],
  ["buttons: 14 × s below the dash", sc(14), gap(at(DASH, "bottom"), at(BUTTONS, "top"))],
  ["left button: 30 × s from the left", sc(30), gap(at(GIFT, "left"), at(WECHAT, "left"))],
  ["right button: 30 × s from the right", sc(30), gap(at(POSTERS, "right"), at(GIFT, "right"))],
  ["buttons: 18 × s apart", sc(18), gap(at(WECHAT, "right"), at(POSTERS, "left"))],
  ["left button: half of (375 − 78) × s wide", sc(148.5), size(WECHAT, "width")],
  ["right button: as wide", sc(148.5), size(POSTERS, "width")],
  ["left button: 48 × s high", sc(48), size(WECHAT, "height")],
  ["right button: 48 × s high", sc(48), size(POSTERS, "height")],
  ["buttons: ends rounded by 26", px(26), css(WECHAT, "border-top-left-radius")],
  ["button icon: 20 × s wide", sc(20), size(`${WECHAT} img`, "width")],
  ["button icon: 20 × s high", sc(20), size(`${WECHAT} img`, "height")],
  [
    "button icon: 8 × s before the label",
    sc(8),
    gap(at(`${WECHAT} img`, "right"), at(`${WECHAT} span`, "left")),
  ],
  ["button label: 16 × s", sc(16), css(`${WECHAT} span`, "font-size")],
  ["icon and label: centred in the button", sc(0), centred(WECHAT, `${WECHAT} img`, `${WECHAT} span`)],
  ["posters icon and label: centred", sc(0), centred(POSTERS, `${POSTERS} img`, `${POSTERS} span`)],
];

/**
 * The gift goods are stated relative to this section's bottom as well, so the selector serves two
 * tables.
 */
const FLOW = `${HOME} [data-key=invitation_flow_section]`;
const HEADING = `${FLOW} .flow__heading`;
const DIAGRAM = `${FLOW} .flow__diagram`;
const MINE_ROW = `${FLOW} .flow__mine`;
const RECORD_LINK = `${HOME} [data-key=invite_record_link]`;
const RECORD = `${FLOW} .flow__record`;
const COUNTS = `${HOME} [data-key=invitation_count_view]`;
/**
 * Matches the counter columns in document order, and the rows below rely on indexes 0, 1 and 2
 * running from left to right.
 */
const COLUMN = `${COUNTS} .count-view__column`;
const RECORD_DIVIDER = `${FLOW} .flow__record-divider`;
const LINKS = `${FLOW} .flow__record-links`;
const LIST_LINK = `${HOME} [data-key=reward_list_link]`;

/**
 * The section is 375 × 156 / 125 = 468 high, and the diagram and the record card are 375 - 30 - 30
 * = 315 wide. The counter rows state equal room around each column without fixing the column
 * widths. With columns 65 wide in a view 315 wide, 120 is left, 20 for each side of a column: the
 * first begins at 20 and ends at 85, the second begins at 125, and 125 - 85 - 2 × 20 = 0.
 */
const FLOW_ROWS: Row[] = [
  ["flow section: right below the gift section", sc(0), gap(at(GIFT, "bottom"), at(FLOW, "top"))],
  ["flow section: 125 : 156 of the width, 468 × s high", sc(468), size(FLOW, "height")],
  ["heading: 30 × s from the left", sc(30), gap(at(FLOW, "left"), at(HEADING, "left"))],
  ["heading: 22 × s from the top", sc(22), gap(at(FLOW, "top"), at(HEADING, "top"))],
  ["heading: 16 × s", sc(16), css(HEADING, "font-size")],
  ["diagram: 16 × s below the heading", sc(16), gap(at(HEADING, "bottom"), at(DIAGRAM, "top"))],
  ["diagram: 30 × s from the left", sc(30), gap(at(FLOW, "left"), at(DIAGRAM, "left"))],
  ["diagram: 30 × s from the right", sc(30), gap(at(DIAGRAM, "right"), at(FLOW, "right"))],
  ["diagram: 315 : 197, 197 × s high", sc(197), size(DIAGRAM, "height")],
  ["我的邀请 row: 16 × s below the diagram", sc(16), gap(at(DIAGRAM, "bottom"), at(MINE_ROW, "top"))],
  ["我的邀请 row: 30 × s from the left", sc(30), gap(at(FLOW, "left"), at(MINE_ROW, "left"))],
  ["邀请记录: 30 × s from the right", sc(30), gap(at(RECORD_LINK, "right"), at(FLOW, "right"))],
  ["我的邀请: 16 × s", sc(16), css(`${MINE_ROW} .flow__mine-title`, "font-size")],
  ["邀请记录: 12 × s", sc(12), css(`${RECORD_LINK} span`, "font-size")],
  [
    "邀请记录 arrow: 8 × s after the text",
    sc(8),
    gap(at(`${RECORD_LINK} span`, "right"), at(`${RECORD_LINK} img`, "left")),
  ],
  ["邀请记录 arrow: 6 × s wide", sc(6), size(`${RECORD_LINK} img`, "width")],
  ["邀请记录 arrow: 9 × s high", sc(9), size(`${RECORD_LINK} img`, "height")],
  [
    "邀请记录 arrow: centred on the text",
    sc(0),
    gap(at(`${RECORD_LINK} span`, "cy"), at(`${RECORD_LINK} img`, "cy")),
  ],
  ["record card: 16 × s below the row", sc(16), gap(at(MINE_ROW, "bottom"), at(RECORD, "top"))],
  ["record card: 30 × s from the left", sc(30), gap(at(FLOW, "left"), at(RECORD, "left"))],
  ["record card: 30 × s from the right", sc(30), gap(at(RECORD, "right"), at(FLOW, "right"))],
  ["record card: 315 : 127, 127 × s high", sc(127), size(RECORD, "height")],
  ["counters: 15 × s from the card's top", sc(15), gap(at(RECORD, "top"), at(COUNTS, "top"))],
  ["counters: across the card", sc(315), size(COUNTS, "width")],
  ["counter number: 22 × s", sc(22), css(`${COUNTS} .count-view__number`, "font-size")],
  ["counter unit: 12 × s", sc(12), css(`${COUNTS} .count-view__unit`, "font-size")],
  ["counter caption: 13 × s", sc(13), css(`${COUNTS} .count-view__caption`, "font-size")],
  [
    "counters: as much room before the first column as after the last",
    sc(0),
    [
      [1, at(COLUMN, "left", 0)],
      [-1, at(COUNTS, "left")],
      [-1, at(COUNTS, "right")],
      [1, at(COLUMN, "right", 2)],
    ],
  ],
  [
    "counters: between two columns twice the room at an end (equal room around each)",
    sc(0),
    [
      [1, at(COLUMN, "left", 1)],
      [-1, at(COLUMN, "right", 0)],
      [-2, at(COLUMN, "left", 0)],
      [2, at(COUNTS, "left")],
    ],
  ],
  [
    "counters: the same between the second and the third",
    sc(0),
    [
      [1, at(COLUMN, "left", 2)],
      [-1, at(COLUMN, "right", 1)],
      [-1, at(COLUMN, "left", 1)],
      [1, at(COLUMN, "right", 0)],
    ],
  ],
  ["record divider: 15 × s below the counters", sc(15), gap(at(COUNTS, "bottom"), at(RECORD_DIVIDER, "top"))],
  ["record divider: its own 283 × s wide", sc(283), size(RECORD_DIVIDER, "width")],
  ["record divider: its own 1 × s high", sc(1), size(RECORD_DIVIDER, "height")],
  ["record divider: centred", sc(0), onMiddle(RECORD, RECORD_DIVIDER)],
  ["links: 14 × s below the divider", sc(14), gap(at(RECORD_DIVIDER, "bottom"), at(LINKS, "top"))],
  [
    "奖励明细: 16 × s from the left",
    sc(16),
    gap(at(RECORD, "left"), at(`${HOME} [data-key=reward_detail_link]`, "left")),
  ],
  ["奖励明细: 13 × s", sc(13), css(`${HOME} [data-key=reward_detail_link]`, "font-size")],
  ["领取消费奖励: 16 × s from the right", sc(16), gap(at(LIST_LINK, "right"), at(RECORD, "right"))],
  ["领取消费奖励: 12 × s", sc(12), css(`${LIST_LINK} span`, "font-size")],
  [
    "its arrow: 8 × s after the text",
    sc(8),
    gap(at(`${LIST_LINK} span`, "right"), at(`${LIST_LINK} img`, "left")),
  ],
  ["its arrow: 6 × s wide", sc(6), size(`${LIST_LINK} img`, "width")],
  ["its arrow: 9 × s high", sc(9), size(`${LIST_LINK} img`, "height")],
];

const GOODS = `${HOME} [data-key=invitation_gift_goods]`;
/**
 * The grid's distance is measured from this row's bottom edge, so a taller title row moves the
 * expected grid with it.
 */
const GOODS_TITLE = `${GOODS} .gift-goods__title`;
/**
 * Used without an index for the column width, with 0 and 1 for the first two cards, and as a whole
 * set for the gaps between rows and the lowest edge.
 */
const GOODS_CARD = `${GOODS} [data-key=integration_goods_card]`;
/**
 * Appears when a card's goods are marked for members, which the opening function of this table's
 * group arranges.
 */
const HOME_BADGE = `${GOODS} [data-key=member_badge]`;

/**
 * A column is (375 - 16 - 10 - 16) / 2 = 166.5 wide. The column rows take card 0 as the top of the
 * left column and card 1 as the top of the right one, so the document order of the first two cards
 * matters. The row about the lowest card compares the greatest bottom edge with the section's,
 * because in columns of unequal height the last card need not be the lowest.
 */
const GOODS_ROWS: Row[] = [
  ["goods title row: 20 × s below the flow section", sc(20), gap(at(FLOW, "bottom"), at(GOODS_TITLE, "top"))],
  [
    "兑好礼: 16 × s from the left",
    sc(16),
    gap(at(GOODS, "left"), at(`${GOODS} .gift-goods__heading`, "left")),
  ],
  ["兑好礼: 18 × s", sc(18), css(`${GOODS} .gift-goods__heading`, "font-size")],
  ["更多好礼: 12 × s", sc(12), css(`${GOODS} [data-key=more_gifts]`, "font-size")],
  [
    "更多好礼 arrow: 8 × s after the text",
    sc(8),
    gap(at(`${GOODS} [data-key=more_gifts]`, "right"), at(`${GOODS} .gift-goods__arrow`, "left")),
  ],
  ["更多好礼 arrow: 7 × s wide", sc(7), size(`${GOODS} .gift-goods__arrow`, "width")],
  ["更多好礼 arrow: 10 × s high", sc(10), size(`${GOODS} .gift-goods__arrow`, "height")],
  [
    "更多好礼 arrow: 16 × s from the right",
    sc(16),
    gap(at(`${GOODS} .gift-goods__arrow`, "right"), at(GOODS, "right")),
  ],
  ["grid: 19 × s below the title row", sc(19), gap(at(GOODS_TITLE, "bottom"), at(GOODS_CARD, "top", 0))],
  ["grid: 16 × s from the left", sc(16), gap(at(GOODS, "left"), at(GOODS_CARD, "left", 0))],
  ["grid: 16 × s from the right", sc(16), gap(at(GOODS_CARD, "right", 1), at(GOODS, "right"))],
  ["grid: 10 × s between the columns", sc(10), gap(at(GOODS_CARD, "right", 0), at(GOODS_CARD, "left", 1))],
  ["grid: 10 × s between the rows", sc(10), [[1, { sel: GOODS_CARD, stackGap: true }]]],
  ["grid: a column (375 − 42) × s ÷ 2 wide", sc(166.5), size(GOODS_CARD, "width")],
  [
    "grid: nothing below the lowest card",
    sc(0),
    gap({ sel: GOODS_CARD, edge: "lowest" }, at(GOODS, "bottom")),
  ],
  ["member badge: 61 × s wide", sc(61), size(HOME_BADGE, "width")],
  ["member badge: 16 × s high", sc(16), size(HOME_BADGE, "height")],
  ["member badge: 11 × s icon", sc(11), size(`${HOME_BADGE} img`, "width")],
  ["member badge: 10 × s icon", sc(10), size(`${HOME_BADGE} img`, "height")],
  ["member badge: 会员专享 10 × s", sc(10), css(`${HOME_BADGE} span`, "font-size")],
];

// ---------------------------------------------------------------- the two dialogs

const dialogRows = (key: string, height: number, content: string): Row[] => {
  // The height and the content selector are what sets the two dialogs apart. Padding is measured
  // between the box and its inner content element, while the close button is placed against the
  // dialog's own content, so the two kinds of row have different reference boxes. The key is put
  // into each label to tell the dialogs apart in a failure.
  const box = `${HOME} [data-key=${key}] [role=dialog]`;
  const inner = `${box} .modal-dialog__content`;
  const close = `${box} [data-key=dialog_close]`;
  return [
    [`${key}: ${height} × s high`, sc(height), size(box, "height")],
    [`${key}: 8 × s padding on top`, sc(8), gap(at(box, "top"), at(inner, "top"))],
    [`${key}: 8 × s padding below`, sc(8), gap(at(inner, "bottom"), at(box, "bottom"))],
    [`${key}: 1 × s padding on the left`, sc(1), gap(at(box, "left"), at(inner, "left"))],
    [`${key}: 1 × s padding on the right`, sc(1), gap(at(inner, "right"), at(box, "right"))],
    [`${key}: corners rounded by 12`, px(12), css(box, "border-bottom-right-radius")],
    [`${key}: close 24 × s wide`, sc(24), size(close, "width")],
    [`${key}: close 24 × s high`, sc(24), size(close, "height")],
    [`${key}: close 8 × s from the right`, sc(8), gap(at(close, "right"), at(`${box} ${content}`, "right"))],
    [`${key}: close at the top`, sc(0), gap(at(`${box} ${content}`, "top"), at(close, "top"))],
    [`${key}: title 18 × s`, sc(18), css(`${box} .dialog-page__title`, "font-size")],
  ];
};

const RULE_BOX = `${HOME} [data-key=rule_dialog] [role=dialog]`;
/**
 * The insets of the rule text are fixed at each width. The one from the top holds while the scroll
 * view stands at its start, as it does right after opening; scrolled down, the text's top would
 * move up and the reading shrink.
 */
const RULE_ROWS: Row[] = [
  ...dialogRows("rule_dialog", 300, "[data-key=invitation_rule_dialog]"),
  [
    "rule: 16 from the scroll view's left",
    px(16),
    gap(at(`${RULE_BOX} .rule-dialog__scroll`, "left"), at(`${RULE_BOX} [data-key=rule_text]`, "left")),
  ],
  [
    "rule: 16 from the scroll view's top",
    px(16),
    gap(at(`${RULE_BOX} .rule-dialog__scroll`, "top"), at(`${RULE_BOX} [data-key=rule_text]`, "top")),
  ],
];

const INVITED_BOX = `${HOME} [data-key=invited_dialog] [role=dialog]`;
/**
 * The pane of the first tab. Scoping rows and separators to it keeps those of another tab out of
 * the counts.
 */
const PANE = `${INVITED_BOX} [data-key=invited_pane_0]`;
/**
 * Also the element awaited when the dialog is opened, so the tables below start from a list that
 * has at least one row.
 */
const ITEM = `${PANE} [data-key=invited_item]`;
const SEPARATOR = `${PANE} .invited-tabs__separator`;
const LABEL = `${INVITED_BOX} [data-key=invited_tab_0] .invited-tabs__label`;
/**
 * Measured by its content edges: the element is wider than the visible part, which lies inside its
 * border and padding.
 */
const INDICATOR = `${INVITED_BOX} .invited-tabs__indicator`;
/**
 * The separator count is compared as a difference: three rows with two separators give 2 - 3 = -1,
 * and so does any longer list, so the row does not depend on how many records the gateway serves.
 * The row that places a separator right under the row above needs at least two records.
 */
const INVITED_ROWS: Row[] = [
  ...dialogRows("invited_dialog", 458, "[data-key=invited_data_dialog]"),
  ["tab words: 14 × s", sc(14), css(`${LABEL} .invited-tabs__words`, "font-size")],
  ["tab count: 14 × s", sc(14), css(`${LABEL} .invited-tabs__count`, "font-size")],
  [
    "indicator: 16 × s inside the label's left",
    sc(16),
    gap(at(LABEL, "left"), { sel: INDICATOR, edge: "contentLeft" }),
  ],
  [
    "indicator: 16 × s inside its right",
    sc(16),
    gap({ sel: INDICATOR, edge: "contentRight" }, at(LABEL, "right")),
  ],
  ["row: 63 × s high", sc(63), size(ITEM, "height")],
  ["avatar: 16 × s from the left", sc(16), gap(at(ITEM, "left"), at(`${ITEM} [data-key=avatar]`, "left"))],
  ["avatar: 28 × s wide", sc(28), size(`${ITEM} [data-key=avatar]`, "width")],
  ["avatar: 28 × s high", sc(28), size(`${ITEM} [data-key=avatar]`, "height")],
  ["avatar: corners rounded by 14", px(14), css(`${ITEM} [data-key=avatar]`, "border-top-left-radius")],
  ["avatar: centred in the row", sc(0), onMiddle(ITEM, `${ITEM} [data-key=avatar]`, "cy")],
  [
    "texts: 6 × s after the avatar",
    sc(6),
    gap(at(`${ITEM} [data-key=avatar]`, "right"), at(`${ITEM} .invited-item__texts`, "left")),
  ],
  [
    "texts: centred in the row",
    sc(0),
    centred(ITEM, `${ITEM} .invited-item__uid`, `${ITEM} .invited-item__message`, "y"),
  ],
  ["friend id: 14 × s", sc(14), css(`${ITEM} .invited-item__uid`, "font-size")],
  ["message: 12 × s", sc(12), css(`${ITEM} .invited-item__message`, "font-size")],
  ["status tag: 12 × s", sc(12), css(`${ITEM} .invited-item__tag`, "font-size")],
  [
    "status tag: 16 × s from the right",
    sc(16),
    gap(at(`${ITEM} .invited-item__tag`, "right"), at(ITEM, "right")),
  ],
  ["separator: 1 × s high", sc(1), size(SEPARATOR, "height")],
  ["separator: 16 × s from the left", sc(16), gap(at(PANE, "left"), at(SEPARATOR, "left"))],
  ["separator: 16 × s from the right", sc(16), gap(at(SEPARATOR, "right"), at(PANE, "right"))],
  [
    "separators: one fewer than rows, none after the last",
    px(-1),
    [
      [1, { sel: SEPARATOR, edge: "count" }],
      [-1, { sel: ITEM, edge: "count" }],
    ],
  ],
  ["separator: right under the row above", sc(0), gap(at(ITEM, "bottom", 0), at(SEPARATOR, "top", 0))],
];

/**
 * The same pane as in the filled dialog, here expected to hold the empty status in place of rows.
 */
const EMPTY_PANE = `${INVITED_BOX} [data-key=invited_pane_0]`;
/**
 * A fixed distance: 84 at 360 as well as at 414.
 */
const INVITED_EMPTY_ROWS: Row[] = [
  [
    "empty message: 84 below the top of the view",
    px(84),
    gap(at(EMPTY_PANE, "top"), at(`${EMPTY_PANE} [data-status=empty]`, "top")),
  ],
];

// ---------------------------------------------------------------- reward list and detail pages

const LIST = 'section.page[data-route="/invitation_reward_list_page"]';
const LIST_COUNTS = `${LIST} [data-key=reward_counts]`;
const CARD = `${LIST} [data-key=reward_goods_card]`;
const PICTURE = `${CARD} .reward-card__picture`;
/**
 * The badge's place is measured against the first picture in the list, so the first badge has to
 * belong to the first card.
 */
const BADGE = `${LIST} [data-key=member_badge]`;
const CLAIM = `${CARD} .reward-card__claim`;

/**
 * Both pages share the back area and differ in the class and size of the title, 17 on the list and
 * 18 on the detail page.
 */
const backRows = (page: string, title: string, titleSize: number): Row[] => [
  [`title: ${titleSize} × s`, sc(titleSize), css(`${page} ${title}`, "font-size")],
  ["leading: 35 × s wide", sc(35), size(`${page} .app-bar__leading`, "width")],
  ["back arrow: a box 35 wide", px(35), size(`${page} [data-key=back]`, "width")],
  [
    "back arrow: 11 on its left",
    px(11),
    gap(at(`${page} [data-key=back]`, "left"), at(`${page} [data-key=back] img`, "left")),
  ],
];

/**
 * Two rows use gap on sizes and not on edges: it subtracts any two readings, so picture width
 * minus card width is 0 when the picture fills its column, and height minus width is 0 when it is
 * square. The badge's four corners are read one by one, as two are rounded and two are square.
 */
const LIST_ROWS: Row[] = [
  ...backRows(LIST, ".reward-list__title", 17),
  ["counters area: 34 × s high", sc(34), size(LIST_COUNTS, "height")],
  ["counters area: full width", sc(375), size(LIST_COUNTS, "width")],
  [
    "counters line: 15 × s from the left",
    sc(15),
    gap(at(LIST_COUNTS, "left"), at(`${LIST_COUNTS} span`, "left")),
  ],
  [
    "counters line: 14 × s from the top",
    sc(14),
    gap(at(LIST_COUNTS, "top"), at(`${LIST_COUNTS} span`, "top")),
  ],
  ["counters words: 14 × s", sc(14), css(`${LIST_COUNTS} .reward-list__words`, "font-size")],
  ["counts: 14 × s", sc(14), css(`${LIST_COUNTS} .reward-list__count`, "font-size")],
  ["grid: 14 × s below the counters area", sc(14), gap(at(LIST_COUNTS, "bottom"), at(CARD, "top", 0))],
  ["grid: 15 × s from the left", sc(15), gap(at(LIST, "left"), at(CARD, "left", 0))],
  ["grid: 15 × s from the right", sc(15), gap(at(CARD, "right", 1), at(LIST, "right"))],
  ["grid: 10 × s between the columns", sc(10), gap(at(CARD, "right", 0), at(CARD, "left", 1))],
  ["grid: 10 × s between the rows", sc(10), [[1, { sel: CARD, stackGap: true }]]],
  ["picture: as wide as the column", sc(0), gap(at(CARD, "width"), at(PICTURE, "width"))],
  ["picture: a square", sc(0), gap(at(PICTURE, "width"), at(PICTURE, "height"))],
  ["picture: corners rounded by 4", px(4), css(PICTURE, "border-top-left-radius")],
  [
    "name: 12 × s below the picture",
    sc(12),
    gap(at(PICTURE, "bottom"), at(`${CARD} .reward-card__name`, "top")),
  ],
  ["name: 14 × s", sc(14), css(`${CARD} .reward-card__name`, "font-size")],
  [
    "price row: 6 × s below the name",
    sc(6),
    gap(at(`${CARD} .reward-card__name`, "bottom"), at(`${CARD} .reward-card__row`, "top")),
  ],
  ["¥: 12 × s", sc(12), css(`${CARD} .reward-card__yuan`, "font-size")],
  ["price: 18 × s", sc(18), css(`${CARD} .reward-card__amount`, "font-size")],
  [
    "price and button: bottoms aligned",
    sc(0),
    gap(at(`${CARD} .reward-card__price`, "bottom"), at(CLAIM, "bottom")),
  ],
  ["去领取: 60 × s wide", sc(60), size(CLAIM, "width")],
  ["去领取: 28 × s high", sc(28), size(CLAIM, "height")],
  ["去领取: corners rounded by 14", px(14), css(CLAIM, "border-top-left-radius")],
  ["去领取: 12 × s", sc(12), css(CLAIM, "font-size")],
  ["去领取: at the card's right", sc(0), gap(at(CLAIM, "right"), at(CARD, "right"))],
  ["member badge: 61 × s wide", sc(61), size(BADGE, "width")],
  ["member badge: 16 × s high", sc(16), size(BADGE, "height")],
  ["member badge: 106 × s from the picture's left", sc(106), gap(at(PICTURE, "left"), at(BADGE, "left"))],
  ["member badge: at the picture's top", sc(0), gap(at(PICTURE, "top"), at(BADGE, "top"))],
  ["member badge: top right corner rounded by 4", px(4), css(BADGE, "border-top-right-radius")],
  ["member badge: bottom left corner rounded by 4", px(4), css(BADGE, "border-bottom-left-radius")],
  ["member badge: top left corner square", px(0), css(BADGE, "border-top-left-radius")],
  ["member badge: bottom right corner square", px(0), css(BADGE, "border-bottom-right-radius")],
  ["member badge icon: 11 × s wide", sc(11), size(`${BADGE} img`, "width")],
  ["member badge icon: 10 × s high", sc(10), size(`${BADGE} img`, "height")],
  [
    "member badge: 3 × s after the icon",
    sc(3),
    gap(at(`${BADGE} img`, "right"), at(`${BADGE} span`, "left")),
  ],
  ["会员专享: 10 × s", sc(10), css(`${BADGE} span`, "font-size")],
  ["member badge: icon and text centred", sc(0), centred(BADGE, `${BADGE} img`, `${BADGE} span`)],
];

const DETAIL = 'section.page[data-route="/invite_reward_receive_detail_page"]';
/**
 * One element per record. Rows that give no index read the first record, and the separator count
 * uses the whole set.
 */
const RECEIVE = `${DETAIL} [data-key=receive_item]`;
/** The first row is a registration, the second a first order (the seeded records). */
const REGISTERED = 0;
/**
 * The received tag is looked up without an index, so its first match must lie in this row for the
 * distance from the right to make sense.
 */
const FIRST_ORDER = 1;
const DETAIL_SEPARATOR = `${DETAIL} .receive-detail__separator`;
/**
 * The subtitle and the date share one class, so index 0 is the subtitle and index 1 the date of
 * the first record. The padding below the texts therefore runs from the date's bottom to the row's
 * bottom. If the first record lost one of the two lines, index 1 would fall into the next record
 * and several rows would fail together.
 */
const DETAIL_ROWS: Row[] = [
  ...backRows(DETAIL, ".receive-detail__title", 18),
  [
    "row: 16 × s on the left",
    sc(16),
    gap(at(RECEIVE, "left"), at(`${RECEIVE} .receive-item__title`, "left")),
  ],
  ["row: 16 × s on top", sc(16), gap(at(RECEIVE, "top"), at(`${RECEIVE} .receive-item__title`, "top"))],
  [
    "row: 16 × s below the texts",
    sc(16),
    gap(at(`${RECEIVE} .receive-item__sub`, "bottom", 1), at(RECEIVE, "bottom")),
  ],
  [
    "row: 16 × s on the right",
    sc(16),
    gap(at(`${RECEIVE} .receive-item__info`, "right"), at(RECEIVE, "right")),
  ],
  ["title: 16 × s", sc(16), css(`${RECEIVE} .receive-item__title`, "font-size")],
  [
    "subtitle: 6 × s below the title",
    sc(6),
    gap(at(`${RECEIVE} .receive-item__title`, "bottom"), at(`${RECEIVE} .receive-item__sub`, "top", 0)),
  ],
  ["subtitle: 14 × s", sc(14), css(`${RECEIVE} .receive-item__sub`, "font-size", 0)],
  [
    "date: 6 × s below the subtitle",
    sc(6),
    gap(at(`${RECEIVE} .receive-item__sub`, "bottom", 0), at(`${RECEIVE} .receive-item__sub`, "top", 1)),
  ],
  ["date: 14 × s", sc(14), css(`${RECEIVE} .receive-item__sub`, "font-size", 1)],
  ["+: the default 14", px(14), css(`${RECEIVE} .receive-item__plus`, "font-size")],
  [
    "+: 8 before the lines",
    px(8),
    gap(at(`${RECEIVE} .receive-item__plus`, "right"), at(`${RECEIVE} .receive-item__info`, "left")),
  ],
  ["amount: 16 × s", sc(16), css(`${RECEIVE} .receive-item__amount`, "font-size")],
  ["unit: 13 × s", sc(13), css(`${RECEIVE} .receive-item__unit`, "font-size")],
  ["已领取: 60 × s wide", sc(60), size(`${DETAIL} .receive-item__got`, "width")],
  ["已领取: 28 × s high", sc(28), size(`${DETAIL} .receive-item__got`, "height")],
  ["已领取: corners rounded by 14", px(14), css(`${DETAIL} .receive-item__got`, "border-top-left-radius")],
  ["已领取: 12 × s", sc(12), css(`${DETAIL} .receive-item__got`, "font-size")],
  [
    "已领取: 16 × s from the right",
    sc(16),
    gap(at(`${DETAIL} .receive-item__got`, "right"), at(RECEIVE, "right", FIRST_ORDER)),
  ],
  ["separator: 1 × s high", sc(1), size(DETAIL_SEPARATOR, "height")],
  ["separator: across the full width", sc(375), size(DETAIL_SEPARATOR, "width")],
  [
    "separator: right under the row above",
    sc(0),
    gap(at(RECEIVE, "bottom", REGISTERED), at(DETAIL_SEPARATOR, "top")),
  ],
  [
    "separators: one fewer than rows, none after the last",
    px(-1),
    [
      [1, { sel: DETAIL_SEPARATOR, edge: "count" }],
      [-1, { sel: RECEIVE, edge: "count" }],
    ],
  ],
];

// ---------------------------------------------------------------- opening and measuring

async function openHome(width: number): Promise<ModuleSession> {
  const s = await openModule({ route: HOME_ROUTE, width });
  // The log line tells that the goods list has been handed to the page, and the wait after it that
  // a card is really drawn. The sections above the goods are measured from the same state.
  await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  await s.page.locator(GOODS_CARD).first().waitFor();
  return s;
}

const GIFT_GOODS = "/shop/goods/getGiftCreditGoods";

/** The invitation page with its first gift goods for members only, so that it wears the badge. */
async function openHomeWithMemberGoods(width: number): Promise<ModuleSession> {
  const s = await openHome(width);
  // The query of the page's own request is used again below, so the answer being edited is the one
  // for the parameters the page sends.
  const [asked] = await s.gateway.requests(GIFT_GOODS);
  if (asked === undefined) throw new Error("the page asked for no gift goods");
  // Has to come before the fault is set on the same path, since the request is meant to fetch the
  // ordinary answer that is then changed.
  const answer = (await (await fetch(`${s.gateway.origin}${GIFT_GOODS}?${asked.query}`)).json()) as {
    data: Record<string, unknown>[];
  };
  const first = answer.data[0];
  if (first === undefined) throw new Error("no gift goods to mark");
  // Marks one item and leaves the rest of the answer as it came, so the grid keeps its number of
  // cards.
  first.isOnlyMember = 1;
  await s.gateway.fault(GIFT_GOODS, { kind: "body", body: JSON.stringify(answer) });
  // The page has logged the awaited line once already. Clearing comes before the reload so that
  // the wait below stands for the second load, the one with the changed goods.
  s.host.clear();
  await s.page.reload();
  await s.waitForLog(/^getInviteModel notifyListeners goodsList size: /);
  // A Playwright locator accepts a single match here, so this also demands that exactly one badge
  // appears.
  await s.page.locator(HOME_BADGE).waitFor();
  return s;
}

/**
 * The ready selector names something from the dialog's content and not the dialog itself, so the
 * measuring starts after the content is drawn. Taking the first match lets it be a list row, of
 * which there can be several.
 */
async function openDialog(width: number, opener: string, ready: string): Promise<ModuleSession> {
  const s = await openHome(width);
  await tap(s.page.locator(opener));
  await s.page.locator(ready).first().waitFor();
  return s;
}

interface Group {
  readonly name: string;
  /**
   * Called once per width, so each test starts from a session of its own and nothing scrolled or
   * opened in one carries over to another.
   */
  readonly open: (width: number) => Promise<ModuleSession>;
  /** brought into view before measuring: what lies far below the first screen is laid out lazily */
  readonly view?: string;
  /**
   * Rows hold for the state that open leaves behind; a row for an element missing in that state
   * reads NaN and fails.
   */
  readonly rows: readonly Row[];
}

/**
 * The view is set for home page sections that begin below the header. The dialogs, the list and
 * the detail page are measured as they stand after opening. Adding a table means adding a group
 * here, as a table that no group names is never measured.
 */
const GROUPS: readonly Group[] = [
  { name: "invitation home: header and top bar", open: openHome, rows: HEADER_ROWS },
  { name: "invitation home: gift section", open: openHome, view: GIFT, rows: GIFT_ROWS },
  { name: "invitation home: flow section and record card", open: openHome, view: FLOW, rows: FLOW_ROWS },
  { name: "invitation home: gift goods", open: openHomeWithMemberGoods, view: GOODS, rows: GOODS_ROWS },
  {
    name: "rule dialog",
    open: (w) => openDialog(w, `${HOME} [data-key=rule_button]`, `${RULE_BOX} [data-key=rule_text]`),
    rows: RULE_ROWS,
  },
  {
    name: "invited data dialog",
    // The record link lies in the flow section, and the dialog counts as open once its first
    // record is shown.
    open: (w) => openDialog(w, RECORD_LINK, ITEM),
    rows: INVITED_ROWS,
  },
  {
    name: "invited data dialog, nothing recorded",
    open: async (w) => {
      const s = await openHome(w);
      // Set between opening the page and tapping the link, so the home page loads normally and the
      // dialog's request for records gets the status 500. The dialog is then expected to show its
      // empty message.
      await s.gateway.fault("/invitation/gift/user-invite-record", { kind: "status", status: 500 });
      await tap(s.page.locator(RECORD_LINK));
      await s.page.locator(`${EMPTY_PANE} [data-status=empty]`).waitFor();
      return s;
    },
    rows: INVITED_EMPTY_ROWS,
  },
  {
    name: "reward list page",
    // Reaches the list through the link on the home page, so both pages take part in the test and
    // a script error on either of them can show up in the final check.
    open: async (w) => {
      const s = await openHome(w);
      const link = s.page.locator(LIST_LINK);
      await link.scrollIntoViewIfNeeded();
      await tap(link);
      await s.page.locator(BADGE).waitFor();
      return s;
    },
    rows: LIST_ROWS,
  },
  {
    name: "reward receive detail page",
    open: async (w) => {
      const s = await openModule({ route: "/invite_reward_receive_detail_page", width: w });
      // The received tag belongs to a record, so waiting for it means the records are drawn and
      // not just the page's bar.
      await s.page.locator(`${DETAIL} .receive-item__got`).first().waitFor();
      return s;
    },
    rows: DETAIL_ROWS,
  },
];

/** Reads every row's terms in the page, in one go; a reading that finds no element is NaN. */
function readRows(s: ModuleSession, probes: readonly Probe[]): Promise<number[]> {
  // Runs in the browser, which is why the helpers are defined inside: a function from this module
  // would not exist there. Reading all rows in one call means they describe the same layout;
  // separate calls could see the page change in between.
  return s.page.evaluate((all) => {
    // An index past the last match gives undefined, not an error.
    const pick = (r: Ref): Element | undefined => [...document.querySelectorAll(r.sel)][r.nth ?? 0];
    const read = (r: Ref): number => {
      const els = [...document.querySelectorAll(r.sel)];
      // Comes before the element lookup because 0 is a valid count, for instance no separators
      // beside a single row.
      if (r.edge === "count") return els.length;
      // Looks at each ordered pair of boxes and keeps the smallest space from one bottom to the
      // next top. For boxes at 0 to 100, 110 to 200 and 210 to 300 in one column the pairs give
      // 10, 110 and 10, so the result is 10. Pairs that skip a box are always larger and do no
      // harm.
      if (r.stackGap === true) {
        let best = Number.NaN;
        const boxes = els.map((e) => e.getBoundingClientRect());
        for (const a of boxes)
          for (const b of boxes) {
            // Left edges more than 1 px apart mean different columns. The second test drops pairs
            // where b is not below a, which also removes a box paired with itself; an overlap of
            // less than 1 px stays in, so rounding does not hide a neighbour.
            if (Math.abs(a.left - b.left) > 1 || b.top <= a.bottom - 1) continue;
            const d = b.top - a.bottom;
            // Written as a negation because best starts as NaN and each comparison with NaN is
            // false: the first distance is taken that way, while d < best would never become true.
            if (!(d >= best)) best = d;
          }
        return best;
      }
      if (r.edge === "lowest") return Math.max(...els.map((e) => e.getBoundingClientRect().bottom));
      const el = pick(r);
      // NaN survives the multiplication and the sum, so one missing element spoils its whole row
      // and cannot pass for a distance of 0.
      if (el === undefined) return Number.NaN;
      // Computed lengths come as text such as 16px, of which the leading number is kept.
      if (r.css !== undefined) return Number.parseFloat(getComputedStyle(el).getPropertyValue(r.css));
      const b = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      switch (r.edge) {
        case "left":
          return b.left;
        case "right":
          return b.right;
        case "top":
          return b.top;
        case "bottom":
          return b.bottom;
        case "width":
          return b.width;
        case "height":
          return b.height;
        case "cx":
          return (b.left + b.right) / 2;
        case "cy":
          return (b.top + b.bottom) / 2;
        case "contentLeft":
          // With a box starting at 100, a border of 0 and a padding of 16, this gives 116, where
          // the visible part of the indicator begins.
          return b.left + Number.parseFloat(cs.borderLeftWidth) + Number.parseFloat(cs.paddingLeft);
        case "contentRight":
          return b.right - Number.parseFloat(cs.borderRightWidth) - Number.parseFloat(cs.paddingRight);
        // Reached by a reference that asks for neither an edge nor anything handled above.
        default:
          return Number.NaN;
      }
    };
    // For a gap from a bottom edge at 300 to a top edge at 314 the terms are -300 and 314, which
    // add up to 14. The results keep the order of the probes, and the caller matches them with its
    // rows by index.
    return all.map((terms) => terms.reduce((sum, [factor, r]) => sum + factor * read(r), 0));
  }, probes);
}

describe.each(GROUPS)("$name", (group) => {
  test.each(WIDTHS)("at %d every stated figure holds", async (width) => {
    const s = await group.open(width);
    // Scrolling happens before the reading and shifts edges in the window by the same amount,
    // which the differences cancel out.
    if (group.view !== undefined) await s.page.locator(group.view).first().scrollIntoViewIfNeeded();
    await frames(s.page);
    const got = await readRows(
      s,
      group.rows.map(([, , probe]) => probe),
    );
    // Collects a line for each row that is off and nothing for the others, so one run shows the
    // whole extent of a layout change and not just its first figure.
    const misses = group.rows.flatMap(([what, len], i) => {
      const want = expected(len, width);
      const value = got[i] as number;
      // Stated as the accepted case on purpose: a NaN reading is not within the tolerance and ends
      // up as a miss. At 360 a design length of 30 wants 28.80, so readings from 28.30 to 29.30
      // pass.
      return Math.abs(value - want) <= TOLERANCE
        ? []
        : [`${what}: ${want.toFixed(2)} wanted, ${value.toFixed(2)} drawn`];
    });
    expect(misses).toEqual([]);
    // Figures can be right although a script failed on the way, so errors on the page count as a
    // failure of their own.
    expect(s.pageErrors).toEqual([]);
  });
});

// Guards against probes that would agree with any layout. It uses 375, where the scale is 1 and
// the design number can be compared directly.
test("the table reads what it says: a figure moved by 2 px is reported", async () => {
  const s = await openHome(375);
  await s.page.locator(GIFT).scrollIntoViewIfNeeded();
  await s.page.evaluate((sel) => {
    // The inline margin replaces the one from the style sheet, so the distance becomes 16 and not
    // 14 + 16.
    (document.querySelector(sel) as HTMLElement).style.marginTop = "16px";
  }, DASH);
  // Picks the row by the start of its label. If that label is reworded the filter finds nothing,
  // which the length check below reports.
  const rows = GIFT_ROWS.filter(([what]) => what.startsWith("dash: 14"));
  const [moved] = await readRows(
    s,
    rows.map(([, , p]) => p),
  );
  expect(rows).toHaveLength(1);
  // One decimal digit means a difference under 0.05. The reading of 16 is 2 away from the stated
  // 14, four times the tolerance, so the table tests would have listed this row as a miss.
  expect(moved).toBeCloseTo(16, 1);
});
