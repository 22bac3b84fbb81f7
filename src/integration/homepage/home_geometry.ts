import { APP_BAR_HEIGHT } from "../../widget/app_bar/app_bar_height";

/** What the points home page's layout depends on. */
export interface HomeMetrics {
  readonly scale: number;
  readonly statusBarHeight: number;
  /** The goods-category tab bar's height (`TavDimen.tabHeight`). */
  readonly tabHeight: number;
  readonly hasMemberGoods: boolean;
}

/** The points home page's collapsing header, in pixels. */
export interface HomeGeometry {
  /** The header block: 397×scale plus the status bar with member goods, 236×scale without. */
  readonly headerHeight: number;
  /** Where the top bar ends, the status bar included; the header starts this far up under it. */
  readonly barBottom: number;
  /** What stays pinned at the top: the top bar and the tab bar. */
  readonly pinned: number;
  /** How far the page scrolls before only the bar and the tab bar are left. */
  readonly collapse: number;
}

export function homeGeometry(m: HomeMetrics): HomeGeometry {
  const sb = m.statusBarHeight;
  const headerHeight = m.hasMemberGoods ? 397 * m.scale + sb : 236 * m.scale;
  return {
    headerHeight,
    barBottom: sb + APP_BAR_HEIGHT,
    pinned: sb + APP_BAR_HEIGHT + m.tabHeight,
    collapse: headerHeight - sb - APP_BAR_HEIGHT,
  };
}
