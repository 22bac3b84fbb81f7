import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { APP_BAR_HEIGHT } from "../../widget/app_bar/app_bar_height";
import { followScroll } from "../../widget/scroll/scroll_frame";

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
 * scroll frames directly (`data-scrolled-under` only when it changes), so scrolling redraws
 * nothing else.
 */
export function useCollapsingBar(parts: CollapsingBarParts, collapse: number): void {
  useLayoutEffect(() => {
    const el = parts.scroller.current;
    if (el === null) return;
    // Read in the shared scroll reader's frames (the first one ahead of the first drawing),
    // so the header's mount never lays the page out in its own task.
    const handle = followScroll(el, {
      read: () => {
        const top = el.scrollTop;
        return () => {
          const fade = barFade(top, collapse);
          if (parts.header.current) parts.header.current.style.opacity = String(1 - fade);
          if (parts.bar.current) parts.bar.current.style.backgroundColor = `rgba(255,255,255,${fade})`;
          const target = parts.scrolledUnder?.current;
          const next = String(top > collapse + 0.5);
          if (target && target.dataset.scrolledUnder !== next) target.dataset.scrolledUnder = next;
        };
      },
    });
    return handle.dispose;
  }, [collapse]);
}
