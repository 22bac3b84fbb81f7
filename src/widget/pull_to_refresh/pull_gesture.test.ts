/*
 * Checks the pull logic as plain functions, without a page or real touch events. A touch's start
 * and the finger's later positions are folded into a pull state, from which the release action
 * follows; the touch action and the footer's state are checked from tables of their own.
 */
import { describe, expect, it } from "vitest";
import { followPull } from "./pull_gesture";
import {
  footerStateOf,
  LOAD_TRIGGER,
  type PullStart,
  type PullState,
  releaseAction,
  scrollerTouchAction,
} from "./pull_state";

const start = (over: Partial<PullStart> = {}): PullStart => ({
  id: 1,
  x: 100,
  y: 200,
  atTop: true,
  atBottom: false,
  canLoad: true,
  ...over,
});

function path(s: PullStart, points: [number, number][]) {
  let state = { direction: undefined, distance: 0 } as ReturnType<typeof followPull>;
  // Each point starts from the state the one before it left, so a direction once settled carries
  // on: the sideways swipe stays "none" even when the finger later moves 200 down.
  for (const [x, y] of points) state = followPull(s, state, x, y);
  return state;
}

describe("followPull", () => {
  // The expected distance is half the finger's travel from y 200: 330 gives 65, 260 gives 30, and
  // 100 at the end gives 50 upwards. Coming back past the start gives 0, and the direction stays
  // "down".
  it.each([
    [
      "a pull down from the top",
      start(),
      [
        [100, 205],
        [102, 330],
      ],
      "down",
      65,
      "refresh",
    ],
    ["a short pull down", start(), [[100, 260]], "down", 30, "none"],
    ["a pull down below the top", start({ atTop: false }), [[100, 400]], "none", 0, "none"],
    ["a push up at the end", start({ atTop: false, atBottom: true }), [[100, 100]], "up", 50, "load"],
    [
      "a push up at the end without more to load",
      start({ atTop: false, atBottom: true, canLoad: false }),
      [[100, 100]],
      "none",
      0,
      "none",
    ],
    [
      "a sideways swipe at the top",
      start(),
      [
        [180, 230],
        [300, 400],
      ],
      "none",
      0,
      "none",
    ],
    ["a wobble within the slop", start(), [[103, 204]], undefined, 0, "none"],
    [
      "a pull that comes back",
      start(),
      [
        [100, 400],
        [100, 150],
      ],
      "down",
      0,
      "none",
    ],
  ])("%s", (_case, s, points, direction, distance, action) => {
    const state = path(s, points as [number, number][]);
    expect(state.direction).toBe(direction);
    expect(state.distance).toBe(distance);
    expect(releaseAction(state)).toBe(action);
  });
});

// The browser keeps only the scrolling that is still possible: at the top that is "pan-down",
// which leaves a finger moving down to the pull.
it.each([
  [true, true, "none"],
  [true, false, "pan-down"],
  [false, true, "pan-up"],
  [false, false, "pan-y"],
])("at top %s and end %s the scroller keeps %s", (top, bottom, action) => {
  expect(scrollerTouchAction(top, bottom)).toBe(action);
});

describe("the load-more footer's state", () => {
  const still: PullState = { direction: undefined, distance: 0 };
  const pulledUp = (distance: number): PullState => ({ direction: "up", distance });
  // A running load wins over a failure and a pull. The trigger distance itself already counts as
  // "ready", also after a failure; one less leaves "idle" or "failed" showing.
  it.each([
    // loading, last load failed, pull → shown
    [false, false, still, "idle"],
    [true, false, still, "loading"],
    [true, true, pulledUp(LOAD_TRIGGER), "loading"],
    [false, false, pulledUp(LOAD_TRIGGER), "ready"],
    [false, false, pulledUp(LOAD_TRIGGER - 1), "idle"],
    [false, true, still, "failed"],
    [false, true, pulledUp(LOAD_TRIGGER - 1), "failed"],
    [false, true, pulledUp(LOAD_TRIGGER), "ready"],
  ] as const)("loading %s, failed %s, %o: %s", (loading, failed, pull, shown) => {
    expect(footerStateOf(loading, failed, pull)).toBe(shown);
  });
});
