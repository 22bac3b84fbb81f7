import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { lazyCode, useLazyCode } from "../../kit/lazy_code/lazy_code";
import { asset } from "../../widget/asset";
import "./integration_popup_menu_anchor.css";
import { anchorInView, type Box } from "./menu_placement";

export interface IntegrationPopupMenuAnchorProps {
  readonly onSelected: (label: string) => void;
  readonly labels: readonly string[];
  readonly current: string;
}

// The open menu is code of its own: neither the page's first frame nor the document's load
// waits for it.
const menuCode = lazyCode(() => import("./integration_popup_menu").then((m) => m.IntegrationPopupMenu));

const boxOf = (r: DOMRect): Box => ({ top: r.top, bottom: r.bottom, left: r.left });

/** The points-range drop-down: a button with the current label and an arrow that follows the menu. */
export function IntegrationPopupMenuAnchor(props: IntegrationPopupMenuAnchorProps) {
  const [Menu, fetchMenu] = useLazyCode(menuCode);
  // The anchor's box when the menu opened.
  const [open, setOpen] = useState<Box | undefined>(undefined);
  const anchor = useRef<HTMLDivElement>(null);
  const isOpen = open !== undefined;
  // A resize (the phone turned, a split screen) moves the anchor: the menu follows it to its
  // new place, inside the new window as when it opened, and closes when the anchor has left
  // the window. The screen's scale stays as it was measured at the start.
  useEffect(() => {
    if (!isOpen) return;
    const follow = () => {
      const r = anchor.current?.getBoundingClientRect();
      const view = { width: window.innerWidth, height: window.innerHeight };
      setOpen(r === undefined || !anchorInView(r, view) ? undefined : boxOf(r));
    };
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, [isOpen]);
  // The label shown is the page's; a pick goes to the page, which passes it back down.
  const current = props.current;

  const pick = (label: string) => {
    props.onSelected(label);
    setOpen(undefined);
  };
  const close = () => setOpen(undefined);
  const toggle = () => {
    if (Menu === undefined) fetchMenu();
    const r = anchor.current?.getBoundingClientRect();
    setOpen(open !== undefined || r === undefined ? undefined : boxOf(r));
  };
  // Focus goes back to the button when a menu that took it closes.
  const button = useRef<HTMLButtonElement>(null);
  const focusInMenu = useRef(false);
  useLayoutEffect(() => {
    if (isOpen || !focusInMenu.current) return;
    focusInMenu.current = false;
    button.current?.focus({ preventScroll: true });
  }, [isOpen]);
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
      {open !== undefined && Menu !== undefined && (
        <Menu
          anchor={open}
          labels={props.labels}
          current={current}
          onPick={pick}
          onClose={close}
          onFocused={() => {
            focusInMenu.current = true;
          }}
        />
      )}
    </div>
  );
}
