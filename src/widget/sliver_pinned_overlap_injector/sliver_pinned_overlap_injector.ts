import type { SliverOverlapAbsorberHandle } from "./overlap_handle";
import { RenderSliverPinnedOverlapInjector } from "./render_sliver_pinned_overlap_injector";

/**
 * The injector as a page describes it: rebuilt freely, while its long-lived layout
 * object stays and only receives the new handle.
 */
export class SliverPinnedOverlapInjector {
  constructor(readonly handle: SliverOverlapAbsorberHandle) {}

  createRenderObject(requestLayout: () => void): RenderSliverPinnedOverlapInjector {
    return new RenderSliverPinnedOverlapInjector(this.handle, requestLayout);
  }

  updateRenderObject(renderObject: RenderSliverPinnedOverlapInjector): void {
    renderObject.handle = this.handle;
  }
}
