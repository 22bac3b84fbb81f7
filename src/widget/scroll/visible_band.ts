import { followScroll } from "./scroll_frame";

/** A band of an element in its own coordinates, and the visible part within it. */
export interface VisibleBand {
  readonly from: number;
  readonly to: number;
  readonly viewFrom: number;
  readonly viewTo: number;
}

/**
 * The part of `el` that lies within `overscan` (one screen height when undefined) of its
 * scroller's visible part, in `el`'s own coordinates from its top plus `inset`, as the
 * layout is now: reading it lays out whatever is not laid out yet.
 */
export function readVisibleBand(
  el: HTMLElement,
  scroller: HTMLElement,
  overscan: number | undefined,
  inset: number,
): VisibleBand {
  const view = scroller.getBoundingClientRect();
  const top = el.getBoundingClientRect().top + inset;
  const extra = overscan ?? view.height;
  return {
    from: Math.floor(view.top - top - extra),
    to: Math.ceil(view.bottom - top + extra),
    viewFrom: Math.floor(view.top - top),
    viewTo: Math.ceil(view.bottom - top),
  };
}

/**
 * Follows {@link readVisibleBand}: `onBand` hears it in the next frame (or, with
 * `firstFrame` false, just after the next frame has been drawn) and then at most once per
 * frame after a scroll or a resize; `viewFrom` and `viewTo` bound the visible part itself.
 * The returned function stops following.
 */
export function followVisibleBand(
  el: HTMLElement,
  scroller: HTMLElement,
  overscan: number | undefined,
  inset: number,
  onBand: (from: number, to: number, viewFrom: number, viewTo: number) => void,
  firstFrame = true,
): () => void {
  // Read in the shared scroll reader's frames, ahead of every follower's writes.
  const read = () => {
    const b = readVisibleBand(el, scroller, overscan, inset);
    return () => onBand(b.from, b.to, b.viewFrom, b.viewTo);
  };
  // The first reading too comes in the next frame: read now, it would lay out the page
  // still being drawn. Until then the band is the caller's own estimate.
  const follow = followScroll(scroller, { read }, { onResize: true, firstFrame });
  if (!firstFrame) follow.schedule();
  return follow.dispose;
}
