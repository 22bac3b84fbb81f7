/** How long after a hand-over to the host further back actions are taken as its echo, in ms. */
export const LEAVE_GUARD_MS = 1000;

export interface LeaveGate {
  /** A back action on the module's first page: tells the host once per leave. */
  leave(): void;
  /** The module's page is shown again: the next back action is a new leave. */
  shown(): void;
}

/**
 * Sends `leaveModule` once per leave. Some hosts answer it with `history.back()`, which the
 * module reads as one more back action on its first page; those echoes (and any other back
 * action) are ignored until the page is shown again or {@link LEAVE_GUARD_MS} have passed.
 */
export function createLeaveGate(send: () => void, now: () => number = () => performance.now()): LeaveGate {
  let leftAt: number | undefined;
  return {
    leave() {
      const t = now();
      if (leftAt !== undefined && t - leftAt < LEAVE_GUARD_MS) return;
      leftAt = t;
      send();
    },
    shown() {
      leftAt = undefined;
    },
  };
}
