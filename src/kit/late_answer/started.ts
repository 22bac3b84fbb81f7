/**
 * A request started before anyone asked for its answer (a first page's first requests,
 * started while the page's code loads): the answer on its way, and how to stop it.
 */
export interface Started<T> {
  readonly answer: Promise<T>;
  abort(): void;
}

/**
 * Starts `load` now. Aborting `parent` (the whole load was given up) aborts it too. A
 * failure waits for whoever takes the answer: it is no unhandled one before.
 */
export function startNow<T>(load: (signal: AbortSignal) => Promise<T>, parent?: AbortSignal): Started<T> {
  const own = new AbortController();
  const abort = () => own.abort();
  if (parent?.aborted === true) abort();
  else parent?.addEventListener("abort", abort, { once: true });
  const answer = load(own.signal);
  answer.catch(() => {});
  return { answer, abort };
}

/**
 * The load of an answer already on its way, for a series that hands its loads a signal
 * (see `Latest`): aborting that signal aborts the request.
 */
export function adopt<T>(started: Started<T>): (signal: AbortSignal) => Promise<T> {
  return (signal) => {
    if (signal.aborted) started.abort();
    else signal.addEventListener("abort", () => started.abort(), { once: true });
    return started.answer;
  };
}
