import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { SliverOverlapAbsorberHandle } from "./overlap_handle";
import type {
  RenderSliverPinnedOverlapInjector,
  SliverConstraints,
  SliverGeometry,
} from "./render_sliver_pinned_overlap_injector";
import { SliverPinnedOverlapInjector } from "./sliver_pinned_overlap_injector";

/**
 * Keeps one injector layout object for the component's life: attached while mounted,
 * given the handle of each render, laid out on every render; a change notification of
 * the handle renders the component again. The page scrolls natively, so the strip's
 * scroll offset is left to the browser and the layout is asked with the constraints at
 * the top of the inner view.
 */
export function usePinnedOverlapInjector(
  handle: SliverOverlapAbsorberHandle,
  constraints: SliverConstraints,
): SliverGeometry {
  const [, setLayoutCount] = useState(0);
  const description = new SliverPinnedOverlapInjector(handle);
  const ref = useRef<RenderSliverPinnedOverlapInjector>();
  ref.current ??= description.createRenderObject(() => setLayoutCount((n) => n + 1));
  const renderObject = ref.current;
  useLayoutEffect(() => {
    renderObject.attach();
    return () => renderObject.detach();
  }, []);
  useLayoutEffect(() => {
    description.updateRenderObject(renderObject);
  }, [handle]);
  return renderObject.performLayout(constraints);
}

/** The line a pinned header placed right after the injector pins to: the bottom of the strip. */
export function pinnedHeaderTop(geometry: SliverGeometry): number {
  return geometry.paintOrigin + geometry.paintExtent;
}

/** The injector's strip: it holds nothing and lets taps through to what lies under it. */
export function PinnedOverlapStrip(props: { geometry: SliverGeometry }) {
  return (
    <div
      data-key="overlap_injector"
      aria-hidden="true"
      style={{ height: `${props.geometry.scrollExtent}px`, pointerEvents: "none", flex: "none" }}
    />
  );
}
