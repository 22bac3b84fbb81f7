import { DOUBLE_TAP_MS, type TapClock } from "./tap_recognizer";

/** Whether a tap at `now` is still part of the tap made at `since`: within the double-tap interval. */
export function sameTapAs(since: number, now: number): boolean {
  return now - since <= DOUBLE_TAP_MS;
}

/**
 * One action per double-tap interval: a tap acts, and the taps that follow it within
 * {@link DOUBLE_TAP_MS} are dropped (the second tap of a double tap, a trembling finger).
 * A tap after the interval acts again.
 */
export function createTapGuard(clock: Pick<TapClock, "now">) {
  let since: number | undefined;
  return {
    /**
     * Whether a tap may act; when it may, the interval starts again from it. `at` is when the
     * tap landed (see `TapSpots.of`), now when it is not known.
     */
    admit(at: number = clock.now()): boolean {
      const t = at;
      if (since !== undefined && sameTapAs(since, t)) return false;
      since = t;
      return true;
    },
  };
}
