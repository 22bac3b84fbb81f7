import { depthOf } from "./stack_history";

let nextDialogId = 1;

interface DialogEntryState {
  readonly klemo: number;
  readonly klemoDialog: number;
}

function dialogIdOf(state: unknown): number | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const id = (state as { klemoDialog?: unknown }).klemoDialog;
  return typeof id === "number" ? id : undefined;
}

/**
 * Gives an open dialog a history entry of its own, at the depth of the page below it,
 * so that the system back action closes the dialog before it closes the page. The page
 * stack sees the same depth and leaves its pages alone. `onBack` runs when the back
 * action removed the dialog's entry; `release` drops the entry when the dialog closes
 * by itself (close button, tap outside). A page pushed over the open dialog (a deeper
 * entry) does not close it. Where the history takes no entry, the dialog has none, and the
 * back action passes it by.
 */
export function openDialogEntry(history: History, win: Window, onBack: () => void): { release(): void } {
  const depth = depthOf(history.state) ?? 0;
  const id = nextDialogId++;
  try {
    history.pushState({ klemo: depth, klemoDialog: id } satisfies DialogEntryState, "");
  } catch {
    // A web view that refuses new entries: the dialog opens without one, and closing it
    // steps nothing back (the entry on top is not the dialog's).
  }
  let done = false;
  const onPop = (e: PopStateEvent) => {
    const d = depthOf(e.state);
    if (d === undefined || d > depth) return;
    if (d === depth && dialogIdOf(e.state) === id) return;
    finish();
    onBack();
  };
  const finish = () => {
    done = true;
    win.removeEventListener("popstate", onPop);
  };
  win.addEventListener("popstate", onPop);
  return {
    release() {
      if (done) return;
      finish();
      if (dialogIdOf(history.state) === id) history.back();
    },
  };
}
