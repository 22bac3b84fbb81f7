const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"]), [role="tab"]';

/**
 * Focus for a modal dialog: it moves into the dialog when it opens, Tab and Shift+Tab go
 * round the dialog's own controls only, and it goes back to where it was when the
 * dialog closes. Returns the key handler for the dialog and the release for its closing.
 */
export function holdDialogFocus(box: HTMLElement): {
  onKeyDown: (e: KeyboardEvent) => void;
  release: () => void;
} {
  const opener = document.activeElement;
  box.focus({ preventScroll: true });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Tab") return;
    const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null);
    const first = items[0];
    const last = items[items.length - 1];
    if (first === undefined || last === undefined) {
      e.preventDefault();
      return;
    }
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === box)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !box.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };
  const release = () => {
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  };
  return { onKeyDown, release };
}
