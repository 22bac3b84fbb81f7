/** Two taps within this time are a double tap. */
export const DOUBLE_TAP_MS = 300;

/** How far apart (CSS px) the two taps of a double tap may land: well beyond a finger's width. */
export const DOUBLE_TAP_SLOP_PX = 100;

export interface TapClock {
  now(): number;
  schedule(fn: () => void, ms: number): () => void;
}

/**
 * Tells single from double taps: a second tap within {@link DOUBLE_TAP_MS} is a double
 * tap; a single tap takes effect once that time has passed without a second. Without a
 * double-tap handler a tap takes effect at once.
 */
export function createTapRecognizer(
  clock: TapClock,
  handlers: { onTap?: (() => void) | undefined; onDoubleTap?: (() => void) | undefined },
) {
  let firstAt: number | undefined;
  let cancel: (() => void) | undefined;
  const reset = () => {
    cancel?.();
    cancel = undefined;
    firstAt = undefined;
  };
  return {
    tap(): void {
      if (handlers.onDoubleTap === undefined) {
        handlers.onTap?.();
        return;
      }
      const t = clock.now();
      if (firstAt !== undefined && t - firstAt <= DOUBLE_TAP_MS) {
        reset();
        handlers.onDoubleTap();
        return;
      }
      reset();
      firstAt = t;
      cancel = clock.schedule(() => {
        cancel = undefined;
        firstAt = undefined;
        handlers.onTap?.();
      }, DOUBLE_TAP_MS);
    },
    dispose: reset,
  };
}

export const realClock: TapClock = {
  now: () => performance.now(),
  schedule: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};
