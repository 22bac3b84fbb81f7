import type { Locator, Page } from "playwright-core";
import type { Fault } from "../../demo/gateway/faults";
import { type ModuleSession, type OpenOptions, openModule } from "./harness";

/** Two animation frames: whatever a redraw scheduled has been laid out and painted. */
export const frames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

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
