/*
 * Checks the wait for a window size against a simulated clock, and that screen metrics are stored
 * once, by the first call that reads a usable width.
 */
import { describe, expect, it } from "vitest";
import { UIAdapt, waitForWindowSize } from "./ui_adapt";

describe("screen metrics", () => {
  it("waits for a window size: checks at once, then every 10 ms", async () => {
    let now = 0;
    const sizeAt = 25;
    const checksAt: number[] = [];
    const checks = await waitForWindowSize(
      () => {
        checksAt.push(now);
        return now >= sizeAt;
      },
      async (ms) => {
        now += ms;
      },
    );
    // The size appears at 25, between two checks: those at 0, 10 and 20 fail and the one at 30
    // passes, so four checks take three sleeps.
    expect(checks).toBe(4);
    expect(checksAt).toEqual([0, 10, 20, 30]);
  });

  it("measures once: a zero width stores 0 and the next call measures again; later calls keep the values", () => {
    // `UIAdapt` is one shared object, and a width above 0 would make `initialize` return at once.
    UIAdapt.screenWidth = 0;
    UIAdapt.initialize(() => ({ width: 0, height: 0, topInset: 0 }));
    expect([UIAdapt.screenWidth, UIAdapt.scale]).toEqual([0, 0]);
    UIAdapt.initialize(() => ({ width: Number.NaN, height: 1, topInset: 0 }));
    expect(UIAdapt.screenWidth).toBe(0);
    UIAdapt.initialize(() => ({ width: 414, height: 896, topInset: 44 }));
    expect([UIAdapt.screenWidth, UIAdapt.statusBarHeight, UIAdapt.scale]).toEqual([414, 44, 1.104]);
    UIAdapt.initialize(() => ({ width: 360, height: 640, topInset: 0 }));
    expect(UIAdapt.screenWidth).toBe(414);
  });
});
