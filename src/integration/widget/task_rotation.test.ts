/*
 * Drives TaskRotation through fake time or a hand-made clock, and checks the index and progress
 * functions directly with tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTaskIndex, realRotationClock, switchProgress, TaskRotation } from "./task_rotation";

describe("TaskRotation", () => {
  // Works with realRotationClock because it looks up the global setInterval at each call, not when
  // the module loads.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows task 1, then 2 after 3 s, 3 after 6 s and 1 again after 9 s", () => {
    const seen: number[] = [];
    const r = new TaskRotation(3, (i) => seen.push(i));
    expect(r.index).toBe(0);
    // One millisecond short of the first tick. The start index is not reported through onChange,
    // so the list is still empty.
    vi.advanceTimersByTime(2999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1]);
    // Brings the total to 9 s: two more ticks, the second wrapping from 2 to 0.
    vi.advanceTimersByTime(6000);
    expect(seen).toEqual([1, 2, 0]);
    expect(r.index).toBe(0);
    r.dispose();
  });

  it("runs no timer for a single task", () => {
    const onChange = vi.fn();
    const r = new TaskRotation(1, onChange);
    expect(r.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("stops its timer when closed", () => {
    const onChange = vi.fn();
    const r = new TaskRotation(2, onChange);
    expect(vi.getTimerCount()).toBe(1);
    r.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("goes on from a kept index", () => {
    const seen: number[] = [];
    // From 2 of 4, the ticks at 3 s and 6 s give 3 and then 0.
    const r = new TaskRotation(4, (i) => seen.push(i), realRotationClock, 2);
    vi.advanceTimersByTime(6000);
    expect(seen).toEqual([3, 0]);
    r.dispose();
  });

  it("uses the clock it is given", () => {
    const ticks: (() => void)[] = [];
    // push returns the new length, so the first timer's id is 1, the value clearInterval must get
    // below.
    const clock = { setInterval: (fn: () => void) => ticks.push(fn), clearInterval: vi.fn() };
    const seen: number[] = [];
    const r = new TaskRotation(2, (i) => seen.push(i), clock);
    ticks[0]?.();
    ticks[0]?.();
    expect(seen).toEqual([1, 0]);
    r.dispose();
    expect(clock.clearInterval).toHaveBeenCalledWith(1);
  });
});

// An index past the end is wrapped as well: (5 + 1) % 3 = 0.
it.each([
  [0, 3, 1],
  [2, 3, 0],
  [0, 1, 0],
  [5, 3, 0],
])("after %d of %d comes %d", (index, count, next) => {
  expect(nextTaskIndex(index, count)).toBe(next);
});

// Negative time is a real case: a frame's timestamp can be earlier than the performance.now()
// taken before it.
it.each([
  [-5, 0],
  [0, 0],
  [150, 0.5],
  [300, 1],
  [900, 1],
])("the switch at %d ms is at %d", (ms, t) => {
  expect(switchProgress(ms)).toBe(t);
});
