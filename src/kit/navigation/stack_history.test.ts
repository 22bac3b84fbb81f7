import { expect, it, vi } from "vitest";
import { armHistory, depthOf, GUARD_DEPTH, GUARD_ENTRIES, popStack, rearmHistory } from "./stack_history";

it.each([
  [2, 1, 0],
  [5, 1, 0],
  [1, 0, 1],
])("back with %i pages: %i history step(s), %i hand-over(s) to the host", (depth, backs, leaves) => {
  const history = { back: vi.fn() };
  const leave = vi.fn();
  popStack(depth, history, leave);
  expect(history.back).toHaveBeenCalledTimes(backs);
  expect(leave).toHaveBeenCalledTimes(leaves);
});

/** A session history of one document: entries and the current index, pushState dropping forward entries. */
function fakeHistory() {
  const entries: unknown[] = [{ other: true }];
  let at = 0;
  const h = {
    entries,
    get state() {
      return entries[at];
    },
    replaceState(s: unknown) {
      entries[at] = s;
    },
    pushState(s: unknown) {
      entries.splice(at + 1);
      entries.push(s);
      at++;
    },
    go(delta: number) {
      at += delta;
    },
  };
  return h;
}

it.each([1, 3, GUARD_ENTRIES])(
  "%i back action(s) in one task land on a guard, and re-arming restores every guard",
  (backs) => {
    const h = fakeHistory();
    h.pushState({ module: true });
    armHistory(h as unknown as History);
    const armed = [...h.entries];
    expect(armed.filter((e) => depthOf(e) === GUARD_DEPTH)).toHaveLength(GUARD_ENTRIES);
    expect(depthOf(armed.at(-1))).toBe(0);
    h.go(-backs);
    expect(depthOf(h.state)).toBe(GUARD_DEPTH);
    rearmHistory(h as unknown as History);
    expect(h.entries).toEqual(armed);
  },
);
