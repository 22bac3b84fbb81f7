/**
 * What the pinned header of an outer scroll view covers of every inner view, shared
 * between the outer view's absorber (which writes it) and the inner views' injectors
 * (which read it and listen to it).
 */
export class SliverOverlapAbsorberHandle {
  private _layoutExtent: number | undefined;
  private _scrollExtent: number | undefined;
  private readonly listeners = new Set<() => void>();

  /** The covered length; unset until the outer header has been laid out once. */
  get layoutExtent(): number | undefined {
    return this._layoutExtent;
  }

  /** Written together with the layout extent. */
  get scrollExtent(): number | undefined {
    return this._scrollExtent;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The outer view is about to lay itself out again; the extents follow when it does. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Written by the absorber each time it lays the outer header out. */
  setExtents(layoutExtent: number, scrollExtent: number): void {
    this._layoutExtent = layoutExtent;
    this._scrollExtent = scrollExtent;
  }
}

/**
 * The absorber's side of one layout of the outer header: when the header's pinned height
 * changed, tell the injectors that a new layout is coming, then write the extents.
 */
export function absorbOverlap(handle: SliverOverlapAbsorberHandle, maxScrollObstructionExtent: number): void {
  if (
    handle.layoutExtent === maxScrollObstructionExtent &&
    handle.scrollExtent === maxScrollObstructionExtent
  )
    return;
  handle.notifyListeners();
  handle.setExtents(maxScrollObstructionExtent, maxScrollObstructionExtent);
}
