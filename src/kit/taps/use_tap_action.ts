import { useRef } from "preact/hooks";
import { createTapGuard } from "./tap_guard";
import { realClock } from "./tap_recognizer";

/**
 * A click handler for a control that acts at once, but once per double-tap interval: a
 * double tap on it sends its action once.
 */
export function useTapAction(action: () => void): () => void {
  const guard = useRef<ReturnType<typeof createTapGuard>>();
  guard.current ??= createTapGuard(realClock);
  const g = guard.current;
  return () => {
    if (g.admit()) action();
  };
}
