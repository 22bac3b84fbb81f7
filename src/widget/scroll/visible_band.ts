import { followScroll } from "./scroll_frame";

/**
 * Follows the part of `el` that lies within `overscan` (one screen height when undefined)
 * of its scroller's visible part, in `el`'s own coordinates from its top plus `inset`;
 * `viewFrom` and `viewTo` bound the visible part itself. `onBand` hears it in the next frame
 * and then at most once per frame after a scroll or a resize; the returned function stops
 * following.
 */
export function followVisibleBand(
  el: HTMLElement,
  scroller: HTMLElement,
  overscan: number | undefined,
  inset: number,
  onBand: (from: number, to: number, viewFrom: number, viewTo: number) => void,
): () => void {
  // Read in the shared scroll reader's frames, ahead of every follower's writes.
  const read = () => {
    const view = scroller.getBoundingClientRect();
    const top = el.getBoundingClientRect().top + inset;
    const extra = overscan ?? view.height;
    const viewFrom = Math.floor(view.top - top);
    const viewTo = Math.ceil(view.bottom - top);
    return () =>
      onBand(Math.floor(view.top - top - extra), Math.ceil(view.bottom - top + extra), viewFrom, viewTo);
  };
  // The first reading too comes in the next frame: read now, it would lay out the page
  // still being drawn. Until then the band is the caller's own estimate.
  return followScroll(scroller, { read }, { onResize: true }).dispose;
}
