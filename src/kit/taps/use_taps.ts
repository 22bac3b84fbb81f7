/*
 * Keeps one tap recognizer for the component's lifetime and passes its results to the handlers of
 * the latest render.
 */
import { useEffect, useRef } from "preact/hooks";
import { createTapRecognizer, realClock } from "./tap_recognizer";

/** A click handler that tells single from double taps; pending taps die with the component. */
export function useTaps(onTap?: () => void, onDoubleTap?: () => void): () => void {
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  const recognizer = useRef<ReturnType<typeof createTapRecognizer>>();
  if (recognizer.current === undefined) {
    recognizer.current = createTapRecognizer(realClock, {
      // Read through getters, because the recognizer is created once and would otherwise keep
      // calling the first render's handlers.
      get onTap() {
        return handlers.current.onTap;
      },
      get onDoubleTap() {
        return handlers.current.onDoubleTap;
      },
    });
  }
  useEffect(() => () => recognizer.current?.dispose(), []);
  const r = recognizer.current;
  return () => r.tap();
}
