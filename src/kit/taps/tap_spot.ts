import { sameTapAs } from "./tap_guard";
import { DOUBLE_TAP_SLOP_PX, realClock, type TapClock } from "./tap_recognizer";

/** Where and when a tap landed: clock time (ms) and a point of the viewport (CSS px). */
export interface TapSpot {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/** Whether `later` is the second tap of a double tap that `first` began: soon enough, and near enough. */
export function secondTapOf(first: TapSpot, later: TapSpot): boolean {
  return (
    sameTapAs(first.at, later.at) && Math.hypot(later.x - first.x, later.y - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/**
 * Notes the spot of every tap (click) on a page before any handler sees it, so that what a tap
 * opens can tell the second tap of the same double tap from a tap of its own.
 */
export function createTapSpots(clock: Pick<TapClock, "now">) {
  let last: TapSpot | undefined;
  let watching = false;
  return {
    /** Starts noting the taps on `target`; once. */
    watch(target: Pick<EventTarget, "addEventListener">): void {
      if (watching) return;
      watching = true;
      target.addEventListener(
        "click",
        (e) => {
          const { clientX, clientY } = e as MouseEvent;
          last = { at: clock.now(), x: clientX, y: clientY };
        },
        { capture: true },
      );
    },
    /** The tap made just now (within the double-tap interval), if any. */
    justMade(): TapSpot | undefined {
      return last !== undefined && sameTapAs(last.at, clock.now()) ? last : undefined;
    },
    /** A tap landing now at a point of the viewport. */
    now(x: number, y: number): TapSpot {
      return { at: clock.now(), x, y };
    },
  };
}

/** The page's one record of tap spots; the page stack starts it. */
export const TapSpots = createTapSpots(realClock);
