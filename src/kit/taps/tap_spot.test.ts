import { describe, expect, it } from "vitest";
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from "./tap_recognizer";
import { createTapSpots, secondTapOf } from "./tap_spot";

describe("the second tap of a double tap", () => {
  const first = { at: 1000, x: 300, y: 30 };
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
  function page() {
    let now = 0;
    const listeners: { type: string; fn: (e: Event) => void; capture: boolean }[] = [];
    const target = {
      addEventListener(
        type: string,
        fn: EventListenerOrEventListenerObject,
        opts?: boolean | AddEventListenerOptions,
      ) {
        const capture = typeof opts === "object" ? opts.capture === true : opts === true;
        listeners.push({ type, fn: fn as (e: Event) => void, capture });
      },
    };
    const click = (x: number, y: number) => {
      for (const l of listeners) if (l.type === "click") l.fn({ clientX: x, clientY: y } as MouseEvent);
    };
    return { target, listeners, click, at: (t: number) => (now = t), clock: { now: () => now } };
  }

  it("notes each click in the capture phase, once however often it is started", () => {
    const p = page();
    const spots = createTapSpots(p.clock);
    spots.watch(p.target);
    spots.watch(p.target);
    expect(p.listeners.map((l) => [l.type, l.capture])).toEqual([["click", true]]);
    expect(spots.justMade()).toBeUndefined();
    p.at(500);
    p.click(331, 28);
    p.at(620);
    expect(spots.justMade()).toEqual({ at: 500, x: 331, y: 28 });
    expect(spots.now(330, 30)).toEqual({ at: 620, x: 330, y: 30 });
  });

  it("forgets a tap once the double-tap interval has passed", () => {
    const p = page();
    const spots = createTapSpots(p.clock);
    spots.watch(p.target);
    p.at(500);
    p.click(10, 10);
    p.at(500 + DOUBLE_TAP_MS);
    expect(spots.justMade()).toEqual({ at: 500, x: 10, y: 10 });
    p.at(501 + DOUBLE_TAP_MS);
    expect(spots.justMade()).toBeUndefined();
  });
});
