import type { Page } from "playwright-core";
import { HostSimulator } from "../../demo/host/host_simulator";

declare global {
  interface Window {
    __benchHostPost?: (text: string) => Promise<void>;
  }
}

/** The simulated host of one page, with what the benchmarks count about it. */
export interface BenchHost {
  readonly sim: HostSimulator;
  /** calls the module made that have not had their answer delivered yet */
  unanswered(): number;
  /** event streams opened with "listen" and not closed with "cancel" */
  openStreams(): number;
}

/**
 * Plays the host for `page` the way a WebView host does: `window.KlemoHost.postMessage`
 * before any script of the page, answers handed to `window.KlemoModule.receive` one at a
 * time. Must run before the page is loaded.
 */
export async function attachHost(page: Page): Promise<BenchHost> {
  const sim = new HostSimulator();
  const waiting = new Set<string>();
  let queue: Promise<unknown> = Promise.resolve();
  const deliver = (id: string, reply: string) => {
    queue = queue
      .then(() =>
        page.evaluate((t) => {
          window.KlemoModule?.receive(t);
        }, reply),
      )
      .then(
        () => waiting.delete(id),
        // a page closed under the answer: nothing left to count
        () => waiting.delete(id),
      );
  };
  await page.exposeBinding("__benchHostPost", (_source, text: unknown) => {
    if (typeof text !== "string") return;
    const before = sim.calls.length;
    const reply = sim.receive(text);
    const id = sim.calls[before]?.id;
    if (id === undefined) return;
    const key = String(id);
    waiting.add(key);
    if (reply !== null) deliver(key, reply);
  });
  await page.addInitScript(() => {
    window.KlemoHost = {
      postMessage(t: string) {
        void window.__benchHostPost?.(t);
      },
    };
  });
  return {
    sim,
    unanswered: () => waiting.size,
    openStreams: () => sim.listenCount - sim.cancelCount,
  };
}
