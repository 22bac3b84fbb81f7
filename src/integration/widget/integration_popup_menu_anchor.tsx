import { useRef, useState } from "preact/hooks";
import { asset } from "../../widget/asset";
import { BodyOverlay } from "./body_overlay";
import "./integration_popup_menu_anchor.css";

export interface IntegrationPopupMenuAnchorProps {
  readonly onSelected: (label: string) => void;
  readonly labels: readonly string[];
  readonly current: string;
}

/** The points-range drop-down: a button with the current label and an arrow that follows the menu. */
export function IntegrationPopupMenuAnchor(props: IntegrationPopupMenuAnchorProps) {
  // Where the menu drops down: the anchor's bottom left corner when it opened.
  const [open, setOpen] = useState<{ top: number; left: number } | undefined>(undefined);
  const anchor = useRef<HTMLDivElement>(null);
  // The label shown is the page's; a pick goes to the page, which passes it back down.
  const current = props.current;

  const pick = (label: string) => {
    props.onSelected(label);
    setOpen(undefined);
  };
  const toggle = () => {
    const r = anchor.current?.getBoundingClientRect();
    setOpen(open !== undefined || r === undefined ? undefined : { top: r.bottom, left: r.left });
  };
  const arrow =
    open !== undefined ? "integration/integration_ic_expand.png" : "integration/integration_ic_collapse.png";
  return (
    <div class="filter-anchor" data-key="filter_menu_anchor" ref={anchor}>
      <button
        type="button"
        class="filter-anchor__button"
        data-key="filter_menu_button"
        aria-expanded={open !== undefined}
        onClick={toggle}
      >
        <span>{current}</span>
        <img
          src={asset(arrow)}
          alt=""
          draggable={false}
          data-arrow={open !== undefined ? "expand" : "collapse"}
        />
      </button>
      {open !== undefined && (
        <BodyOverlay>
          <div
            class="filter-menu__barrier"
            data-key="filter_menu_barrier"
            onClick={() => setOpen(undefined)}
          />
          <div
            class="filter-menu"
            role="menu"
            data-key="filter_menu"
            style={{ top: `${open.top}px`, left: `${open.left}px` }}
          >
            {props.labels.map((label) => {
              const selected = label === current;
              return (
                <button
                  type="button"
                  key={label}
                  role="menuitemradio"
                  aria-checked={selected}
                  class={`filter-menu__item${selected ? " filter-menu__item--current" : ""}`}
                  onClick={() => pick(label)}
                >
                  <span class="filter-menu__label">{label}</span>
                  <span class="filter-menu__slot">
                    {selected && (
                      <img
                        src={asset("integration/ic_item_selected.png")}
                        alt=""
                        width={18}
                        height={18}
                        draggable={false}
                      />
                    )}
                  </span>
                </button>
              );
            })}
          </div>
        </BodyOverlay>
      )}
    </div>
  );
}
