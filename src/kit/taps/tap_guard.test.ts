/*
 * Checks that a tap guard lets one tap act per double-tap interval, on a clock set by hand. The
 * first table lets `admit` read that clock, while the next test passes landing times that lag
 * behind it. The last table checks the inclusive end of the interval on `sameTapAs` directly.
 */
import { describe, expect, it } from "vitest";
import { createTapGuard, sameTapAs } from "./tap_guard";
import { DOUBLE_TAP_MS } from "./tap_recognizer";

/** The taps at these times (ms) that act. */
function acting(taps: readonly number[]): number[] {
  let now = 0;
  const guard = createTapGuard({ now: () => now });
  return taps.filter((t) => {
    // The clock must be set before `admit` reads it; one guard sees all the taps, so times are
    // listed in ascending order.
    now = t;
    return guard.admit();
  });
}

describe("tap guard", () => {
  it.each<[string, number[], number[]]>([
    ["a single tap acts at once", [0], [0]],
    ["two taps 120 ms apart act once", [0, 120], [0]],
    ["a tap at the end of the interval is still the same tap", [0, DOUBLE_TAP_MS], [0]],
    ["a tap after the interval acts again", [0, 120, DOUBLE_TAP_MS + 1], [0, DOUBLE_TAP_MS + 1]],
    ["the interval runs from the tap that acted, not from the dropped ones", [0, 200, 280, 350], [0, 350]],
    ["three quick pairs act three times", [0, 100, 400, 500, 800, 900], [0, 400, 800]],
    ["a first tap late on the clock acts", [5000], [5000]],
  ])("%s", (_name, taps, expected) => {
    expect(acting(taps)).toEqual(expected);
  });

  it("times taps by their landing: two landings 120 ms apart act once, however late the second is handled", () => {
    let now = 0;
    const guard = createTapGuard({ now: () => now });
    now = 10;
    expect(guard.admit(0)).toBe(true);
    // a busy page handles the second click 450 ms after the first landed
    now = 450;
    // By landing, 120 - 0 is within 300 ms; by the clock, 450 would already count as a new tap.
    expect(guard.admit(120)).toBe(false);
    // a tap that lands after the interval acts, whenever it is handled
    now = 900;
    expect(guard.admit(DOUBLE_TAP_MS + 1)).toBe(true);
  });

  it.each<[number, boolean]>([
    [0, true],
    [120, true],
    [DOUBLE_TAP_MS, true],
    [DOUBLE_TAP_MS + 1, false],
  ])("a tap %d ms after another is the same tap: %s", (after, same) => {
    expect(sameTapAs(1000, 1000 + after)).toBe(same);
  });
});
