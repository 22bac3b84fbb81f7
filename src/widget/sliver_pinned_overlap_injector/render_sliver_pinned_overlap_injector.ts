import type { SliverOverlapAbsorberHandle } from "./overlap_handle";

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

/**
 * The layout object of the pinned overlap injector: a childless piece that reserves, at
 * the top of an inner scroll view, a strip as tall as the outer pinned header covers and
 * keeps it drawn in place while the content scrolls, so the pinned header after it pins
 * just below the outer one. While attached it listens to exactly the handle it holds.
 */
export class RenderSliverPinnedOverlapInjector {
  private _handle: SliverOverlapAbsorberHandle;
  private _attached = false;
  /** The handle's layout extent as read at the start of the last layout; null before the first. */
  currentLayoutExtent: number | null = null;

  constructor(
    handle: SliverOverlapAbsorberHandle,
    /** Asks the enclosing view for a new layout of this piece. */
    private readonly requestLayout: () => void,
  ) {
    this._handle = handle;
  }

  private readonly onHandleChanged = () => this.markNeedsLayout();

  get attached(): boolean {
    return this._attached;
  }

  get handle(): SliverOverlapAbsorberHandle {
    return this._handle;
  }

  set handle(h: SliverOverlapAbsorberHandle) {
    if (h === this._handle) return;
    if (this._attached) this._handle.removeListener(this.onHandleChanged);
    this._handle = h;
    if (this._attached) {
      h.addListener(this.onHandleChanged);
      this.requestLayoutUnlessUnchanged();
    }
  }

  markNeedsLayout(): void {
    this.requestLayout();
  }

  attach(): void {
    this._attached = true;
    this._handle.addListener(this.onHandleChanged);
    this.requestLayoutUnlessUnchanged();
  }

  detach(): void {
    this._handle.removeListener(this.onHandleChanged);
    this._attached = false;
  }

  // Skipped only when neither the handle has been written nor this piece laid out yet.
  private requestLayoutUnlessUnchanged(): void {
    const extent = this._handle.layoutExtent;
    const same = (extent ?? null) === this.currentLayoutExtent;
    if (!(same && this._handle.scrollExtent === undefined)) this.markNeedsLayout();
  }

  /**
   * One layout. The outer view lays its header out first, so the extent is normally set;
   * an unwritten handle is taken as covering nothing.
   */
  performLayout(constraints: SliverConstraints): SliverGeometry {
    const extent = this._handle.layoutExtent;
    this.currentLayoutExtent = extent ?? null;
    return injectorGeometry(extent ?? 0, constraints);
  }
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
