/*
 * Drives the recognizer on a hand-moved clock and records which handler ran, in order. Each table
 * row is looked at twice, so a tap that comes too early fails as well as one that never comes.
 */
import { describe, expect, it } from "vitest";
import { createTapRecognizer, type TapClock } from "./tap_recognizer";

function fakeClock() {
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock: TapClock = {
    now: () => now,
    schedule(fn, ms) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Loops over a filtered copy, so a timer scheduled by a callback waits for the next `advance`,
    // even if it is already due.
    for (const t of timers.filter((x) => x.at <= now)) {
      timers = timers.filter((x) => x !== t);
      t.fn();
    }
  };
  return { clock, advance };
}

describe("tap recognizer", () => {
  it.each([
    ["one tap takes effect once 300 ms have passed", [0], 299, [], 1, ["tap"]],
    ["two taps within 300 ms are a double tap and no single", [0, 200], 1000, ["double"], 0, ["double"]],
    ["two taps 301 ms apart are two single taps", [0, 301], 1000, ["tap"], 0, ["tap", "tap"]],
    ["three quick taps: a double, then a single", [0, 100, 200], 1000, ["double"], 0, ["double", "tap"]],
  ])("%s", (_name, taps, settle, seenEarly, extra, seenLate) => {
    const { clock, advance } = fakeClock();
    const seen: string[] = [];
    const r = createTapRecognizer(clock, {
      onTap: () => seen.push("tap"),
      onDoubleTap: () => seen.push("double"),
    });
    let t = 0;
    for (const at of taps) {
      // Tap times are absolute, `advance` takes a difference. For [0, 301] the timer due at 300
      // fires inside this call, before the second tap.
      advance(at - t);
      t = at;
      r.tap();
    }
    // A lone tap is checked at 299 ms, then 1 ms later when its timer is due; several taps are
    // checked right after the last one.
    const firstLook = taps.length === 1 ? settle : 0;
    advance(firstLook);
    expect(seen).toEqual(seenEarly);
    advance(extra + (taps.length === 1 ? 0 : settle));
    expect(seen).toEqual(seenLate);
  });

  it("taps at once without a double-tap handler, and forgets a pending tap when disposed", () => {
    const { clock, advance } = fakeClock();
    const seen: string[] = [];
    createTapRecognizer(clock, { onTap: () => seen.push("tap") }).tap();
    expect(seen).toEqual(["tap"]);
    // The empty double-tap handler is needed: without one the tap would act at once and leave
    // nothing pending to dispose.
    const r = createTapRecognizer(clock, { onTap: () => seen.push("late"), onDoubleTap: () => {} });
    r.tap();
    r.dispose();
    advance(1000);
    expect(seen).toEqual(["tap"]);
  });
});
