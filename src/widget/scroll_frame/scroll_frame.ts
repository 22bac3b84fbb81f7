/**
 * One reader per animation frame for everything that follows a scroller: every follower
 * reads layout first, then all of them write, so a frame lays out at most once however
 * many followers a scroller has.
 */
export interface ScrollFollower {
  /** Reads layout; the returned function, if any, writes after every follower has read. */
  readonly read: () => (() => void) | undefined;
}

export interface FollowHandle {
  /** Reads again in the next frame (after a render moved things, say). */
  readonly schedule: () => void;
  readonly dispose: () => void;
}

const due = new Set<ScrollFollower>();
let frame = 0;

function runFrame() {
  frame = 0;
  const jobs = [...due];
  due.clear();
  const writes: (() => void)[] = [];
  for (const job of jobs) {
    const write = job.read();
    if (write !== undefined) writes.push(write);
  }
  for (const write of writes) write();
}

function markDue(job: ScrollFollower) {
  due.add(job);
  if (frame === 0) frame = requestAnimationFrame(runFrame);
}

/**
 * Runs `follower` in the next frame (unless `firstFrame` is false), and again in the frame
 * after each scroll of `scroller` (or resize of the window, with `onResize`); never in the
 * caller's own task.
 */
export function followScroll(
  scroller: HTMLElement,
  follower: ScrollFollower,
  options: { onResize?: boolean; firstFrame?: boolean } = {},
): FollowHandle {
  let live = true;
  const schedule = () => {
    if (live) markDue(follower);
  };
  scroller.addEventListener("scroll", schedule, { passive: true });
  if (options.onResize) window.addEventListener("resize", schedule);
  if (options.firstFrame !== false) schedule();
  return {
    schedule,
    dispose: () => {
      live = false;
      due.delete(follower);
      if (due.size === 0 && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
      scroller.removeEventListener("scroll", schedule);
      if (options.onResize) window.removeEventListener("resize", schedule);
    },
  };
}
