/** What the enclosing scroll view gives each piece for one layout. */
export interface SliverConstraints {
  /** How far the view has scrolled past the start of this piece. */
  readonly scrollOffset: number;
  /** How much of the place where this piece starts is already covered by earlier pieces. */
  readonly overlap: number;
  /** How much of the visible length is left from where this piece starts. */
  readonly remainingPaintExtent: number;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly paintOrigin: number;
  readonly layoutExtent: number;
  readonly maxPaintExtent: number;
  readonly maxScrollObstructionExtent: number;
  readonly hitTestExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
  readonly cacheExtent: number;
}

/** The strip's geometry for a covered length `e`: drawn at full size, taking less space as it scrolls. */
export function injectorGeometry(e: number, c: SliverConstraints): SliverGeometry {
  const paintExtent = Math.min(e, c.remainingPaintExtent - c.overlap);
  const layoutExtent = Math.max(0, paintExtent - c.scrollOffset);
  return {
    scrollExtent: e,
    paintExtent,
    paintOrigin: c.overlap,
    layoutExtent,
    maxPaintExtent: e,
    maxScrollObstructionExtent: e,
    hitTestExtent: paintExtent,
    visible: paintExtent > 0,
    hasVisualOverflow: paintExtent < e,
    cacheExtent: layoutExtent,
  };
}
