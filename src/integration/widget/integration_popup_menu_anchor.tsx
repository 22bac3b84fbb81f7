import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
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
  const [current, setCurrent] = useState(props.current);
  useEffect(() => setCurrent(props.current), [props.current]);

  const pick = (label: string) => {
    props.onSelected(label);
    setCurrent(label);
    setOpen(undefined);
  };
  const toggle = () => {
    const r = anchor.current?.getBoundingClientRect();
    setOpen(open !== undefined || r === undefined ? undefined : { top: r.bottom, left: r.left });
  };
  // Focus goes into the open menu (to its current item) and back to the button when it closes.
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (open !== undefined) {
      const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
      (items.find((el) => el.getAttribute("aria-checked") === "true") ?? items[0])?.focus({
        preventScroll: true,
      });
    } else if (wasOpen.current) button.current?.focus({ preventScroll: true });
    wasOpen.current = open !== undefined;
  }, [open]);
  const onMenuKey = (e: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    let next: number | undefined;
    if (e.key === "ArrowDown") next = (at + 1) % items.length;
    else if (e.key === "ArrowUp") next = (at - 1 + items.length) % items.length;
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = items.length - 1;
    else if (e.key === "Escape" || e.key === "Tab") {
      e.preventDefault();
      setOpen(undefined);
      return;
    }
    if (next === undefined) return;
    e.preventDefault();
    items[next]?.focus();
  };
  const arrow =
    open !== undefined ? "integration/integration_ic_expand.png" : "integration/integration_ic_collapse.png";
  return (
    <div class="filter-anchor" data-key="filter_menu_anchor" ref={anchor}>
      <button
        type="button"
        class="filter-anchor__button"
        data-key="filter_menu_button"
        ref={button}
        aria-haspopup="menu"
        aria-label={`积分范围 ${current}`}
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
            aria-hidden="true"
            onClick={() => setOpen(undefined)}
          />
          <div
            class="filter-menu"
            role="menu"
            aria-label="积分范围"
            ref={menu}
            onKeyDown={onMenuKey}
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
