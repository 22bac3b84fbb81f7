/** Where the points-range menu goes: CSS lengths in px for a `position: fixed` box. */
export interface MenuPlacement {
  readonly left: number;
  /** set when the menu drops down from the anchor */
  readonly top?: number;
  /** set when the menu opens upwards, from the window's bottom edge */
  readonly bottom?: number;
  /** set when neither side holds the whole menu: it scrolls within this height */
  readonly maxHeight?: number;
}

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether any of the anchor still lies inside the window: after a resize (a phone turned,
 * a split screen) an anchor outside it has no place for its menu any more.
 */
export function anchorInView(anchor: Box & { readonly right: number }, view: Size): boolean {
  return anchor.bottom > 0 && anchor.top < view.height && anchor.right > 0 && anchor.left < view.width;
}

/** Space kept free between the menu and the window's edges. */
export const MENU_MARGIN = 8;

/**
 * Drops the menu down from the anchor's bottom left corner when it fits below; opens it upwards
 * from the anchor's top when it fits there instead; otherwise uses the larger side and lets the
 * menu scroll. Horizontally it stays inside the window.
 */
export function placeMenu(anchor: Box, menu: Size, view: Size): MenuPlacement {
  const left = Math.max(MENU_MARGIN, Math.min(anchor.left, view.width - MENU_MARGIN - menu.width));
  const below = view.height - MENU_MARGIN - anchor.bottom;
  const above = anchor.top - MENU_MARGIN;
  if (menu.height <= below) return { left, top: anchor.bottom };
  if (menu.height <= above) return { left, bottom: view.height - anchor.top };
  if (below >= above) return { left, top: anchor.bottom, maxHeight: Math.max(0, below) };
  return { left, bottom: view.height - anchor.top, maxHeight: Math.max(0, above) };
}
