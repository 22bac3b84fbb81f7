import type { PullStart, PullState } from "./pull_state";

/** The finger moves this much further than the header grows. */
const PULL_RESISTANCE = 0.5;
/** Movement below this is still a tap. */
const SLOP = 8;

/**
 * What one finger is doing to the list: a pull down from the top, a pull up at the end,
 * or nothing of ours (a scroll or a sideways swipe). Decided once, on the first move
 * beyond the slop, and kept until the finger lifts.
 */
export function followPull(start: PullStart, state: PullState, x: number, y: number): PullState {
  const dx = x - start.x;
  const dy = y - start.y;
  let direction = state.direction;
  if (direction === undefined) {
    if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return state;
    if (Math.abs(dx) > Math.abs(dy)) direction = "none";
    else if (dy > 0 && start.atTop) direction = "down";
    else if (dy < 0 && start.atBottom && start.canLoad) direction = "up";
    else direction = "none";
  }
  if (direction === "none") return { direction, distance: 0 };
  const along = direction === "down" ? dy : -dy;
  return { direction, distance: Math.max(0, along * PULL_RESISTANCE) };
}
