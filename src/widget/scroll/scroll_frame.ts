/**
 * One reader for everything that follows a scroller: every follower reads layout first,
 * then all of them write, so a reading lays out at most once however many followers a
 * scroller has.
 *
 * A first reading runs in the next animation frame, ahead of its drawing, so that what a
 * follower writes is in the first picture. Readings after a scroll (or a `schedule`) run
 * just after the next frame has been drawn: the layout is still clean then, so reading it
 * costs nothing, and what the followers write (cards drawn, say) is laid out and painted in
 * the frame after, in a task of its own, instead of adding to the frame being drawn.
 */
export interface ScrollFollower {
  /** Reads layout; the returned function, if any, writes after every follower has read. */
  readonly read: () => (() => void) | undefined;
}

export interface FollowHandle {
  /** Reads again just after the next frame (after a render moved things, say). */
  readonly schedule: () => void;
  readonly dispose: () => void;
}

/** followers that read in the next frame, before it is drawn */
const inFrame = new Set<ScrollFollower>();
/** followers that read once the next frame has been drawn */
const afterFrame = new Set<ScrollFollower>();
let frame = 0;
let channel: MessageChannel | undefined;

function run(jobs: readonly ScrollFollower[]) {
  const writes: (() => void)[] = [];
  for (const job of jobs) {
    const write = job.read();
    if (write !== undefined) writes.push(write);
  }
  for (const write of writes) write();
}

function take(set: Set<ScrollFollower>): ScrollFollower[] {
  const jobs = [...set];
  set.clear();
  return jobs;
}

function onFrame() {
  frame = 0;
  // A message posted from the frame's callbacks arrives once the frame has been drawn.
  if (afterFrame.size > 0) postAfterFrame();
  run(take(inFrame));
}

function postAfterFrame() {
  if (channel === undefined) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => run(take(afterFrame));
  }
  channel.port2.postMessage(null);
}

function markDue(job: ScrollFollower, beforeDrawing: boolean) {
  if (beforeDrawing) {
    afterFrame.delete(job);
    inFrame.add(job);
  } else if (!inFrame.has(job)) afterFrame.add(job);
  if (frame === 0) frame = requestAnimationFrame(onFrame);
}

function unmarkDue(job: ScrollFollower) {
  inFrame.delete(job);
  afterFrame.delete(job);
  if (inFrame.size === 0 && afterFrame.size === 0 && frame !== 0) {
    cancelAnimationFrame(frame);
    frame = 0;
  }
}

/**
 * A job of the shared reader that no scroll starts: `schedule` runs `follower` just after
 * the next frame, reading with the scroll followers before any of them writes.
 */
export function inSharedFrame(follower: ScrollFollower): FollowHandle {
  let live = true;
  return {
    schedule: () => {
      if (live) markDue(follower, false);
    },
    dispose: () => {
      live = false;
      unmarkDue(follower);
    },
  };
}

/**
 * Runs `follower` in the next frame, ahead of its drawing (unless `firstFrame` is false),
 * and again just after the next frame that follows each scroll of `scroller` (or resize of
 * the window, with `onResize`); never in the caller's own task.
 */
export function followScroll(
  scroller: HTMLElement,
  follower: ScrollFollower,
  options: { onResize?: boolean; firstFrame?: boolean } = {},
): FollowHandle {
  let live = true;
  const schedule = () => {
    if (live) markDue(follower, false);
  };
  scroller.addEventListener("scroll", schedule, { passive: true });
  if (options.onResize) window.addEventListener("resize", schedule);
  if (options.firstFrame !== false) markDue(follower, true);
  return {
    schedule,
    dispose: () => {
      live = false;
      unmarkDue(follower);
      scroller.removeEventListener("scroll", schedule);
      if (options.onResize) window.removeEventListener("resize", schedule);
    },
  };
}
