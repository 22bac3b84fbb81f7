import { useRef } from "preact/hooks";
import type { HomeTab } from "./home_tab_records";

/** The tab bar: equal widths, the selected label semi-bold. */
export function HomeTabBar(props: {
  tabs: readonly HomeTab[];
  current: number;
  height: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div class="home-tabs" role="tablist" data-key="home_tab_bar" style={{ height: `${props.height}px` }}>
      {props.tabs.map((tab, i) => (
        <button
          type="button"
          key={i}
          role="tab"
          aria-selected={i === props.current}
          class={`home-tabs__tab${i === props.current ? " home-tabs__tab--selected" : ""}`}
          onClick={() => props.onSelect(i)}
        >
          {tab.title}
          <span class="home-tabs__indicator" />
        </button>
      ))}
    </div>
  );
}

/** A sideways swipe over the tab content: −1 to the tab on the left, +1 to the right, 0 for anything else. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < 50 || Math.abs(dx) < 1.5 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** Pointer handlers that report a sideways swipe as a tab step. */
export function useSwipe(onStep: (step: -1 | 1) => void) {
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.isPrimary) start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = undefined;
      if (s === undefined || s.id !== e.pointerId) return;
      const step = swipeStep(e.clientX - s.x, e.clientY - s.y);
      if (step !== 0) onStep(step);
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}
