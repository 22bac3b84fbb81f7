/*
 * Checks when the shared scroll reader runs its followers, using animation frames that are drawn
 * by hand and a plain event target as the scroller. Each follower logs its reads and writes, so
 * the order of the log is what gets asserted. The reader keeps its pending frame and due sets at
 * module level, so each test must drain or dispose what it scheduled, or the next one would wait
 * on a frame its fresh map never holds.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { followScroll, inSharedFrame } from "./scroll_frame";

/** Animation frames run by hand; `inFrame` tells whether a frame's callbacks are running. */
let callbacks = new Map<number, FrameRequestCallback>();
/**
 * Starts at 1 because the reader takes frame id 0 to mean that no frame is pending.
 */
let nextId = 1;
let inFrame = false;

/**
 * Swaps the map before running anything, so a frame requested by a callback waits for the next
 * draw.
 */
function drawFrame() {
  const due = [...callbacks.values()];
  callbacks = new Map();
  inFrame = true;
  for (const cb of due) cb(0);
  inFrame = false;
}

/** A frame, then the tasks it posted (the message that follows a drawn frame). */
async function frameAndAfter() {
  drawFrame();
  // A real timer, since the reader's message arrives through a real MessageChannel.
  await new Promise((r) => setTimeout(r, 20));
}

class FakeScroller extends EventTarget {}

beforeEach(() => {
  callbacks = new Map();
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    const id = nextId++;
    callbacks.set(id, cb);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => callbacks.delete(id));
  vi.stubGlobal("window", new EventTarget());
});
afterEach(() => vi.unstubAllGlobals());

function recorder(log: string[], name: string) {
  return {
    read: () => {
      log.push(`read ${name}${inFrame ? " in frame" : ""}`);
      return () => log.push(`write ${name}`);
    },
  };
}

it("a first reading runs in the next frame, ahead of its drawing, every read before any write", async () => {
  const log: string[] = [];
  const el = new FakeScroller() as unknown as HTMLElement;
  const a = followScroll(el, recorder(log, "a"));
  const b = followScroll(el, recorder(log, "b"));
  expect(log).toEqual([]); // never in the caller's task
  expect(callbacks.size).toBe(1); // one frame for both
  await frameAndAfter();
  expect(log).toEqual(["read a in frame", "read b in frame", "write a", "write b"]);
  a.dispose();
  b.dispose();
});

it("a scroll is read once, after the next frame has been drawn, however many scroll events came", async () => {
  const log: string[] = [];
  const el = new FakeScroller() as unknown as HTMLElement;
  const a = followScroll(el, recorder(log, "a"), { firstFrame: false });
  // Shares the after-frame set with `a`; the set drops the second scroll's duplicate and keeps
  // insertion order, hence a before job.
  const job = inSharedFrame(recorder(log, "job"));
  el.dispatchEvent(new Event("scroll"));
  el.dispatchEvent(new Event("scroll"));
  job.schedule();
  drawFrame();
  expect(log).toEqual([]); // not in the frame's callbacks
  await new Promise((r) => setTimeout(r, 20));
  expect(log).toEqual(["read a", "read job", "write a", "write job"]);
  // nothing more without a new scroll
  await frameAndAfter();
  expect(log).toHaveLength(4);
  a.dispose();
  job.dispose();
});

it("a follower disposed before its reading never reads, nor hears later scrolls", async () => {
  const log: string[] = [];
  const el = new FakeScroller() as unknown as HTMLElement;
  const kept = followScroll(el, recorder(log, "kept"), { firstFrame: false });
  const gone = followScroll(el, recorder(log, "gone"));
  // Only `gone` was due, so this also cancels the frame; the scroll below requests a new one for
  // `kept`.
  gone.dispose();
  el.dispatchEvent(new Event("scroll"));
  await frameAndAfter();
  el.dispatchEvent(new Event("scroll"));
  await frameAndAfter();
  expect(log).toEqual(["read kept", "write kept", "read kept", "write kept"]);
  kept.dispose();
  el.dispatchEvent(new Event("scroll"));
  expect(callbacks.size).toBe(0); // no frame asked for nobody
});
