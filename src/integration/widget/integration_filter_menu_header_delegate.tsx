import type { JSX } from "preact";
import { IntegrationPopupMenuAnchor } from "./integration_popup_menu_anchor";

/**
 * The pinned points-range filter bar, 40 high whether pinned or not. It is rebuilt on
 * every redraw of its page, so it always shows the page's current label.
 */
export class IntegrationFilterMenuHeaderDelegate {
  readonly minExtent = 40;
  readonly maxExtent = 40;

  constructor(
    readonly onSelected: (label: string) => void,
    readonly labels: readonly string[],
    readonly selected: string,
  ) {}

  shouldRebuild(): boolean {
    return true;
  }

  /** The bar, pinned `top` px below the top of the scroller. */
  build(top: number): JSX.Element {
    return (
      <div
        class="filter-header"
        data-key="integration_filter_header"
        style={{ position: "sticky", top: `${top}px`, zIndex: 2, height: `${this.maxExtent}px` }}
      >
        <IntegrationPopupMenuAnchor
          onSelected={this.onSelected}
          labels={this.labels}
          current={this.selected}
        />
      </div>
    );
  }
}
