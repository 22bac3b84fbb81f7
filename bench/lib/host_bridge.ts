import type { Page } from "playwright-core";
import { HostSimulator } from "../../demo/host/host_simulator";

declare global {
  interface Window {
    __benchHostPost?: (text: string) => Promise<string | null>;
    /** calls the module posted, and answers handed back to it */
    __benchHostCalls?: { posted: number; answered: number; log: HostCallTime[] };
  }
}

/** One host call as the page saw it: its method, when it was posted and when its answer was handed back (ms since navigation). */
export interface HostCallTime {
  readonly method: string;
  readonly posted: number;
  answered: number | null;
}

/** The simulated host of one page, with what the benchmarks count about it. */
export interface BenchHost {
  readonly sim: HostSimulator;
  /** event streams opened with "listen" and not closed with "cancel" */
  openStreams(): number;
  /** calls the module has posted whose answer has not reached it yet */
  unanswered(): Promise<number>;
}

export interface HostOptions {
  /** per method, how long the host holds its answer (a token refreshed over the network first) */
  readonly answerAfterMs?: Readonly<Record<string, number>>;
}

/**
 * Plays the host for `page` the way a WebView host does: `window.KlemoHost.postMessage`
 * exists before any script of the page, and each answer goes to
 * `window.KlemoModule.receive` as soon as the host has it. The answer rides back on the
 * binding's own reply, so answers do not wait behind one another (a queue of page
 * evaluations would add tens of milliseconds per log line under throttling, which a
 * real host does not). Must run before the page is loaded.
 */
export async function attachHost(page: Page, opts: HostOptions = {}): Promise<BenchHost> {
  const sim = new HostSimulator();
  await page.exposeBinding("__benchHostPost", (_source, text: unknown) =>
    typeof text === "string" ? sim.receive(text) : null,
  );
  await page.addInitScript((answerAfterMs: Readonly<Record<string, number>>) => {
    const calls = { posted: 0, answered: 0, log: [] as HostCallTime[] };
    window.__benchHostCalls = calls;
    const methodOf = (t: string): string => {
      try {
        const m = (JSON.parse(t) as { method?: unknown }).method;
        return typeof m === "string" ? m : "?";
      } catch {
        return "?";
      }
    };
    window.KlemoHost = {
      postMessage(t: string) {
        const post = window.__benchHostPost;
        if (post === undefined) return;
        calls.posted++;
        const time: HostCallTime = { method: methodOf(t), posted: performance.now(), answered: null };
        if (calls.log.length < 200) calls.log.push(time);
        const hand = (reply: string) => {
          calls.answered++;
          time.answered = performance.now();
          window.KlemoModule?.receive(reply);
        };
        const after = answerAfterMs[time.method] ?? 0;
        post(t).then(
          (reply) => {
            if (reply === null) return;
            if (after > 0) setTimeout(() => hand(reply), after);
            else hand(reply);
          },
          () => {},
        );
      },
    };
  }, opts.answerAfterMs ?? {});
  return {
    sim,
    openStreams: () => sim.listenCount - sim.cancelCount,
    unanswered: () =>
      page.evaluate(() => {
        const c = window.__benchHostCalls;
        return c === undefined ? 0 : c.posted - c.answered;
      }),
  };
}
