import { Component, type ComponentChildren, type VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { viewportHeight } from "../../utils/viewport_height";
import { type FollowHandle, inSharedFrame } from "../scroll/scroll_frame";
import { scrollParentOf } from "../scroll/scroll_parent";
import { followVisibleBand, readVisibleBand } from "../scroll/visible_band";
import { cardsToDraw, cardsToDrawAfterAppend, drawnOnly } from "./draw_slices";
import { appendMasonry, cardsInBand, type MasonryLayout } from "./masonry_layout";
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
  /**
   * Drawn with its page's first screen: the first drawing reads where the grid is (before
   * any card is drawn, in the same task) and draws only the cards that reach into the
   * visible part; the band beyond it is read, and its cards drawn, after the first frame.
   */
  readonly firstScreenOnly?: boolean;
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
  const { layout, placedAnew, appended, firstAppended } = useGridLayout(props, columns, columnWidth);

  const root = useRef<HTMLDivElement>(null);
  const firstScreenOnly = useRef(props.firstScreenOnly === true);
  const [band, setBand] = useState<Band>(() => {
    const screen = viewportHeight();
    // no card until the grid's place is read
    if (firstScreenOnly.current) return { from: 0, to: 0, viewFrom: 0, viewTo: 0, layout, shown: [] };
    return {
      from: 0,
      to: screen,
      viewFrom: 0,
      viewTo: screen,
      layout,
      shown: cardsInBand(layout, 0, screen),
    };
  });
  const overscan = props.overscan;
  // the band of the last measure, which the state keeps only when its cards changed
  const seen = useRef<BandBounds>(band);
  const layoutNow = useRef(layout);
  layoutNow.current = layout;

  // The grid's place, read once in the task of its first drawing: the page around it is laid
  // out once here, and the frame then lays out only the cards on the screen.
  useLayoutEffect(() => {
    const el = root.current;
    if (!firstScreenOnly.current || el === null) return;
    const b = readVisibleBand(el, props.scroller?.() ?? scrollParentOf(el), 0, pad.top);
    seen.current = b;
    setBand({ ...b, layout: layoutNow.current, shown: cardsInBand(layoutNow.current, b.from, b.to) });
  }, []);

  // The band is in the grid's own coordinates, which a page appended at the end does not
  // move: a longer layout is drawn with the band of the last scroll, without measuring
  // again; a list placed anew (a refresh, another geometry) is measured again.
  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const scroller = props.scroller?.() ?? scrollParentOf(el);
    const afterFirstFrame = firstScreenOnly.current;
    firstScreenOnly.current = false;
    // Drawn again only when the set of cards in the band changes.
    return followVisibleBand(
      el,
      scroller,
      overscan,
      pad.top,
      (from, to, viewFrom, viewTo) => {
        seen.current = { from, to, viewFrom, viewTo };
        setBand((old) => {
          const now = layoutNow.current;
          const shown = cardsInBand(now, from, to);
          const same =
            old.layout === now && old.shown.length === shown.length && startsWith(old.shown, shown);
          // Cards waiting to be drawn are drawn by the visible part they were held back for.
          return same && (pending.current === 0 || (old.viewFrom === viewFrom && old.viewTo === viewTo))
            ? old
            : { from, to, viewFrom, viewTo, layout: now, shown };
        });
      },
      !afterFirstFrame,
    );
  }, [placedAnew, pad.top, overscan]);

  const cells = useCells<T>();
  const last = seen.current;
  const inBand = band.layout === layout ? band.shown : cardsInBand(layout, last.from, last.to);
  const keyOf = (i: number) => props.itemKey(props.items[i] as T, i);
  const distance = (i: number) => {
    const card = layout.cards[i];
    if (card === undefined) return 0;
    return Math.max(0, card.top - last.viewTo, last.viewFrom - (card.top + card.height));
  };
  // A page just appended draws none of its cards in the task that brought it (an answer's
  // decoding and the page's own drawing are enough for one task): they come from the next
  // reading, after the frame, as any held-back cards do.
  const heldFor = useRef<MasonryLayout | undefined>(undefined);
  const holdAppended = appended && band.layout !== layout && heldFor.current !== layout;
  if (holdAppended) heldFor.current = layout;
  // Beyond the visible part, one new card a frame: each one's style, layout and paint is
  // what a frame can take at a phone's speed beside the scroll itself. The appended page's
  // cards in view (the end of the list was in view when it came) come two at a time.
  const { draw: shown, waiting } = holdAppended
    ? drawnOnly(inBand, keyOf, cells.drawn)
    : appended
      ? cardsToDrawAfterAppend(inBand, keyOf, cells.drawn, distance, 1, firstAppended, 2)
      : cardsToDraw(inBand, keyOf, cells.drawn, distance, 1);
  const pending = usePendingCards(waiting);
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

