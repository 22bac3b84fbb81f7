import type { LoadState } from "../refresh_footer/refresh_footer";
/** How far the list must be pulled (after resistance) for a release to start a refresh or a load. */
export const REFRESH_TRIGGER = 60;
export const LOAD_TRIGGER = 40;
/** The finger moves this much further than the header grows. */
const PULL_RESISTANCE = 0.5;
/** Movement below this is still a tap. */
const SLOP = 8;

type PullDirection = "down" | "up";

export interface PullStart {
  readonly x: number;
  readonly y: number;
  /** the scroller was at its top when the finger went down */
  readonly atTop: boolean;
  /** the scroller was at its end when the finger went down */
  readonly atBottom: boolean;
  /** pulling up is allowed */
  readonly canLoad: boolean;
}

export interface PullState {
  /** undefined until the finger has moved enough to tell what it does */
  readonly direction: PullDirection | "none" | undefined;
  /** the pulled distance after resistance, ≥ 0 */
  readonly distance: number;
}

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

/** What a release starts. */
export function releaseAction(state: PullState): "refresh" | "load" | "none" {
  if (state.direction === "down" && state.distance >= REFRESH_TRIGGER) return "refresh";
  if (state.direction === "up" && state.distance >= LOAD_TRIGGER) return "load";
  return "none";
}

/**
 * The touch behaviour the scroller keeps for itself: at its top a pull down belongs to
 * the list and only a push up scrolls; at its end (when more can be loaded) the other
 * way round; with both, every vertical move is ours. Sideways moves never scroll it.
 */
export function scrollerTouchAction(atTop: boolean, atBottom: boolean): string {
  if (atTop && atBottom) return "none";
  if (atTop) return "pan-down";
  if (atBottom) return "pan-up";
  return "pan-y";
}

/**
 * What the load-more footer shows: the spinner while a load runs, the release hint while a
 * pull up would load on release, the failure until the next load when the last one failed.
 */
export function footerStateOf(loading: boolean, failed: boolean, pull: PullState): LoadState {
  if (loading) return "loading";
  if (pull.direction === "up" && releaseAction(pull) === "load") return "ready";
  return failed ? "failed" : "idle";
}
