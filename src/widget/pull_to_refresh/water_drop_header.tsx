import { REFRESH_TRIGGER } from "./pull_state";
import "./water_drop_header.css";

/**
 * The pull-down header: a drop hangs from the top and stretches as the list is pulled,
 * and turns into a spinner while the refresh runs.
 */
export function WaterDropHeader(props: { distance: number; refreshing: boolean }) {
  if (props.refreshing) {
    return (
      <div class="water-drop water-drop--refreshing" data-refresh-state="refreshing">
        <span class="water-drop__spinner" role="progressbar" aria-label="刷新中" />
      </div>
    );
  }
  const stretch = Math.max(0, props.distance - 34);
  const r = Math.max(6, 14 - stretch * 0.12);
  const tail = Math.max(r * 0.35, r - stretch * 0.08);
  const cy = 4 + 14;
  const by = cy + stretch;
  const d = `M ${30 - r} ${cy} A ${r} ${r} 0 0 1 ${30 + r} ${cy} L ${30 + tail} ${by} A ${tail} ${tail} 0 0 1 ${30 - tail} ${by} Z`;
  return (
    <div
      class="water-drop"
      data-refresh-state={props.distance >= REFRESH_TRIGGER ? "ready" : "pulling"}
      style={{ opacity: Math.min(1, props.distance / 30) }}
    >
      <svg width="60" height={Math.max(36, by + tail + 4)} viewBox={`0 0 60 ${Math.max(36, by + tail + 4)}`}>
        <title>下拉刷新</title>
        <path d={d} fill="#c7c9d1" />
        <circle cx="30" cy={cy} r={Math.max(3, r - 5)} fill="#fff" />
      </svg>
    </div>
  );
}
