import { describe, expect, it } from "vitest";
import { followPull, type PullStart, releaseAction, scrollerTouchAction } from "./pull_gesture";

const start = (over: Partial<PullStart> = {}): PullStart => ({
  x: 100,
  y: 200,
  atTop: true,
  atBottom: false,
  canLoad: true,
  ...over,
});

function path(s: PullStart, points: [number, number][]) {
  let state = { direction: undefined, distance: 0 } as ReturnType<typeof followPull>;
  for (const [x, y] of points) state = followPull(s, state, x, y);
  return state;
}

describe("followPull", () => {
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

it.each([
  [true, true, "none"],
  [true, false, "pan-down"],
  [false, true, "pan-up"],
  [false, false, "pan-y"],
])("at top %s and end %s the scroller keeps %s", (top, bottom, action) => {
  expect(scrollerTouchAction(top, bottom)).toBe(action);
});