interface BandBounds {
  readonly from: number;
  readonly to: number;
  /** the visible part, within the band */
  readonly viewFrom: number;
  readonly viewTo: number;
}

interface Band extends BandBounds {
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
  /** whether `layout` added cards after the ones of the list before */
  readonly appended: boolean;
  /** the index of the first card added by the last append */
  readonly firstAppended: number;
  /** columns, column width and spacings */
  readonly geometry: string;
  readonly layout: MasonryLayout;
  /** counts the times the list was placed from its first card, not appended to */
  readonly placedAnew: number;
}

/**
 * The cards' places, following the list and the geometry. A list that only grew at its
 * end (a page loaded more) keeps the places of the cards it had: only the appended cards
 * are prepared, measured and placed.
 */
function useGridLayout<T>(props: MasonryGridProps<T>, columns: number, columnWidth: number): PlacedState<T> {
  const placed = useRef<PlacedState<T> | undefined>(undefined);
  const p = placed.current;
  const items = props.items;
  const geometry = `${columns} ${columnWidth} ${props.crossAxisSpacing} ${props.mainAxisSpacing}`;
  if (p?.items === items && p.geometry === geometry) return p;
  const kept = p !== undefined && p.geometry === geometry && startsWith(items, p.items) ? p.items.length : 0;
  const added = items.slice(kept);
  props.prepare?.(added);
  const heights = added.map((item, i) => props.itemHeight(item, kept + i));
  const layout = appendMasonry(kept > 0 && p ? p.layout : { cards: [], height: 0 }, heights, columns, props);
  const placedAnew = (p?.placedAnew ?? 0) + (kept > 0 ? 0 : 1);
  placed.current = {
    items,
    geometry,
    layout,
    placedAnew,
    appended: kept > 0 && added.length > 0,
    firstAppended: kept,
  };
  return placed.current;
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
 * The keys of the cells drawn, as of the last drawing and for the one being made. Each
 * drawing makes its cells anew: a cell element handed back from an earlier drawing would
 * keep that drawing's parent, and through it every card drawn since the list opened.
 */
function useCells<T>() {
  const last = useRef(new Set<string | number>());
  const previous = last.current;
  const next = new Set<string | number>();
  last.current = next;
  return {
    drawn: previous as { has(key: string | number): boolean },
    take(key: string | number, cell: MasonryCellProps<T>): VNode<MasonryCellProps<T>> {
      next.add(key);
      return (<MasonryCell key={key} {...cell} />) as VNode<MasonryCellProps<T>>;
    },
  };
}

/**
 * Draws again in the next frame while cards wait to be drawn; the count of the cards
 * still waiting after this drawing. The drawing is asked in the shared scroll frame's
 * writes, after every scroll follower has read the layout of the frame before.
 */
function usePendingCards(waiting: number) {
  const pending = useRef(0);
  pending.current = waiting;
  const [, drawAgain] = useState(0);
  const job = useRef<FollowHandle | undefined>(undefined);
  useLayoutEffect(() => {
    if (waiting === 0) return;
    job.current ??= inSharedFrame({ read: () => () => drawAgain((n) => n + 1) });
    job.current.schedule();
  });
  useLayoutEffect(() => () => job.current?.dispose(), []);
  return pending;
}

/** One placed card; drawn again only when its card or its place changes. */
class MasonryCell<T> extends Component<MasonryCellProps<T>> {
  override shouldComponentUpdate(next: MasonryCellProps<T>): boolean {
    return !sameCell(this.props, next);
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
