import { useRef } from "preact/hooks";
import { createTapGuard } from "./tap_guard";
import { realClock } from "./tap_recognizer";
import { type TapClick, TapSpots } from "./tap_spot";

/**
 * A click handler for a control that acts at once, but once per double-tap interval: a
 * double tap on it sends its action once. Taps are timed by when their finger landed, so a
 * busy page that handles the second click late still counts it as the same double tap.
 */
export function useTapAction(action: () => void): (click?: TapClick) => void {
  const guard = useRef<ReturnType<typeof createTapGuard>>();
  guard.current ??= createTapGuard(realClock);
  const g = guard.current;
  return (click) => {
    if (g.admit(click === undefined ? undefined : TapSpots.of(click).at)) action();
  };
}
