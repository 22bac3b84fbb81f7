/**
 * A first page's first load: one function in the page's own folder that starts the page's
 * first requests (each asking the host for its own token and logging its request, as
 * every request does) and gives what the page draws from. `signal` is aborted when the
 * load is given up: no page came to take it in time. Once taken, each request belongs to
 * whoever adopts it (see `adopt`), which aborts it when it is superseded or its page closes.
 */
export type FirstLoad<R extends FirstLoadResult> = (signal: AbortSignal) => R;

/** What every first load gives besides what its page draws from. */
export interface FirstLoadResult {
  /** Settles once every answer of the load is in, or has failed; never fails. */
  readonly allIn: Promise<unknown>;
}

/** The time as the engine reads it; tests pass their own. */
export interface Clock {
  now(): number;
  /** Settles `ms` from now. */
  after(ms: number): Promise<void>;
}

/** The page's clock. */
export const pageClock: Clock = {
  now: () => performance.now(),
  after: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * How long start-up holds the first drawing for the first load's answers at most. When they
 * are in by then (a quick host and gateway), the page is drawn once, with them, instead of
 * its loading look and then again; when they are not, it costs no more than this. Until the
 * page is drawn, index.html's first frame is on screen.
 */
export const FIRST_ANSWERS_WAIT_MS = 150;

/** How long after start-up a first load still serves its page; a page that comes later loads afresh. */
export const FIRST_LOAD_SERVES_MS = 5000;

interface Held {
  readonly load: FirstLoad<FirstLoadResult>;
  readonly result: FirstLoadResult;
  readonly started: number;
  readonly controller: AbortController;
}

/**
 * Runs the first page's first load at start-up, while the page's code loads, and hands its
 * result to that page once. A refresh, a later visit, another page, or a page that comes
 * after `FIRST_LOAD_SERVES_MS` gets nothing and loads afresh; a load nobody took in time is aborted.
 */
export class FirstLoads {
  private held: Held | undefined;

  constructor(private readonly clock: Clock) {}

  /** Starts `load` now (the one first load: a second replaces the first, which is aborted). */
  start<R extends FirstLoadResult>(load: FirstLoad<R>): void {
    this.held?.controller.abort();
    const controller = new AbortController();
    this.held = { load, result: load(controller.signal), started: this.clock.now(), controller };
  }

  /**
   * Settles once the answers of the load started are all in, or `waitMs` after it was
   * called, whichever comes first; at once when none was started. Never fails.
   */
  settled(waitMs: number): Promise<void> {
    const held = this.held;
    if (held === undefined) return Promise.resolve();
    return Promise.race([held.result.allIn, this.clock.after(waitMs)]).then(() => {});
  }

  /** The result of `load` started at start-up, once, or undefined. */
  take<R extends FirstLoadResult>(load: FirstLoad<R>): R | undefined {
    const held = this.held;
    if (held === undefined || held.load !== load) return undefined;
    this.held = undefined;
    if (this.clock.now() - held.started > FIRST_LOAD_SERVES_MS) {
      held.controller.abort();
      return undefined;
    }
    // The same function made it: its result is of its own type.
    return held.result as R;
  }
}
