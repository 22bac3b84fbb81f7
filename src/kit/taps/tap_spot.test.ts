/*
 * Checks how taps are dated and placed, and when two of them make a double tap. The fake page
 * keeps two times apart: the stamps its events carry and the clock that tells when handlers run.
 * Most expectations rest on that gap, because a tap has to date from its finger's landing however
 * late its click is handled.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from "./tap_recognizer";
import { createTapSpots, secondTapOf, type TapClick } from "./tap_spot";

describe("the second tap of a double tap", () => {
  const first = { at: 1000, x: 300, y: 30 };
  // Both limits are inclusive. The finger's-width case is hypot(20, 15) = 25 px away; the slop
  // case is exactly 100 px away and still counts, while 101 px does not.
  it.each<[string, { at: number; x: number; y: number }, boolean]>([
    ["on the same spot 120 ms later", { at: 1120, x: 300, y: 30 }, true],
    ["a finger's width beside it", { at: 1120, x: 320, y: 45 }, true],
    [
      "at the end of the interval and of the slop",
      { at: 1000 + DOUBLE_TAP_MS, x: 300 - DOUBLE_TAP_SLOP_PX, y: 30 },
      true,
    ],
    ["not after the interval", { at: 1001 + DOUBLE_TAP_MS, x: 300, y: 30 }, false],
    ["not across the screen", { at: 1120, x: 8, y: 8 }, false],
    ["not just beyond the slop", { at: 1120, x: 300, y: 31 + DOUBLE_TAP_SLOP_PX }, false],
  ])("%s: %s", (_name, later, second) => {
    expect(secondTapOf(first, later)).toBe(second);
  });
});

describe("tap spots", () => {
  /** A page whose events carry the browser's stamps; the clock is when handlers run. */
  function page() {
    let now = 0;
    const listeners: { type: string; fn: (e: Event) => void; capture: boolean }[] = [];
    const target = {
      addEventListener(
        type: string,
        fn: EventListenerOrEventListenerObject,
        opts?: boolean | AddEventListenerOptions,
      ) {
        // Listeners may pass capture as a boolean or inside an options object; both are reduced to
        // one flag.
        const capture = typeof opts === "object" ? opts.capture === true : opts === true;
        listeners.push({ type, fn: fn as (e: Event) => void, capture });
      },
    };
    const send = (type: string, e: object) => {
      for (const l of listeners) if (l.type === type) l.fn(e as Event);
    };
    /** A finger landing at `down` and lifting at `up`; the click is stamped at `up`. */
    const tap = (x: number, y: number, down: number, up: number) => {
      // `detail: 1` marks a pointer's click, which lets the recorder use the landing noted just
      // before. The pointerdown must therefore be sent first.
      const click = { clientX: x, clientY: y, detail: 1, timeStamp: up };
      send("pointerdown", { timeStamp: down });
      send("click", click);
      return click;
    };
    /** A click a key made (Enter on a pressable box): no finger, no click count. */
    const key = (at: number) => {
      const click = { clientX: 0, clientY: 0, detail: 0, timeStamp: at };
      send("click", click);
      return click;
    };
    return { target, listeners, tap, key, at: (t: number) => (now = t), clock: { now: () => now } };
  }

  it("notes each landing and click in the capture phase, once however often it is started", () => {
    const p = page();
    const spots = createTapSpots(p.clock);
    spots.watch(p.target);
    spots.watch(p.target);
    // Two entries, not four: the second `watch` call adds no listeners.
    expect(p.listeners.map((l) => [l.type, l.capture])).toEqual([
      ["pointerdown", true],
      ["click", true],
    ]);
    expect(spots.justMade()).toBeUndefined();
    p.at(540);
    p.tap(331, 28, 500, 530);
    p.at(620);
    // Dated 500 from the landing, not 530 from the click or 540 from the clock; at 620 it is 120
    // ms old and still counts as just made.
    expect(spots.justMade()).toEqual({ at: 500, x: 331, y: 28 });
  });

  it.each<[string, (p: ReturnType<typeof page>) => TapClick, number]>([
    ["a tap dates from its finger's landing", (p) => p.tap(10, 10, 500, 520), 500],
    ["a long press as well", (p) => p.tap(10, 10, 500, 1400), 500],
    [
      "a key's click from itself, not from the last landing",
      (p) => {
        // Leaves a landing at 500 noted, which is earlier than the key's click at 900. Only the
        // click's zero `detail` keeps it from being dated 500.
        p.tap(10, 10, 500, 520);
        return p.key(900);
      },
      900,
    ],
  ])("%s", (_name, make, at) => {
    const p = page();
    const spots = createTapSpots(p.clock);
    spots.watch(p.target);
    // Far from every expected time, so a spot dated by the clock instead of the stamps would fail.
    p.at(2000);
    expect(spots.of(make(p)).at).toBe(at);
  });

  it("dates a click the busy page handles late from its landing: two landings 290 ms apart are one double tap", () => {
    const p = page();
    const spots = createTapSpots(p.clock);
    spots.watch(p.target);
    p.at(505);
    p.tap(100, 100, 500, 504);
    const first = spots.justMade();
    // the second finger stays down longer, and its click is handled 90 ms after it lifted
    p.at(910);
    const later = spots.of(p.tap(100, 100, 790, 820));
    expect(first).toEqual({ at: 500, x: 100, y: 100 });
    expect(later).toEqual({ at: 790, x: 100, y: 100 });
    // The landings are 790 - 500 = 290 ms apart, within the interval. The click stamps are 820 -
    // 504 = 316 ms apart and the handling times 910 - 505 = 405 ms, so either of those would make
    // two separate taps.
    expect(secondTapOf(first!, later)).toBe(true);
    // a landing after the interval is a tap of its own, however soon it is handled
    expect(secondTapOf(first!, spots.of(p.tap(100, 100, 501 + DOUBLE_TAP_MS, 810)))).toBe(false);
  });

  it("forgets a tap once the double-tap interval has passed since it landed", () => {
    const p = page();
    const spots = createTapSpots(p.clock);
    spots.watch(p.target);
    p.at(560);
    p.tap(10, 10, 500, 550);
    p.at(500 + DOUBLE_TAP_MS);
    expect(spots.justMade()).toEqual({ at: 500, x: 10, y: 10 });
    // One millisecond past the interval counted from the landing. Counted from the click's stamp
    // of 550, the tap would be only 251 ms old and still be returned.
    p.at(501 + DOUBLE_TAP_MS);
    expect(spots.justMade()).toBeUndefined();
  });
});
