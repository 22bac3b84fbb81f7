import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { cardsInBand, placeMasonry } from "./masonry_layout";
import { scrollParentOf } from "./scroll_parent";
import "./masonry_grid.css";

interface GridPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MasonryGridProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  /** Each card's height, known before anything is drawn. */
  readonly itemHeight: (item: T, index: number) => number;
  /** Runs before the heights are read whenever the list changes, so that they can be computed in one batch. */
  readonly prepare?: (items: readonly T[]) => void;
  readonly renderItem: (item: T, index: number) => ComponentChildren;
  /** The grid's whole width, padding included. */
  readonly width: number;
  readonly columns?: number;
  readonly padding: GridPadding;
  readonly crossAxisSpacing: number;
  readonly mainAxisSpacing: number;
  /** How far beyond the visible part cards are still drawn; one screen height when not given. */
  readonly overscan?: number;
  /** The element that scrolls the grid; the nearest scrolling ancestor when not given. */
  readonly scroller?: () => HTMLElement | null;
  readonly class?: string;
}

/**
 * A grid of columns whose cards are placed from heights known in advance, each under the
 * column that ends higher. Only the cards near the visible part of the scroller are
 * drawn, so a long list keeps a small, constant number of card elements.
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const columns = props.columns ?? 2;
  const pad = props.padding;
  const columnWidth = (props.width - pad.left - pad.right - props.crossAxisSpacing * (columns - 1)) / columns;
  const layout = useMemo(() => {
    props.prepare?.(props.items);
    const heights = props.items.map((item, i) => props.itemHeight(item, i));
    return placeMasonry(heights, columns, props);
    // The heights follow from the list and the width only.
  }, [props.items, columnWidth, columns, props.crossAxisSpacing, props.mainAxisSpacing]);

  const root = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState<{ from: number; to: number }>(() => {
    const screen = typeof window === "undefined" ? 800 : window.innerHeight;
    return { from: 0, to: screen };
  });
  const overscan = props.overscan;

  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const scroller = props.scroller?.() ?? scrollParentOf(el);
    let frame = 0;
    const measure = () => {
      frame = 0;
      const view = scroller.getBoundingClientRect();
      const top = el.getBoundingClientRect().top + pad.top;
      const extra = overscan ?? view.height;
      const from = Math.floor(view.top - top - extra);
      const to = Math.ceil(view.bottom - top + extra);
      setBand((old) => (Math.abs(old.from - from) < 8 && Math.abs(old.to - to) < 8 ? old : { from, to }));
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
  }, [layout, pad.top, overscan]);

  const shown = cardsInBand(layout, band.from, band.to);
  return (
    <div
      ref={root}
      class={`masonry-grid${props.class ? ` ${props.class}` : ""}`}
      style={{ height: `${pad.top + layout.height + pad.bottom}px` }}
    >
      {shown.map((i) => {
        const item = props.items[i] as T;
        const card = layout.cards[i];
        if (card === undefined) return null;
        return (
          <div
            key={props.itemKey(item, i)}
            class="masonry-grid__cell"
            data-index={i}
            style={{
              left: `${pad.left + card.column * (columnWidth + props.crossAxisSpacing)}px`,
              top: `${pad.top + card.top}px`,
              width: `${columnWidth}px`,
              height: `${card.height}px`,
            }}
          >
            {props.renderItem(item, i)}
          </div>
        );
      })}
    </div>
  );
}
