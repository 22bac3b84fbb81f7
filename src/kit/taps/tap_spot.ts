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

/** What a tap's spot is read from: a click, as the browser stamped it. */
export type TapClick = Pick<MouseEvent, "clientX" | "clientY" | "detail" | "timeStamp">;

/**
 * Notes the spot of every tap (click) on a page before any handler sees it, so that what a tap
 * opens can tell the second tap of the same double tap from a tap of its own.
 *
 * A tap's time is when its finger landed, as the browser stamped the event (the clock's time
 * base): not when a handler gets to it. On a busy page (a pushed page being drawn) the second
 * tap's click is handled late, and its finger may stay down longer than the first one's; two
 * landings within the double-tap interval are still one double tap.
 */
export function createTapSpots(clock: Pick<TapClock, "now">) {
  let last: TapSpot | undefined;
  let landed: number | undefined;
  let watching = false;
  /** A pointer's click dates from its finger's landing; a click without one (a key) from itself. */
  const spotOf = (e: TapClick): TapSpot => ({
    at: e.detail > 0 && landed !== undefined && landed <= e.timeStamp ? landed : e.timeStamp,
    x: e.clientX,
    y: e.clientY,
  });
  return {
    /** Starts noting the taps on `target`; once. */
    watch(target: Pick<EventTarget, "addEventListener">): void {
      if (watching) return;
      watching = true;
      const capture = { capture: true, passive: true };
      target.addEventListener(
        "pointerdown",
        (e) => {
          landed = e.timeStamp;
        },
        capture,
      );
      target.addEventListener(
        "click",
        (e) => {
          last = spotOf(e as MouseEvent);
        },
        capture,
      );
    },
    /** The tap made just now (landed within the double-tap interval), if any. */
    justMade(): TapSpot | undefined {
      return last !== undefined && sameTapAs(last.at, clock.now()) ? last : undefined;
    },
    /** The spot of a click being handled. */
    of: spotOf,
  };
}

/** The page's one record of tap spots; the page stack starts it. */
export const TapSpots = createTapSpots(realClock);
