import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { viewportHeight } from "../../utils/viewport_height";
import { scrollParentOf } from "../scroll/scroll_parent";
import { followVisibleBand } from "../scroll/visible_band";
import { anchorShift, type RowResize, rowsInBand, rowTops } from "./row_offsets";
import "./windowed_list.css";

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string | number;
  /** A row's height until it has been drawn once; drawn rows keep their measured height. */
  readonly estimatedHeight: number;
  readonly renderItem: (item: T, index: number) => ComponentChildren;
  /** How far beyond the visible part rows are still drawn; one screen height when not given. */
  readonly overscan?: number;
  /** The element that scrolls the list; the nearest scrolling ancestor when not given. */
  readonly scroller?: () => HTMLElement | null;
  readonly class?: string;
}

/**
 * A vertical list that draws only the rows near the visible part of its scroller, so a
 * long list keeps a small, constant number of elements. Rows take the height their
 * content gives them: each drawn row is measured, and a row not drawn yet counts with
 * the estimate. When rows above the visible part, or cut by its top, turn out taller or
 * shorter than counted, the scroller moves by the difference, so the rows in view stay in place.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, estimatedHeight } = props;
  // measured heights by row, NaN until drawn; a new list starts unmeasured
  const heights = useMemo(() => new Array<number>(items.length).fill(Number.NaN), [items]);
  const [version, setVersion] = useState(0);
  const tops = useMemo(() => rowTops(heights, estimatedHeight), [heights, estimatedHeight, version]);

  const root = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const scrollerOf = useRef<HTMLElement | null>(null);
  const [band, setBand] = useState<{ from: number; to: number }>(() => {
    const screen = viewportHeight();
    return { from: 0, to: screen };
  });
  const overscan = props.overscan;

  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return;
    const scroller = props.scroller?.() ?? scrollParentOf(el);
    scrollerOf.current = scroller;
    return followVisibleBand(el, scroller, overscan, 0, (from, to) =>
      setBand((old) => (Math.abs(old.from - from) < 8 && Math.abs(old.to - to) < 8 ? old : { from, to })),
    );
  }, [tops, overscan]);

  const [first, end] = rowsInBand(tops, band.from, band.to);

  // The drawn rows' own heights replace the estimates; rows that start above the visible
  // part and changed move the scroller by as much, so the rows in view stay where they are.
  useLayoutEffect(() => {
    const box = rows.current;
    const el = root.current;
    if (box === null || el === null) return;
    const scroller = scrollerOf.current;
    const visibleTop =
      scroller === null ? 0 : scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const resized: RowResize[] = [];
    for (const child of box.children) {
      const i = Number((child as HTMLElement).dataset.index);
      const h = child.getBoundingClientRect().height;
      const old = heights[i];
      if (old === undefined || Math.abs(old - h) < 0.01) continue;
      resized.push({ index: i, counted: Number.isNaN(old) ? estimatedHeight : old, measured: h });
      heights[i] = h;
    }
    if (resized.length === 0) return;
    const shift = anchorShift(tops, resized, visibleTop);
    if (scroller !== null && shift !== 0) scroller.scrollTop += shift;
    setVersion((v) => v + 1);
  });

  return (
    <div
      ref={root}
      class={`windowed-list${props.class ? ` ${props.class}` : ""}`}
      style={{ height: `${tops[items.length] as number}px` }}
    >
      <div ref={rows} class="windowed-list__rows" style={{ top: `${tops[first] as number}px` }}>
        {items.slice(first, end).map((item, k) => {
          const i = first + k;
          return (
            <div key={props.itemKey(item, i)} data-index={i}>
              {props.renderItem(item, i)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
