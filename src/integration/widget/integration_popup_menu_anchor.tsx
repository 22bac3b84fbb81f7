import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { openDialogEntry } from "../../app/navigator/dialog_history";
import { asset } from "../../widget/asset";
import { BodyOverlay } from "./body_overlay";
import "./integration_popup_menu_anchor.css";
import { type Box, type MenuPlacement, placeMenu } from "./menu_placement";

export interface IntegrationPopupMenuAnchorProps {
  readonly onSelected: (label: string) => void;
  readonly labels: readonly string[];
  readonly current: string;
}

/** The points-range drop-down: a button with the current label and an arrow that follows the menu. */
export function IntegrationPopupMenuAnchor(props: IntegrationPopupMenuAnchorProps) {
  // The anchor's box when the menu opened; the menu is placed against it once it has a size.
  const [open, setOpen] = useState<Box | undefined>(undefined);
  const [placement, setPlacement] = useState<MenuPlacement | undefined>(undefined);
  const anchor = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const m = menu.current;
    if (open === undefined || m === null) return setPlacement(undefined);
    const size = { width: m.offsetWidth, height: m.scrollHeight };
    setPlacement(placeMenu(open, size, { width: window.innerWidth, height: window.innerHeight }));
  }, [open]);
  // The open menu takes the back action first, as a dialog does (in the same task as it opens).
  const isOpen = open !== undefined;
  useLayoutEffect(() => {
    if (!isOpen) return;
    const entry = openDialogEntry(window.history, window, () => setOpen(undefined));
    return () => entry.release();
  }, [isOpen]);
  // The label shown is the page's; a pick goes to the page, which passes it back down.
  const current = props.current;

  const pick = (label: string) => {
    props.onSelected(label);
    setOpen(undefined);
  };
  const toggle = () => {
    const r = anchor.current?.getBoundingClientRect();
    setOpen(
      open !== undefined || r === undefined ? undefined : { top: r.top, bottom: r.bottom, left: r.left },
    );
  };
  // Focus goes into the open menu (to its current item) and back to the button when it closes.
  // The menu stays hidden (and cannot take focus) until it has been placed.
  const button = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    if (open !== undefined) {
      if (placement === undefined || wasOpen.current) return;
      const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
      (items.find((el) => el.getAttribute("aria-checked") === "true") ?? items[0])?.focus({
        preventScroll: true,
      });
    } else if (wasOpen.current) button.current?.focus({ preventScroll: true });
    wasOpen.current = open !== undefined;
  }, [open, placement]);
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
            onKeyDown={onMenuKey}
            data-key="filter_menu"
            ref={menu}
            style={menuStyle(open, placement)}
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
