import type { Locator, Page } from "playwright-core";
import type { Fault } from "../../demo/gateway/faults";
import { type ModuleSession, type OpenOptions, openModule } from "./harness";

/** Two animation frames: whatever a redraw scheduled has been laid out and painted. */
export const frames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/**
 * Resolves once the page has read `n` more answers of a gateway path in full and then
 * drawn two frames, so a test can wait for a late answer itself instead of sleeping
 * past it. Start it before the answers can arrive.
 */
export function answersRead(page: Page, path: string, n: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let seen = 0;
    const onFinished = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== path || ++seen < n) return;
      page.off("requestfinished", onFinished);
      void frames(page).then(resolve);
    };
    page.on("requestfinished", onFinished);
  });
}

/**
 * Like {@link answersRead}, but a request that the module cancelled (a newer one took its
 * place, or its page closed) counts as ended too.
 */
export function requestsEnded(page: Page, path: string, n: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let seen = 0;
    const onEnded = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== path || ++seen < n) return;
      page.off("requestfinished", onEnded);
      page.off("requestfailed", onEnded);
      void frames(page).then(resolve);
    };
    page.on("requestfinished", onEnded);
    page.on("requestfailed", onEnded);
  });
}

/** The stack page of a route. */
export const section = (s: ModuleSession, route: string): Locator =>
  s.page.locator(`section.page[data-route="${route}"]`);

/** A gateway path, the fault it answers with, and for how many requests (all when absent). */
export type FaultOn = readonly [path: string, fault: Fault, times?: number];

/** Opens the module on a route with the gateway already misbehaving as given, so that the page's first loads meet the faults. */
export async function openWithFaults(
  route: string,
  faults: readonly FaultOn[],
  opts: OpenOptions = {},
): Promise<ModuleSession> {
  const s = await openModule({ route, ...opts, faults });
  await section(s, route).waitFor();
  return s;
}
