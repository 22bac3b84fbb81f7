import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { APP_BAR_HEIGHT } from "../../widget/app_bar/app_bar_height";

export interface CollapsingBarParts {
  readonly scroller: RefObject<HTMLElement>;
  /** The header block that scrolls away under the bar. */
  readonly header: RefObject<HTMLElement>;
  /** The pinned bar, transparent over the expanded header. */
  readonly bar: RefObject<HTMLElement>;
  /** Gets `data-scrolled-under` once content runs under the pinned part. */
  readonly scrolledUnder?: RefObject<HTMLElement>;
}

/** How opaque the bar's own white is at `offset`: it comes in over the last bar height of the collapse. */
export function barFade(offset: number, collapse: number): number {
  return Math.min(1, Math.max(0, (offset - (collapse - APP_BAR_HEIGHT)) / APP_BAR_HEIGHT));
}

/**
 * A collapsing header as the native toolkit draws it: the header fades out over the last
 * toolbar height of the collapse while the bar's white comes in. Styles are written on
 * scroll frames directly, so scrolling redraws nothing else.
 */
export function useCollapsingBar(parts: CollapsingBarParts, collapse: number): void {
  useLayoutEffect(() => {
    const el = parts.scroller.current;
    if (el === null) return;
    let frame = 0;
    const paint = () => {
      frame = 0;
      const top = el.scrollTop;
      const fade = barFade(top, collapse);
      if (parts.header.current) parts.header.current.style.opacity = String(1 - fade);
      if (parts.bar.current) parts.bar.current.style.backgroundColor = `rgba(255,255,255,${fade})`;
      if (parts.scrolledUnder?.current)
        parts.scrolledUnder.current.dataset.scrolledUnder = String(top > collapse + 0.5);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    paint();
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [collapse]);
}
