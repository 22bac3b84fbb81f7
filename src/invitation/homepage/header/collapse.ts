import { APP_BAR_HEIGHT } from "../../../widget/app_bar/app_bar_height";

/** The top bar's own height, unscaled. */
const TOOLBAR_HEIGHT = APP_BAR_HEIGHT;

/** The header's full height: 171 design units. */
export function headerHeightOf(scale: number): number {
  return 171 * scale;
}

/**
 * Whether the header counts as collapsed under the top bar: once the scroll offset
 * reaches the header height less the bar. A scroll view that is not attached is not
 * collapsed.
 */
export function isCollapsedAt(offset: number | undefined, headerHeight: number): boolean {
  return offset !== undefined && offset >= headerHeight - TOOLBAR_HEIGHT;
}

/**
 * How opaque the top bar's white is at a scroll offset: the header's picture fades out
 * over the last bar height of its collapse, leaving the white bar.
 */
export function barOpacityAt(offset: number, headerHeight: number, statusBarHeight: number): number {
  // The bar is expanded to the header height less one (status bar included) and shrinks to 56 below the status bar.
  const range = headerHeight - 1 - statusBarHeight - TOOLBAR_HEIGHT;
  if (range <= 0) return 1;
  const t = Math.min(Math.max(offset / range, 0), 1);
  const fadeStart = Math.max(0, 1 - TOOLBAR_HEIGHT / range);
  if (t <= fadeStart) return 0;
  return fadeStart >= 1 ? 1 : (t - fadeStart) / (1 - fadeStart);
}
