/**
 * Follows the part of `el` that lies within `overscan` (one screen height when undefined)
 * of its scroller's visible part, in `el`'s own coordinates from its top plus `inset`;
 * `viewFrom` and `viewTo` bound the visible part itself. `onBand` hears it at once and
 * then at most once per frame after a scroll or a resize; the returned function stops
 * following.
 */
export function followVisibleBand(
  el: HTMLElement,
  scroller: HTMLElement,
  overscan: number | undefined,
  inset: number,
  onBand: (from: number, to: number, viewFrom: number, viewTo: number) => void,
): () => void {
  let frame = 0;
  const measure = () => {
    frame = 0;
    const view = scroller.getBoundingClientRect();
    const top = el.getBoundingClientRect().top + inset;
    const extra = overscan ?? view.height;
    const viewFrom = Math.floor(view.top - top);
    const viewTo = Math.ceil(view.bottom - top);
    onBand(Math.floor(view.top - top - extra), Math.ceil(view.bottom - top + extra), viewFrom, viewTo);
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(measure);
  };
  measure();
  scroller.addEventListener("scroll", schedule, { passive: true });
  window.addEventListener("resize", schedule);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    scroller.removeEventListener("scroll", schedule);
    window.removeEventListener("resize", schedule);
  };
}
