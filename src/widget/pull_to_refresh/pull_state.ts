import type { LoadState } from "../refresh_footer/refresh_footer";
/** How far the list must be pulled (after resistance) for a release to start a refresh or a load. */
export const REFRESH_TRIGGER = 60;
export const LOAD_TRIGGER = 40;

type PullDirection = "down" | "up";

/** Where one finger went down on the list, read as it went down. */
export interface PullStart {
  /** the pointer's id */
  readonly id: number;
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

/** The pointer events that make a pull: a finger down, its moves, its lift or its loss. */
export const POINTER_EVENTS = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;

/** The scroller's end is in view. */
export function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** The start of a pull by the finger of `e`, on `el` where it is now. */
export function pullStartOf(e: PointerEvent, el: HTMLElement, canLoad: boolean): PullStart {
  return {
    id: e.pointerId,
    x: e.clientX,
    y: e.clientY,
    atTop: el.scrollTop <= 0,
    atBottom: atEnd(el),
    canLoad,
  };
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
