import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { openDialogEntry } from "../../kit/navigation/dialog_history";
import { asset } from "../../widget/asset";
import { BodyOverlay } from "./body_overlay";
import "./integration_popup_menu.css";
import { type Box, type MenuPlacement, placeMenu } from "./menu_placement";

export interface IntegrationPopupMenuProps {
  /** The anchor's box when the menu opened or the window last changed; the menu is placed against it. */
  readonly anchor: Box;
  readonly labels: readonly string[];
  readonly current: string;
  readonly onPick: (label: string) => void;
  readonly onClose: () => void;
  /** Called once the menu is placed and focus has gone into it. */
  readonly onFocused: () => void;
}

/**
 * The open points-range menu over the page, with the barrier that closes it. It stays
 * hidden (and cannot take focus) until it has been placed; then focus goes to its current
 * item. Loaded with the first anchor that can open it, not with the page.
 */
export function IntegrationPopupMenu(props: IntegrationPopupMenuProps) {
  const [placement, setPlacement] = useState<MenuPlacement | undefined>(undefined);
  const menu = useRef<HTMLDivElement>(null);
  // The open menu takes the back action first, as a dialog does (in the same task as it opens).
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  useLayoutEffect(() => {
    const entry = openDialogEntry(window.history, window, () => onClose.current());
    return () => entry.release();
  }, []);
  // Placed when it opens, and again whenever the anchor has moved (a resize of the window).
  useLayoutEffect(() => {
    const m = menu.current;
    if (m === null) return;
    const size = { width: m.offsetWidth, height: m.scrollHeight };
    setPlacement(placeMenu(props.anchor, size, { width: window.innerWidth, height: window.innerHeight }));
  }, [props.anchor]);
  const focused = useRef(false);
  useLayoutEffect(() => {
    if (placement === undefined || focused.current) return;
    focused.current = true;
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    (items.find((el) => el.getAttribute("aria-checked") === "true") ?? items[0])?.focus({
      preventScroll: true,
    });
    props.onFocused();
  }, [placement]);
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
      props.onClose();
      return;
    }
    if (next === undefined) return;
    e.preventDefault();
    items[next]?.focus();
  };
  const current = props.current;
  return (
    <BodyOverlay>
      <div
        class="filter-menu__barrier"
        data-key="filter_menu_barrier"
        aria-hidden="true"
        onClick={() => props.onClose()}
      />
      <div
        class="filter-menu"
        role="menu"
        aria-label="积分范围"
        onKeyDown={onMenuKey}
        data-key="filter_menu"
        ref={menu}
        style={menuStyle(props.anchor, placement)}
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
              onClick={() => props.onPick(label)}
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
  );
}

/** Below the anchor and hidden until measured; then where {@link placeMenu} puts it. */
function menuStyle(anchor: Box, p: MenuPlacement | undefined): Record<string, string> {
  if (p === undefined) return { top: `${anchor.bottom}px`, left: `${anchor.left}px`, visibility: "hidden" };
  return {
    left: `${p.left}px`,
    ...(p.top === undefined ? {} : { top: `${p.top}px` }),
    ...(p.bottom === undefined ? {} : { bottom: `${p.bottom}px` }),
    ...(p.maxHeight === undefined ? {} : { maxHeight: `${p.maxHeight}px`, overflowY: "auto" }),
  };
}
