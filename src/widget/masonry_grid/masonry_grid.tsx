import type { ComponentChildren, VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { appendMasonry, cardsInBand, type MasonryLayout } from "./masonry_layout";
import { scrollParentOf } from "./scroll_parent";
import { followVisibleBand } from "./visible_band";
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
  const layout = useGridLayout(props, columns, columnWidth);

  const root = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState<Band>(() => {
    const screen = typeof window === "undefined" ? 800 : window.innerHeight;
    return { from: 0, to: screen, layout, shown: cardsInBand(layout, 0, screen) };
  });
  const overscan = props.overscan;

  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const scroller = props.scroller?.() ?? scrollParentOf(el);
    // Drawn again only when the set of cards in the band changes.
    return followVisibleBand(el, scroller, overscan, pad.top, (from, to) =>
      setBand((old) => {
        const shown = cardsInBand(layout, from, to);
        return old.layout === layout && old.shown.length === shown.length && startsWith(old.shown, shown)
          ? old
          : { from, to, layout, shown };
      }),
    );
  }, [layout, pad.top, overscan]);

  const cells = useCells<T>();
  const shown = band.layout === layout ? band.shown : cardsInBand(layout, band.from, band.to);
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
        return cells.take(props.itemKey(item, i), {
          item,
          index: i,
          left: pad.left + card.column * (columnWidth + props.crossAxisSpacing),
          top: pad.top + card.top,
          width: columnWidth,
          height: card.height,
          renderItem: props.renderItem,
        });
      })}
    </div>
  );
}

interface Band {
  readonly from: number;
  readonly to: number;
  /** the layout `shown` was computed for */
  readonly layout: MasonryLayout;
  readonly shown: readonly number[];
}

/** `prefix` is where `list` starts (element by element). */
function startsWith<T>(list: readonly T[], prefix: readonly T[]): boolean {
  if (prefix.length > list.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

interface PlacedState<T> {
  readonly items: readonly T[];
  /** columns, column width and spacings */
  readonly geometry: string;
  readonly layout: MasonryLayout;
}

/**
 * The cards' places, following the list and the geometry. A list that only grew at its
 * end (a page loaded more) keeps the places of the cards it had: only the appended cards
 * are prepared, measured and placed.
 */
function useGridLayout<T>(props: MasonryGridProps<T>, columns: number, columnWidth: number): MasonryLayout {
  const placed = useRef<PlacedState<T> | undefined>(undefined);
  const p = placed.current;
  const items = props.items;
  const geometry = `${columns} ${columnWidth} ${props.crossAxisSpacing} ${props.mainAxisSpacing}`;
  if (p?.items === items && p.geometry === geometry) return p.layout;
  const kept = p !== undefined && p.geometry === geometry && startsWith(items, p.items) ? p.items.length : 0;
  const added = items.slice(kept);
  props.prepare?.(added);
  const heights = added.map((item, i) => props.itemHeight(item, kept + i));
  const layout = appendMasonry(kept > 0 && p ? p.layout : { cards: [], height: 0 }, heights, columns, props);
  placed.current = { items, geometry, layout };
  return layout;
}

interface MasonryCellProps<T> {
  readonly item: T;
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly renderItem: (item: T, index: number) => ComponentChildren;
}

function sameCell<T>(a: MasonryCellProps<T>, b: MasonryCellProps<T>): boolean {
  for (const k in b) if (a[k as keyof typeof b] !== b[k as keyof typeof b]) return false;
  return true;
}

/**
 * The cells of the last drawing by key. A cell whose card and place did not change is
 * handed back as the same element, which Preact leaves alone instead of drawing it again.
 */
function useCells<T>() {
  const last = useRef(new Map<string | number, VNode<MasonryCellProps<T>>>());
  const previous = last.current;
  const next = new Map<string | number, VNode<MasonryCellProps<T>>>();
  last.current = next;
  return {
    take(key: string | number, cell: MasonryCellProps<T>): VNode<MasonryCellProps<T>> {
      const old = previous.get(key);
      const vnode =
        old !== undefined && sameCell(old.props, cell)
          ? old
          : ((<MasonryCell key={key} {...cell} />) as VNode<MasonryCellProps<T>>);
      next.set(key, vnode);
      return vnode;
    },
  };
}

/** One placed card. */
function MasonryCell<T>(p: MasonryCellProps<T>) {
  return (
    <div
      class="masonry-grid__cell"
      data-index={p.index}
      style={{ left: `${p.left}px`, top: `${p.top}px`, width: `${p.width}px`, height: `${p.height}px` }}
    >
      {p.renderItem(p.item, p.index)}
    </div>
  );
}
