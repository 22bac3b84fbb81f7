import type { Page } from "playwright-core";

/** What the scripted host answers; every other method is answered `null`. */
export const SCRIPTED_ANSWERS = {
  getVersionName: "3.2.0",
  getAppId: "klemo-demo",
  getToken: "demo-token-8f3a",
} as const;

export interface ScriptedHostOptions {
  /** how long the host takes to answer `getToken` (a token refreshed over the network), 0 */
  readonly tokenMs?: number;
  /**
   * The host sets up `window.KlemoHost` only this long after the module's transport is there
   * (after the module's scripts ran, as an Android host injecting it from onPageStarted
   * may); there from the start when undefined.
   */
  readonly lateByMs?: number;
}

/**
 * An init script (run with `withoutHost: true`) for a quick host in the page that answers
 * each call in its next task, `getToken` after `tokenMs`. It keeps, in order, each message
 * the module posted (`log <text>` for a log line, the method's name otherwise) and when
 * each token was asked for and handed over, in the page's clock.
 */
export function scriptedHost(opts: ScriptedHostOptions = {}): string {
  return `(() => {
  const answers = ${JSON.stringify(SCRIPTED_ANSWERS)};
  const w = window;
  w.__posted = [];
  w.__tokenAsked = [];
  w.__tokenGiven = [];
  w.__tokenMs = ${opts.tokenMs ?? 0};
  const host = {
    postMessage(t) {
      const m = JSON.parse(t);
      w.__posted.push(m.method === "log" ? "log " + m.arguments.message : m.method);
      const result = m.method in answers ? answers[m.method] : null;
      const token = m.method === "getToken";
      if (token) w.__tokenAsked.push(performance.now());
      setTimeout(() => {
        if (token) w.__tokenGiven.push(performance.now());
        if (w.KlemoModule) w.KlemoModule.receive(JSON.stringify({ id: m.id, result }));
      }, token ? w.__tokenMs : 0);
    },
  };
  const lateBy = ${opts.lateByMs === undefined ? "null" : String(opts.lateByMs)};
  if (lateBy === null) {
    w.KlemoHost = host;
    return;
  }
  const watch = setInterval(() => {
    if (!w.KlemoModule) return;
    clearInterval(watch);
    setTimeout(() => {
      w.KlemoHost = host;
      w.__hostAt = performance.now();
    }, lateBy);
  }, 1);
})()`;
}

interface HostRecord {
  __posted: string[];
  __tokenAsked: number[];
  __tokenGiven: number[];
}

/** Every message the module posted so far, in order. */
export const posted = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as HostRecord).__posted);

/** The host log lines so far (the texts of the module's `log` calls). */
export async function hostLogs(page: Page): Promise<string[]> {
  return (await posted(page)).filter((m) => m.startsWith("log ")).map((m) => m.slice(4));
}

/** When each token was asked for and when each was handed over, in the page's clock. */
export const tokenTimes = (page: Page): Promise<{ asked: number[]; given: number[] }> =>
  page.evaluate(() => {
    const w = window as unknown as HostRecord;
    return { asked: [...w.__tokenAsked], given: [...w.__tokenGiven] };
  });

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Waits in the page until its clock reads `at`. */
export const untilPageTime = (page: Page, at: number): Promise<void> =>
  page.evaluate((t) => new Promise<void>((r) => setTimeout(r, Math.max(0, t - performance.now()))), at);
