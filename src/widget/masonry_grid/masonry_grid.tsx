import { Component, type ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { appendMasonry, cardsInBand, type MasonryLayout } from "./masonry_layout";
import { scrollParentOf } from "./scroll_parent";
import "./masonry_grid.css";

export interface GridPadding {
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
    let frame = 0;
    const measure = () => {
      frame = 0;
      const view = scroller.getBoundingClientRect();
      const top = el.getBoundingClientRect().top + pad.top;
      const extra = overscan ?? view.height;
      const from = Math.floor(view.top - top - extra);
      const to = Math.ceil(view.bottom - top + extra);
      // Drawn again only when the set of cards in the band changes.
      setBand((old) => {
        const shown = cardsInBand(layout, from, to);
        return old.layout === layout && sameIndices(old.shown, shown) ? old : { from, to, layout, shown };
      });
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
        return (
          <MasonryCell
            key={props.itemKey(item, i)}
            item={item}
            index={i}
            left={pad.left + card.column * (columnWidth + props.crossAxisSpacing)}
            top={pad.top + card.top}
            width={columnWidth}
            height={card.height}
            renderItem={props.renderItem}
          />
        );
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

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface PlacedState<T> {
  readonly items: readonly T[];
  readonly columns: number;
  readonly columnWidth: number;
  readonly crossAxisSpacing: number;
  readonly mainAxisSpacing: number;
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
  if (
    p !== undefined &&
    p.items === items &&
    p.columns === columns &&
    p.columnWidth === columnWidth &&
    p.crossAxisSpacing === props.crossAxisSpacing &&
    p.mainAxisSpacing === props.mainAxisSpacing
  )
    return p.layout;
  const sameGeometry =
    p !== undefined &&
    p.columns === columns &&
    p.columnWidth === columnWidth &&
    p.crossAxisSpacing === props.crossAxisSpacing &&
    p.mainAxisSpacing === props.mainAxisSpacing;
  const kept = sameGeometry && startsWith(items, p.items) ? p.items.length : 0;
  const added = kept === 0 ? items : items.slice(kept);
  props.prepare?.(added);
  const heights = added.map((item, i) => props.itemHeight(item, kept + i));
  const before = kept === 0 || p === undefined ? { cards: [], height: 0 } : p.layout;
  const layout = appendMasonry(before, heights, columns, props);
  placed.current = {
    items,
    columns,
    columnWidth,
    crossAxisSpacing: props.crossAxisSpacing,
    mainAxisSpacing: props.mainAxisSpacing,
    layout,
  };
  return layout;
}

function startsWith<T>(list: readonly T[], prefix: readonly T[]): boolean {
  if (prefix.length === 0 || prefix.length > list.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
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

/** One placed card; drawn again only when its item, its place or its drawing changes. */
class MasonryCell<T> extends Component<MasonryCellProps<T>> {
  override shouldComponentUpdate(next: MasonryCellProps<T>): boolean {
    const p = this.props;
    return (
      next.item !== p.item ||
      next.index !== p.index ||
      next.left !== p.left ||
      next.top !== p.top ||
      next.width !== p.width ||
      next.height !== p.height ||
      next.renderItem !== p.renderItem
    );
  }

  override render() {
    const p = this.props;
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
}
