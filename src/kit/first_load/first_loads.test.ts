import { describe, expect, it } from "vitest";
import { FIRST_LOAD_SERVES_MS, type FirstLoad, FirstLoads } from "./first_loads";

/** A first load that counts its starts and keeps the signal of each. */
function countingLoad() {
  const signals: AbortSignal[] = [];
  const load: FirstLoad<{ n: number }> = (signal) => {
    signals.push(signal);
    return { n: signals.length };
  };
  return { load, signals };
}

const clockAt = (t: { now: number }) => ({ now: () => t.now });

describe("the first page's first load", () => {
  it("is started once, at start-up, and taken once by its page: a later take loads afresh", () => {
    const t = { now: 0 };
    const loads = new FirstLoads(clockAt(t));
    const { load, signals } = countingLoad();
    loads.start(load);
    expect(signals).toHaveLength(1);
    t.now = 120;
    expect(loads.take(load)).toEqual({ n: 1 });
    expect(loads.take(load)).toBeUndefined();
    // taking starts nothing
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
  });

  it.each([
    ["another page's load", "other", 100, false],
    ["its page, past the time it serves", "same", FIRST_LOAD_SERVES_MS + 1, true],
    ["its page, just in time", "same", FIRST_LOAD_SERVES_MS, false],
  ])("taken by %s", (_, who, at, aborted) => {
    const t = { now: 0 };
    const loads = new FirstLoads(clockAt(t));
    const first = countingLoad();
    const other = countingLoad();
    loads.start(first.load);
    t.now = at;
    const taker = who === "same" ? first.load : other.load;
    const result = loads.take(taker);
    const served = who === "same" && !aborted;
    expect(result === undefined).toBe(!served);
    expect(first.signals[0]?.aborted).toBe(aborted);
    expect(other.signals).toHaveLength(0);
  });
});
