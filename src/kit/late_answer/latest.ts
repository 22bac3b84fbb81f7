/**
 * The module's one way of dropping a late answer: a series of loads for one purpose (a
 * list's pages, the balance, the counters) where the newest one started wins. Starting a
 * load aborts the one still out, through the signal it was handed, so its request stops
 * on the wire; an answer or failure of any older load is dropped, and once the series is
 * closed (its page went away) nothing is applied and nothing new is started.
 */
export class Latest {
  private out: AbortController | undefined;
  private open = true;

  /**
   * Starts `load` as the newest of the series. `apply` gets its value, or `failed` its
   * failure, only while it is still the newest and the series is open. Settles once the
   * outcome was applied or dropped; never fails on the load's account.
   */
  follow<T>(
    load: (signal: AbortSignal) => Promise<T>,
    apply: (value: T) => void,
    failed: (error: unknown) => void = () => {},
  ): Promise<void> {
    this.out?.abort();
    this.out = undefined;
    if (!this.open) return Promise.resolve();
    const run = new AbortController();
    this.out = run;
    let answer: Promise<T>;
    try {
      answer = load(run.signal);
    } catch (e) {
      answer = Promise.reject(e);
    }
    return answer.then(
      (value) => {
        if (this.settles(run)) apply(value);
      },
      (error: unknown) => {
        if (this.settles(run)) failed(error);
      },
    );
  }

  /** Aborts the load still out and drops every outcome from now on. */
  close(): void {
    this.open = false;
    this.out?.abort();
    this.out = undefined;
  }

  /** Whether `run`'s outcome counts: the newest run of an open series. It is then no longer out. */
  private settles(run: AbortController): boolean {
    if (!this.open || this.out !== run) return false;
    this.out = undefined;
    return true;
  }
}
