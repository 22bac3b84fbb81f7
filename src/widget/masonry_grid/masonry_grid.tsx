import { Component, type ComponentChildren, type VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { viewportHeight } from "../../utils/viewport_height";
import { type FollowHandle, inSharedFrame } from "../scroll/scroll_frame";
import { scrollParentOf } from "../scroll/scroll_parent";
import { followVisibleBand, readVisibleBand } from "../scroll/visible_band";
import { cardsToDraw, cardsToDrawAfterAppend, drawnOnly } from "./draw_slices";
import { cardsInBand, type MasonryLayout } from "./masonry_layout";
import { type CardHeights, pageClock, SlicedPlacement } from "./sliced_placement";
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
  /** Runs before the heights of a run of cards are read, so that they can be computed in one batch. */
  readonly prepare?: (items: readonly T[]) => void;
  /**
   * A height each card reaches at least, told without measuring it. Given, the cards are
   * measured as they are needed: the ones the band reaches at once, the rest in slices of
   * later tasks, the grid as tall as the cards not measured yet make it at least. Not
   * given, a list is measured whole before it is drawn.
   */
  readonly leastItemHeight?: (item: T, index: number) => number;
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
  // the band of the last measure, which the state keeps only when its cards changed
  const seen = useRef<BandBounds | undefined>(undefined);
  const screen = viewportHeight();
  // what the band reaches before it is read: the screen and one screen beyond, or the band of the last reading
  const reach = Math.max(seen.current?.to ?? 0, screen + (props.overscan ?? screen));
  const { placement, placedAnew, appended, firstAppended } = useGridLayout(
    props,
    columns,
    columnWidth,
    reach,
  );
  const layout = placement.layout;
  // the cards not measured yet, in slices after this drawing; each slice draws the grid again
  const [, sliceDone] = useState(0);
  useLayoutEffect(() => {
    placement.run(pageClock, () => sliceDone((n) => n + 1));
    return () => placement.cancel();
  }, [placement]);

  const root = useRef<HTMLDivElement>(null);
  const firstScreenOnly = useRef(props.firstScreenOnly === true);
  const [band, setBand] = useState<Band>(() => {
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
  seen.current ??= band;
  const placementNow = useRef(placement);
  placementNow.current = placement;

  // The grid's place, read once in the task of its first drawing: the page around it is laid
  // out once here, and the frame then lays out only the cards on the screen.
  useLayoutEffect(() => {
    const el = root.current;
    if (!firstScreenOnly.current || el === null) return;
    const b = readVisibleBand(el, props.scroller?.() ?? scrollParentOf(el), 0, pad.top);
    seen.current = b;
    placementNow.current.placeThrough(b.to);
    const now = placementNow.current.layout;
    setBand({ ...b, layout: now, shown: cardsInBand(now, b.from, b.to) });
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
        // the cards the band reaches are measured now, whatever slices are still to come
        placementNow.current.placeThrough(to);
        setBand((old) => {
          const now = placementNow.current.layout;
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
  const heldFor = useRef<SlicedPlacement | undefined>(undefined);
  const holdAppended = appended && band.layout !== layout && heldFor.current !== placement;
  if (holdAppended) heldFor.current = placement;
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
      style={{ height: `${pad.top + placement.leastHeight + pad.bottom}px` }}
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
  /** whether `placement` adds cards after the ones of the list before */
  readonly appended: boolean;
  /** the index of the first card added by the last append */
  readonly firstAppended: number;
  /** columns, column width and spacings */
  readonly geometry: string;
  /** the cards placed so far, and the ones still to measure */
  readonly placement: SlicedPlacement;
  /** counts the times the list was placed from its first card, not appended to */
  readonly placedAnew: number;
}

const NOTHING_PLACED: MasonryLayout = { cards: [], height: 0 };

/**
 * The cards' places, following the list and the geometry. A list that only grew at its
 * end (a page loaded more) keeps the places of the cards it had: only the cards after
 * them are prepared, measured and placed. The cards whose tops lie above `reach` are
 * placed at once; with least heights, the rest in slices.
 */
function useGridLayout<T>(
  props: MasonryGridProps<T>,
  columns: number,
  columnWidth: number,
  reach: number,
): PlacedState<T> {
  const placed = useRef<PlacedState<T> | undefined>(undefined);
  const p = placed.current;
  const items = props.items;
  const geometry = `${columns} ${columnWidth} ${props.crossAxisSpacing} ${props.mainAxisSpacing}`;
  if (p?.items === items && p.geometry === geometry) return p;
  p?.placement.cancel();
  const grew = p !== undefined && p.geometry === geometry && startsWith(items, p.items);
  // the list before goes on from where its placement got to, finished or not
  const before = grew && p !== undefined ? p.placement.layout : NOTHING_PLACED;
  const kept = before.cards.length;
  const added = items.slice(kept);
  const { prepare, itemHeight, leastItemHeight } = props;
  const cards: CardHeights = {
    count: added.length,
    measure(from, to) {
      const run = added.slice(from, to);
      prepare?.(run);
      return run.map((item, i) => itemHeight(item, kept + from + i));
    },
    least: (i) => leastItemHeight?.(added[i] as T, kept + i) ?? 0,
  };
  const placement = new SlicedPlacement(before, cards, columns, props);
  placement.placeThrough(leastItemHeight === undefined ? Number.POSITIVE_INFINITY : reach);
  const placedAnew = (p?.placedAnew ?? 0) + (grew ? 0 : 1);
  const old = grew && p !== undefined ? p.items.length : 0;
  placed.current = {
    items,
    geometry,
    placement,
    placedAnew,
    appended: items.length > old && old > 0,
    firstAppended: old,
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
