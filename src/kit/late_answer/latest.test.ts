/*
 * Checks that a series of loads applies only the outcome of its newest load, and that a request
 * started ahead can join such a series through `adopt`. The tests settle promises by hand through
 * `deferred`, so the order of answers is chosen, not timed. The signal recorded when a load starts
 * shows whether the series aborted it. Where an outcome matters, the promise of `follow` is
 * awaited first, because outcomes are applied in a later microtask.
 */
import { describe, expect, it } from "vitest";
import { Latest } from "./latest";
import { adopt, startNow } from "./started";

/** A load whose answer the test hands over, with the signal it was started with. */
function deferred<T>() {
  // Placeholders until `load` runs; the promise executor replaces them synchronously. Settling
  // before the load has started therefore does nothing and raises no error.
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  let signal: AbortSignal | undefined;
  const load = (s: AbortSignal) => {
    signal = s;
    return new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  };
  // The wrappers read `resolve`, `reject` and `signal` when called. Returning the variables
  // directly would hand out the placeholders, since `load` has not run yet at this point.
  return { load, resolve: (v: T) => resolve(v), reject: (e: unknown) => reject(e), signal: () => signal };
}

describe("Latest: the newest load started wins", () => {
  it.each([
    ["older answered last", ["a", "b"], ["b"]],
    ["older answered first", ["b", "a"], ["b"]],
  ])("two overlapping loads, %s: only the newer one is applied", async (_, order, applied) => {
    const series = new Latest();
    const seen: string[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    const doneA = series.follow(a.load, (v) => seen.push(v));
    // From here the series' current controller is b's, so whatever a answers, and whenever, no
    // longer matches it and is dropped.
    const doneB = series.follow(b.load, (v) => seen.push(v));
    for (const name of order) (name === "a" ? a : b).resolve(name);
    await Promise.all([doneA, doneB]);
    expect(seen).toEqual(applied);
    // the superseded load was aborted on the wire as soon as the newer one started; the newer was not
    expect(a.signal()?.aborted).toBe(true);
    expect(b.signal()?.aborted).toBe(false);
  });

  it("passes the newest failure on, drops an older one, and never fails itself", async () => {
    const series = new Latest();
    const failures: unknown[] = [];
    const a = deferred<string>();
    const b = deferred<string>();
    const doneA = series.follow(
      a.load,
      () => {},
      (e) => failures.push(e),
    );
    const doneB = series.follow(
      b.load,
      () => {},
      (e) => failures.push(e),
    );
    a.reject("old");
    b.reject("new");
    // Awaiting both promises proves that a rejected load, dropped or passed on, still leaves
    // `follow` resolved. `Promise.all` gives an array, which is defined although both its items
    // are undefined.
    await expect(Promise.all([doneA, doneB])).resolves.toBeDefined();
    expect(failures).toEqual(["new"]);
    // A load that throws before it returns a promise must take the same route as a rejection. Both
    // callbacks settle this promise, so the wrong route would show up as "applied" rather than as
    // a test that hangs.
    const thrown = await new Promise<unknown>((resolve) =>
      series.follow(
        () => {
          throw new Error("sync");
        },
        () => resolve("applied"),
        resolve,
      ),
    );
    expect(String(thrown)).toContain("sync");
  });

  it("closed (its page went away): the load out is aborted, its answer dropped, and no later load starts", async () => {
    const series = new Latest();
    const seen: string[] = [];
    const a = deferred<string>();
    const done = series.follow(a.load, (v) => seen.push(v));
    series.close();
    expect(a.signal()?.aborted).toBe(true);
    // The deferred load ignores its abort signal, so this answer really does arrive; it is the
    // closed series that has to drop it.
    a.resolve("late");
    await done;
    let started = false;
    // On a closed series `follow` returns a resolved promise without calling the load, so this
    // await ends even though nothing was started.
    await series.follow(
      async () => {
        started = true;
        return "x";
      },
      (v) => seen.push(v),
    );
    expect(started).toBe(false);
    expect(seen).toEqual([]);
  });

  it("a load that has settled is not aborted by the next one", async () => {
    const series = new Latest();
    const a = deferred<string>();
    const done = series.follow(a.load, () => {});
    a.resolve("a");
    // Waiting lets the series mark a as no longer out. Without it the next `follow` would still
    // find a's controller and abort it.
    await done;
    void series.follow(deferred<string>().load, () => {});
    expect(a.signal()?.aborted).toBe(false);
  });
});

describe("a request started ahead and adopted by a series", () => {
  it("is aborted when its series supersedes it, or when the whole load it belongs to is given up", async () => {
    const series = new Latest();
    const first = deferred<string>();
    const started = startNow(first.load);
    // `first.signal()` belongs to the controller made by `startNow`, not to the series. It can
    // only turn aborted here if `adopt` carries the series' abort over to it.
    void series.follow(adopt(started), () => {});
    expect(first.signal()?.aborted).toBe(false);
    void series.follow(deferred<string>().load, () => {});
    expect(first.signal()?.aborted).toBe(true);

    const whole = new AbortController();
    const second = deferred<string>();
    // No series is involved here: the parent signal alone has to reach the request's own
    // controller.
    startNow(second.load, whole.signal);
    expect(second.signal()?.aborted).toBe(false);
    whole.abort();
    expect(second.signal()?.aborted).toBe(true);
  });

  it("gives the answer already on its way, once it is in", async () => {
    const first = deferred<string>();
    const started = startNow(first.load);
    const seen: string[] = [];
    // The adopted load returns the promise that already exists, so `first.load` is not run a
    // second time.
    const done = new Latest().follow(adopt(started), (v) => seen.push(v));
    first.resolve("in");
    await done;
    expect(seen).toEqual(["in"]);
  });
});
