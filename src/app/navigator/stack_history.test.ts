/*
 * Checks that going back steps the browser history while a page lies below, and calls the leave
 * callback on the first page.
 */
import { expect, it, vi } from "vitest";
import { popStack } from "./stack_history";

it.each([
  [2, 1, 0],
  [5, 1, 0],
  [1, 0, 1],
])("back with %i pages: %i history step(s), %i hand-over(s) to the host", (depth, backs, leaves) => {
  const history = { back: vi.fn() };
  const leave = vi.fn();
  popStack(depth, history, leave);
  expect(history.back).toHaveBeenCalledTimes(backs);
  expect(leave).toHaveBeenCalledTimes(leaves);
});
