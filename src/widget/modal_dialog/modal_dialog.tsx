import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { openDialogEntry } from "../../kit/navigation/dialog_history";
import { secondTapOf, TapSpots } from "../../kit/taps/tap_spot";
import { holdDialogFocus } from "./dialog_focus";
import "./modal_dialog.css";

/**
 * A modal dialog over the page: a dimmed barrier that closes it when tapped, and a box
 * with rounded corners holding content of a fixed (scaled) height. The back action
 * closes it as well. The barrier ignores the second tap of a double tap that opened the
 * dialog: a double tap on what opens it leaves it open.
 */
export function ModalDialog(props: {
  /** content height in design units, scaled */
  height: number;
  onClose: () => void;
  dataKey?: string;
  /** what a screen reader calls the dialog */
  label: string;
  children: ComponentChildren;
}) {
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  // The tap that opened the dialog, when a tap did.
  const opener = useRef(TapSpots.justMade());
  // In the same task as the dialog appears, so that a back action right after it closes the dialog.
  useLayoutEffect(() => {
    const entry = openDialogEntry(window.history, window, () => onClose.current());
    return () => entry.release();
  }, []);
  const box = useRef<HTMLDivElement>(null);
  const focus = useRef<ReturnType<typeof holdDialogFocus> | undefined>(undefined);
  useLayoutEffect(() => {
    if (box.current === null) return;
    focus.current = holdDialogFocus(box.current);
    return () => focus.current?.release();
  }, []);
  return (
    <div class="modal-dialog" data-key={props.dataKey}>
      <div
        class="modal-dialog__barrier"
        data-key="dialog_barrier"
        aria-hidden="true"
        onClick={(e) => {
          const first = opener.current;
          if (first !== undefined && secondTapOf(first, TapSpots.of(e))) return;
          onClose.current();
        }}
      />
      <div
        class="modal-dialog__box"
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        onKeyDown={(e) => focus.current?.onKeyDown(e)}
        style={{ height: `calc(var(--scale) * ${props.height}px)` }}
      >
        <div class="modal-dialog__content">{props.children}</div>
      </div>
    </div>
  );
}
