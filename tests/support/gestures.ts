import type { CDPSession, Locator, Page } from "playwright-core";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (s === undefined) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** One finger tap, as the touch screen sends it. */
export async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

/** Two taps about 80 ms apart: well inside the double-tap interval. */
export async function doubleTap(locator: Locator): Promise<void> {
  await locator.tap();
  await new Promise((r) => setTimeout(r, 80));
  await locator.tap();
}

/** One finger on the touch screen, down at a point until it lifts. */
export interface Finger {
  /** Moves in `steps` even steps to `to`, running `perStep` after each. */
  moveTo(to: Point, steps: number, perStep?: () => Promise<unknown>): Promise<void>;
  lift(): Promise<void>;
}

/** Puts one finger down at `at` (viewport coordinates). */
export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  const s = await cdp(page);
  const points = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  let now = at;
  await s.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(at) });
  return {
    async moveTo(to, steps, perStep = async () => {}) {
      const from = now;
      const n = Math.max(1, Math.round(steps));
      for (let i = 1; i <= n; i++) {
        now = { x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n };
        await s.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(now) });
        await perStep();
      }
    },
    async lift() {
      await s.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    },
  };
}

/** One animation frame of the page. */
export const oneFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

async function touchPath(page: Page, from: Point, to: Point, steps: number, perStep: () => Promise<unknown>) {
  const finger = await fingerDown(page, from);
  await finger.moveTo(to, steps, perStep);
  await finger.lift();
}

/** A quick flick of one finger from `from` to `to` (viewport coordinates). */
export async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  await touchPath(page, from, to, 6, async () => {});
}

/**
 * A slow finger drag: the page gets a frame after every move, so that a pull-down
 * header can follow the finger before it lifts.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await touchPath(page, from, to, steps, () => oneFrame(page));
}
