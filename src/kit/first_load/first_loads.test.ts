/*
 * Drives `FirstLoads` with a clock moved by hand and loads that finish on command, so that time
 * limits are tested to the millisecond without real waiting. Advancing the clock or answering a
 * load only resolves promises; `settledNow` then lets their callbacks run before a test looks at
 * the outcome.
 */
import { describe, expect, it } from "vitest";
import { type Clock, FIRST_LOAD_SERVES_MS, type FirstLoad, FirstLoads } from "./first_loads";

/** A clock the test moves by hand: `after` settles once the time passes it. */
function testClock() {
  let now = 0;
  const waits: { at: number; settle: () => void }[] = [];
  const clock: Clock = {
    now: () => now,
    after: (ms) => new Promise<void>((settle) => waits.push({ at: now + ms, settle })),
  };
  const advance = (ms: number) => {
    now += ms;
    // A wait due exactly now settles too. Settled waits stay in the list, as resolving a promise
    // again does nothing.
    for (const w of waits.filter((w) => w.at <= now)) w.settle();
  };
  return { clock, advance };
}

/** A first load that counts its starts, keeps the signal of each, and is all in when the test says. */
function countingLoad() {
  const signals: AbortSignal[] = [];
  let allIn: () => void = () => {};
  const load: FirstLoad<{ n: number; allIn: Promise<void> }> = (signal) => {
    signals.push(signal);
    // The promise's executor runs at once, so `allIn` is set before the load returns, and a later
    // start takes it over.
    return { n: signals.length, allIn: new Promise<void>((r) => (allIn = r)) };
  };
  // The wrapper reads `allIn` when called; handing out the variable itself would pass on the
  // initial function that does nothing.
  return { load, signals, answer: () => allIn() };
}

/** Whether `p` has settled by the time the microtasks queued now have run. */
async function settledNow(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // A real timer, independent of the test clock: it fires after the whole chain of queued
  // microtasks, however many steps `p` needs.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe("the first page's first load", () => {
  it("is started once, at start-up, and taken once by its page: a later take loads afresh", () => {
    const t = testClock();
    const loads = new FirstLoads(t.clock);
    const { load, signals } = countingLoad();
    loads.start(load);
    expect(signals).toHaveLength(1);
    t.advance(120);
    expect(loads.take(load)?.n).toBe(1);
    expect(loads.take(load)).toBeUndefined();
    // taking starts nothing, and aborts nothing
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
  });

  it.each([
    ["another page's load", "other", 100, false],
    ["its page, past the time it serves", "same", FIRST_LOAD_SERVES_MS + 1, true],
    ["its page, just in time", "same", FIRST_LOAD_SERVES_MS, false],
  ])("taken by %s", (_, who, at, aborted) => {
    const t = testClock();
    const loads = new FirstLoads(t.clock);
    const first = countingLoad();
    const other = countingLoad();
    loads.start(first.load);
    t.advance(at);
    const result = loads.take(who === "same" ? first.load : other.load);
    // Only the right page in time gets the result: at 5000 ms it is still served, at 5001 it is
    // not.
    expect(result === undefined).toBe(!(who === "same" && !aborted));
    // A take by another page leaves the load held and running; only the late take by its own page
    // aborts it.
    expect(first.signals[0]?.aborted).toBe(aborted);
    expect(other.signals).toHaveLength(0);
  });

  describe("start-up's wait for its answers", () => {
    it("ends when they are all in, before the longest wait", async () => {
      const t = testClock();
      const loads = new FirstLoads(t.clock);
      const first = countingLoad();
      loads.start(first.load);
      const waited = loads.settled(50);
      t.advance(20);
      // The wait began at 0 and is due at 50, so at 20 only the answers can end it.
      expect(await settledNow(waited)).toBe(false);
      first.answer();
      expect(await settledNow(waited)).toBe(true);
    });

    it("ends after the longest wait when they are not, and at once without a first load", async () => {
      const t = testClock();
      const loads = new FirstLoads(t.clock);
      expect(await settledNow(loads.settled(50))).toBe(true);
      // This load is never answered, so only the clock can end the wait: still open at 49, over at
      // 50.
      loads.start(countingLoad().load);
      const waited = loads.settled(50);
      t.advance(49);
      expect(await settledNow(waited)).toBe(false);
      t.advance(1);
      expect(await settledNow(waited)).toBe(true);
    });
  });
});
