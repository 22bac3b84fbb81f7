/*
 * Checks how a back action is shared out between the browser history, a page without an entry and
 * the host, and how the guard entries beneath the first page are laid and restored. The `popStack`
 * tests need only mocks, while the guard tests run on a fake session history whose entries can be
 * inspected. Variants of that fake refuse writes, to show that arming, re-arming and pushing carry
 * on without throwing.
 */
import { expect, it, vi } from "vitest";
import {
  armHistory,
  depthOf,
  GUARD_DEPTH,
  GUARD_ENTRIES,
  popStack,
  pushDepth,
  rearmHistory,
} from "./stack_history";

// One call closes one page however deep the stack is: 5 pages still take a single history step.
// With 1 page left the history is not touched and the host takes over.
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

// With `closeTop` given, the top of 2 pages is closed directly, since a history step would use up
// an entry that is not its own. The last page still goes to the host instead of being closed.
it.each([
  [2, 0, 1, 0],
  [1, 0, 0, 1],
])(
  "back with %i pages, the top one without a history entry: %i history steps, %i closed directly, %i hand-over(s)",
  (depth, backs, closes, leaves) => {
    const history = { back: vi.fn() };
    const leave = vi.fn();
    const closeTop = vi.fn();
    popStack(depth, history, leave, closeTop);
    expect(history.back).toHaveBeenCalledTimes(backs);
    expect(closeTop).toHaveBeenCalledTimes(closes);
    expect(leave).toHaveBeenCalledTimes(leaves);
  },
);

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
      // Pushing from the middle cuts off what lies ahead, so guards that were stepped over have to
      // be pushed again.
      entries.splice(at + 1);
      entries.push(s);
      at++;
    },
    // Only moves the index and fires no popstate, so the tests call `rearmHistory` themselves.
    go(delta: number) {
      at += delta;
    },
  };
  return h;
}

// The largest count steps from the first page down to the lowest guard, the furthest a jump can go
// and still land on one.
it.each([1, 3, GUARD_ENTRIES])(
  "%i back action(s) in one task land on a guard, and re-arming restores every guard",
  (backs) => {
    const h = fakeHistory();
    h.pushState({ module: true });
    armHistory(h as unknown as History);
    // A copy, because the fake changes `entries` in place and the comparison after re-arming would
    // otherwise be of the array with itself.
    const armed = [...h.entries];
    expect(armed.filter((e) => depthOf(e) === GUARD_DEPTH)).toHaveLength(GUARD_ENTRIES);
    expect(depthOf(armed.at(-1))).toBe(0);
    h.go(-backs);
    expect(depthOf(h.state)).toBe(GUARD_DEPTH);
    rearmHistory(h as unknown as History);
    // Equality with the armed state rules out lost guards as well as extra ones piling up with
    // each back action.
    expect(h.entries).toEqual(armed);
  },
);

/** The same history refusing every push after `allowed` of them (a rate limit), or all of them. */
function refusingHistory(allowed: number) {
  const h = fakeHistory();
  // Can be called without its object, because the fake works on closed-over variables and not on
  // `this`.
  const push = h.pushState;
  let pushes = 0;
  h.pushState = (state: unknown) => {
    if (pushes >= allowed) throw new DOMException("refused", "SecurityError");
    pushes++;
    push(state);
  };
  return h;
}

it.each([0, 3, GUARD_ENTRIES - 1])(
  "a history that refuses pushes after %i of them: arming throws nothing, and the entry reached is the first page's",
  (allowed) => {
    const h = refusingHistory(allowed);
    expect(() => armHistory(h as unknown as History)).not.toThrow();
    expect(depthOf(h.state)).toBe(0);
    // The entry present at the start is reused, so n accepted pushes give n + 1 entries: after 3
    // pushes, 3 guards with the first page on top; after 0, just the first page.
    expect(h.entries.filter((e) => depthOf(e) === GUARD_DEPTH)).toHaveLength(allowed);
    expect(h.entries).toHaveLength(allowed + 1);
    // a page pushed then has no entry, and says so
    expect(pushDepth(h as unknown as History, 1)).toBe(false);
    expect(h.entries).toHaveLength(allowed + 1);
  },
);

it("re-arming where the history refuses pushes throws nothing: the guard landed on becomes the first page's entry", () => {
  const h = fakeHistory();
  armHistory(h as unknown as History);
  // Lands on a guard with pushes about to be refused, so rewriting the current entry is the only
  // way left to reach depth 0.
  h.go(-3);
  h.pushState = () => {
    throw new DOMException("refused", "SecurityError");
  };
  expect(() => rearmHistory(h as unknown as History)).not.toThrow();
  expect(depthOf(h.state)).toBe(0);
});

it("a history that takes no writes at all: arming throws nothing", () => {
  const refuse = () => {
    throw new DOMException("refused", "SecurityError");
  };
  // Even rewriting the current entry fails here, so no depth can be recorded and `state` stays
  // null.
  const h = { state: null, pushState: refuse, replaceState: refuse };
  expect(() => armHistory(h as unknown as History)).not.toThrow();
  expect(pushDepth(h as unknown as History, 1)).toBe(false);
});

it("a pushed page's entry records its depth", () => {
  const h = fakeHistory();
  // The returned true is the counterpart of the refused pushes above: it tells the caller that
  // this page has an entry to step back from.
  expect(pushDepth(h as unknown as History, 2)).toBe(true);
  expect(depthOf(h.state)).toBe(2);
});
