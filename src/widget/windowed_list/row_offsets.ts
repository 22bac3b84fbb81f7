/**
 * The tops of the rows of a list whose heights are partly known: a row not measured yet
 * counts with the estimate. `tops[i]` is row i's top, `tops[n]` the list's whole height.
 */
export function rowTops(heights: readonly number[], estimate: number): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  let y = 0;
  for (let i = 0; i < heights.length; i++) {
    tops[i] = y;
    const h = heights[i] as number;
    y += Number.isNaN(h) ? estimate : h;
  }
  tops[heights.length] = y;
  return tops;
}

/**
 * The rows that reach into the band [from, to) of list coordinates, as [first, end): from
 * the first row whose bottom lies below `from` to the first row whose top is at or below
 * `to`. Tops grow along the list, so both ends are found by binary search.
 */
export function rowsInBand(tops: Float64Array, from: number, to: number): [first: number, end: number] {
  const n = tops.length - 1;
  /** The smallest index in [lo, hi) whose top passes `pass`, or hi. */
  const search = (lo: number, hi: number, pass: (top: number) => boolean): number => {
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (pass(tops[mid] as number)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  // row i's bottom is tops[i + 1]
  const first = Math.min(n, Math.max(0, search(1, n + 1, (top) => top > from) - 1));
  const end = Math.max(
    first,
    search(first, n, (top) => top >= to),
  );
  return [first, end];
}

/** A drawn row whose measured height differs from the height it was counted with. */
export interface RowResize {
  readonly index: number;
  readonly counted: number;
  readonly measured: number;
}

/**
 * How far the scroller must move so that the rows in view stay where they are on screen
 * when drawn rows turn out taller or shorter than counted (`tops` as counted, `visibleTop`
 * the scroller's top edge in list coordinates). A row that starts above the edge, wholly
 * above it or cut by it, pushes everything below its own top: the rows in view move by its
 * change, and the scroller follows them. A row that starts at or below the edge is in view
 * and moves only the rows after it, which the first row in view cannot keep still.
 */
export function anchorShift(tops: Float64Array, resized: readonly RowResize[], visibleTop: number): number {
  let shift = 0;
  for (const r of resized) if ((tops[r.index] as number) < visibleTop) shift += r.measured - r.counted;
  return shift;
}
