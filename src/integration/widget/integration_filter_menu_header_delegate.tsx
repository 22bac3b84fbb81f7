import { IntegrationPopupMenuAnchor } from "./integration_popup_menu_anchor";

/** The filter bar's height, pinned or not. */
const FILTER_HEADER_HEIGHT = 40;

/**
 * The pinned points-range filter bar, 40 high whether pinned or not, `top` px below the
 * top of the scroller. It shows the page's current label.
 */
export function IntegrationFilterMenuHeader(props: {
  onSelected: (label: string) => void;
  labels: readonly string[];
  selected: string;
  top: number;
}) {
  return (
    <div
      class="filter-header"
      data-key="integration_filter_header"
      style={{
        position: "sticky",
        top: `${props.top}px`,
        zIndex: "var(--z-pinned)",
        height: `${FILTER_HEADER_HEIGHT}px`,
      }}
    >
      <IntegrationPopupMenuAnchor
        onSelected={props.onSelected}
        labels={props.labels}
        current={props.selected}
      />
    </div>
  );
}
