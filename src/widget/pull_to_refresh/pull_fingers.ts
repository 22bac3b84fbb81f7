import { followScroll } from "../scroll/scroll_frame";
import { followPull } from "./pull_gesture";
import {
  atEnd,
  POINTER_EVENTS,
  type PullStart,
  type PullState,
  pullStartOf,
  releaseAction,
  scrollerTouchAction,
} from "./pull_state";

// The header's drawing is needed by a pull only, so it comes with the pull's own code.
export { WaterDropHeader } from "./water_drop_header";

/** The list a finger pulls, as the finger's code sees it. */
export interface PullList {
  /** Draws the pull; called only when it changed. */
  draw(pull: PullState): void;
  /** The list now: more can be loaded (so pulling up is allowed), a load runs. */
  now(): { readonly canLoad: boolean; readonly loading: boolean };
  /** What a release starts. */
  release(action: "refresh" | "load"): void;
}

/** What was kept of a touch before this code arrived: its start, then its moves and its lift. */
export type KeptTouch = readonly (PullStart | PointerEvent)[];

/** The finger's side of one list: its scroller's pointer and touch events, and its touch action. */
export interface Fingers {
  /**
   * Takes `el`'s touches and keeps its touch action in step with its position from now on;
   * called again after each render, which may have moved the list's end (a page added, the
   * footer gone).
   */
  follow(el: HTMLElement | null): void;
  /** Goes through a touch kept before this code arrived, as if it came now. */
  replay(touch: KeptTouch): void;
  dispose(): void;
}

/** The finger's side of `list` ({@link Fingers}). */
export function followFingers(list: PullList): Fingers {
  let start: PullStart | undefined;
  let now: PullState = { direction: undefined, distance: 0 };
  // The list is drawn again only when the pull itself changes, not on every move of a scroll.
  const setPull = (next: PullState) => {
    if (next.direction === now.direction && next.distance === now.distance) return;
    now = next;
    list.draw(next);
  };
  const down = (s: PullStart) => {
    start = s;
    setPull({ direction: undefined, distance: 0 });
  };
  const move = (e: PointerEvent) => {
    if (start === undefined || e.pointerId !== start.id) return;
    setPull(followPull(start, now, e.clientX, e.clientY));
  };
  const end = (e: PointerEvent) => {
    if (start === undefined || e.pointerId !== start.id) return;
    start = undefined;
    const action = e.type === "pointercancel" ? "none" : releaseAction(now);
    setPull({ direction: undefined, distance: 0 });
    if (action !== "none") list.release(action);
  };
  const onTouchMove = (e: TouchEvent) => {
    // Where the browser still offers the move, keep it from scrolling under a pull.
    if (e.cancelable && (now.direction === "down" || now.direction === "up")) e.preventDefault();
  };

  let bound: { el: HTMLElement; schedule: () => void; dispose: () => void } | undefined;
  const listen = (el: HTMLElement) => {
    const onPointer = (e: PointerEvent) => {
      if (e.type === "pointerdown") {
        if (e.isPrimary) down(pullStartOf(e, el, list.now().canLoad));
      } else if (e.type === "pointermove") move(e);
      else end(e);
    };
    for (const type of POINTER_EVENTS) el.addEventListener(type, onPointer);
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    // A pull up at the end may start a load only while more can be loaded and no load runs.
    const touch = followTouchAction(el, () => list.now().canLoad && !list.now().loading);
    return {
      el,
      schedule: touch.schedule,
      dispose: () => {
        touch.dispose();
        for (const type of POINTER_EVENTS) el.removeEventListener(type, onPointer);
        el.removeEventListener("touchmove", onTouchMove);
      },
    };
  };
  return {
    follow(el) {
      if (bound !== undefined && bound.el === el) {
        bound.schedule();
        return;
      }
      bound?.dispose();
      bound = el === null ? undefined : listen(el);
    },
    replay(touch) {
      for (const item of touch) {
        if (!(item instanceof Event)) down(item);
        else if (item.type === "pointermove") move(item);
        else end(item);
      }
    },
    dispose() {
      bound?.dispose();
      bound = undefined;
    },
  };
}

/**
 * Keeps `el`'s touch-action in step with its scroll position: read in the frames of the
 * shared scroll reader (never in the caller's task), written only on change.
 */
function followTouchAction(el: HTMLElement, canPullUp: () => boolean) {
  // checks in a row that have found the end in view with a pull up allowed
  let endSeen = 0;
  const handle = followScroll(el, {
    read: () => {
      const atTop = el.scrollTop <= 0;
      const endInView = canPullUp() && atEnd(el);
      // An end just reached has brought the footer into view, whose load starts within a
      // frame or two (the list may still draw cards first): the end takes the pull only if
      // it is still there, idle, two frames later.
      endSeen = endInView ? endSeen + 1 : 0;
      const atBottom = endSeen > 2;
      const action = scrollerTouchAction(atTop, atBottom);
      return () => {
        if (endInView && !atBottom) handle.schedule();
        if (el.style.touchAction !== action) el.style.touchAction = action;
      };
    },
  });
  return { el, schedule: handle.schedule, dispose: handle.dispose };
}
