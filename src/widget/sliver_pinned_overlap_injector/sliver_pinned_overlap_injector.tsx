import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { viewportHeight } from "../../utils/viewport_height";
import { injectorGeometry, type SliverGeometry } from "./render_sliver_pinned_overlap_injector";

/**
 * How much of every inner view the pinned part of the outer view's header covers, given
 * by the outer view (the collapsing header page) to the inner views under it.
 */
export const PinnedOverlapContext = createContext(0);

/**
 * The strip's geometry under the covered length of the context. The page scrolls natively,
 * so the strip's scroll offset is left to the browser and the geometry is taken with the
 * constraints at the top of the inner view.
 */
export function usePinnedOverlap(): SliverGeometry {
  const covered = useContext(PinnedOverlapContext);
  return injectorGeometry(covered, { scrollOffset: 0, overlap: 0, remainingPaintExtent: viewportHeight() });
}

/** The line a pinned header placed right after the injector pins to: the bottom of the strip. */
export function pinnedHeaderTop(geometry: SliverGeometry): number {
  return geometry.paintOrigin + geometry.paintExtent;
}

/**
 * The first piece of an inner view: a strip as tall as the outer pinned header covers, so
 * that a pinned header after it pins just below the outer one. It holds nothing and lets
 * taps through to what lies under it.
 */
export function SliverPinnedOverlapInjector(props: { geometry: SliverGeometry }) {
  return (
    <div
      data-key="overlap_injector"
      aria-hidden="true"
      style={{ height: `${props.geometry.scrollExtent}px`, pointerEvents: "none", flex: "none" }}
    />
  );
}
