/*
 * Drives the leave gate with a hand-set clock and counts how often it tells the host.
 */
import { expect, it, vi } from "vitest";
import { createLeaveGate, LEAVE_GUARD_MS } from "./leave_gate";

// Numbers are the times of back actions in ms. In the third row 0 sends, 10 is ignored, 1000 sends
// because the guard time is over, and 1001 is ignored again, measured from 1000.
it.each<[string, readonly (number | "shown")[], number]>([
  ["one back", [0], 1],
  ["a host echoing back at once, many times", [0, 1, 2, 3, 50, 400, LEAVE_GUARD_MS - 1], 1],
  ["a new back after the guard time", [0, 10, LEAVE_GUARD_MS, LEAVE_GUARD_MS + 1], 2],
  ["a new back once the page is shown again", [0, 10, "shown", 20, 30], 2],
])("%s: leaveModule sent the expected number of times", (_name, steps, sent) => {
  let t = 0;
  const send = vi.fn();
  const gate = createLeaveGate(send, () => t);
  for (const s of steps) {
    if (s === "shown") gate.shown();
    else {
      // The gate reads the clock inside `leave`, so the time must be set first.
      t = s;
      gate.leave();
    }
  }
  expect(send).toHaveBeenCalledTimes(sent);
});
