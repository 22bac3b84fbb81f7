import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { openDialogEntry } from "../../kit/navigation/dialog_history";
import { sameTapAs } from "../../kit/taps/tap_guard";
import { realClock } from "../../kit/taps/tap_recognizer";
import { holdDialogFocus } from "./dialog_focus";
import "./modal_dialog.css";

/**
 * A modal dialog over the page: a dimmed barrier that closes it when tapped, and a box
 * with rounded corners holding content of a fixed (scaled) height. The back action
 * closes it as well. The second tap of a double tap that opened it is nobody's: neither
 * the barrier nor the box takes a tap within the double-tap interval of its opening.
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
  const openedAt = useRef(realClock.now());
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
    <div
      class="modal-dialog"
      data-key={props.dataKey}
      onClickCapture={(e) => {
        if (!sameTapAs(openedAt.current, realClock.now())) return;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div
        class="modal-dialog__barrier"
        data-key="dialog_barrier"
        aria-hidden="true"
        onClick={() => onClose.current()}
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
