/** The index of the pane the pager rests on, or undefined while it is between two. */
export function settledIndex(scrollLeft: number, width: number): number | undefined {
  if (width <= 0) return undefined;
  const index = Math.round(scrollLeft / width);
  return Math.abs(scrollLeft - index * width) < 1 ? index : undefined;
}
