/*
 * Checks that an open dialog owns one history entry, which the back action or `release` removes,
 * but not both. A fake history keeps the entries in an array and fires popstate synchronously on
 * each step back, so results can be asserted without waiting. `openDialogEntry` gets the fake
 * history and an event target in place of the window, and the tests compare the entries left and
 * the calls to `onBack`.
 */
import { describe, expect, it, vi } from "vitest";
import { openDialogEntry } from "./dialog_history";

/** A browser history of states with a popstate event for every step back. */
function fakeHistory(initial: unknown) {
  const entries: unknown[] = [initial];
  let index = 0;
  const target = new EventTarget();
  const pop = () => {
    const e = new Event("popstate") as PopStateEvent;
    // A plain `Event` has no `state`, so it is defined on the instance, with the entry that the
    // step back landed on.
    Object.defineProperty(e, "state", { value: entries[index] });
    target.dispatchEvent(e);
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Drops every forward entry before adding the new one, as a browser does. With entries A, B,
      // C and index 0, pushing D leaves A, D.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      // On the first entry there is nowhere to go back to, so no popstate is fired either.
      if (index === 0) return;
      index--;
      pop();
    },
  } as unknown as History;
  const win = target as unknown as Window;
  return {
    history,
    win,
    // Entries ahead of the index stay in the array after a step back; they are cut off here so
    // that only the current entry and those below it are compared.
    entries: () => entries.slice(0, index + 1),
    push: (s: unknown) => history.pushState(s, ""),
  };
}

describe("a dialog's history entry", () => {
  it("is added at the page's depth, and the back action closes the dialog", () => {
    const h = fakeHistory({ klemo: 1 });
    const onBack = vi.fn();
    openDialogEntry(h.history, h.win, onBack);
    // The dialog id comes from a counter that runs on across the tests of this module, so only its
    // type can be expected.
    expect(h.entries()).toEqual([{ klemo: 1 }, { klemo: 1, klemoDialog: expect.any(Number) }]);
    h.history.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(h.history.state).toEqual({ klemo: 1 });
  });

  it("is dropped when the dialog closes by itself, without counting as a back action", () => {
    const h = fakeHistory({ klemo: 0 });
    const onBack = vi.fn();
    const entry = openDialogEntry(h.history, h.win, onBack);
    // This goes back and fires popstate, yet `onBack` stays silent because the listener is removed
    // before the step. The second call finds the entry done and returns.
    entry.release();
    entry.release();
    expect(h.entries()).toEqual([{ klemo: 0 }]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it("stays while a page is pushed over the dialog and closed again", () => {
    const h = fakeHistory({ klemo: 0 });
    const onBack = vi.fn();
    const entry = openDialogEntry(h.history, h.win, onBack);
    h.push({ klemo: 1 });
    // Lands on the dialog's own entry, with the same depth and the same id, which the listener
    // takes as the dialog being uncovered, not closed.
    h.history.back();
    expect(onBack).not.toHaveBeenCalled();
    entry.release();
    expect(h.entries()).toEqual([{ klemo: 0 }]);
  });

  it("is not there where the history refuses new entries: the dialog opens, and closing it steps nothing back", () => {
    const h = fakeHistory({ klemo: 1 });
    h.history.pushState = () => {
      throw new DOMException("refused", "SecurityError");
    };
    const back = vi.spyOn(h.history, "back");
    const onBack = vi.fn();
    const entry = openDialogEntry(h.history, h.win, onBack);
    expect(h.entries()).toEqual([{ klemo: 1 }]);
    // The entry on top carries no dialog id, so going back here would close the page instead of
    // the dialog.
    entry.release();
    expect(back).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(h.entries()).toEqual([{ klemo: 1 }]);
  });

  it("leaves no listener behind", () => {
    const h = fakeHistory({ klemo: 0 });
    const remove = vi.spyOn(h.win, "removeEventListener");
    openDialogEntry(h.history, h.win, () => {}).release();
    expect(remove).toHaveBeenCalledWith("popstate", expect.any(Function));
    const onBack = vi.fn();
    openDialogEntry(h.history, h.win, onBack);
    h.history.back();
    h.history.back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("a dialog's release", () => {
  /** Opens a dialog over a page at depth 0, then does `then` to the history before releasing it. */
  function released(then: (h: ReturnType<typeof fakeHistory>) => void) {
    const h = fakeHistory({ klemo: 0 });
    const onBack = vi.fn();
    const entry = openDialogEntry(h.history, h.win, onBack);
    then(h);
    const before = h.entries();
    // Spied on only after `then` has run, so that steps back made by the case itself are not
    // counted. The spy still calls the real `back`, so the entries do change.
    const back = vi.spyOn(h.history, "back");
    entry.release();
    return { h, onBack, back, before };
  }

  it("goes back once when its own entry is on top", () => {
    const { h, onBack, back } = released(() => {});
    expect(back).toHaveBeenCalledTimes(1);
    expect(h.entries()).toEqual([{ klemo: 0 }]);
    expect(onBack).not.toHaveBeenCalled();
  });

  // In the first four cases the entry on top has another dialog's id or none, so the id check
  // stops the step back. Depth alone would not do: the second dialog and the page's own entry both
  // sit at depth 0, like the dialog. In the last case the listener has already finished the entry,
  // and `release` returns early.
  it.each<[string, (h: ReturnType<typeof fakeHistory>) => void]>([
    ["a page pushed over the dialog", (h) => h.push({ klemo: 1 })],
    ["a second dialog opened over it", (h) => openDialogEntry(h.history, h.win, () => {})],
    ["an entry of the page's own in its place", (h) => h.push({ klemo: 0 })],
    ["an entry of another script's", (h) => h.push({ elsewhere: true })],
    ["its entry already gone back", (h) => h.history.back()],
  ])("leaves the history alone with %s on top", (_what, then) => {
    const { h, back, before } = released(then);
    expect(back).not.toHaveBeenCalled();
    expect(h.entries()).toEqual(before);
  });

  it("is done once it has gone back: a later back action is not the dialog's", () => {
    const { h, onBack } = released(() => {});
    h.push({ klemo: 1 });
    // Lands on `{ klemo: 0 }` without a dialog id, the very state on which a listener still
    // registered would run `onBack`.
    h.history.back();
    h.history.back();
    expect(onBack).not.toHaveBeenCalled();
  });
});
