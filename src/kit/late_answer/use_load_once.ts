import { useEffect, useState } from "preact/hooks";
import { useLatest } from "./use_latest";

/** The state of a one-shot load: still pending, or done with its value. */
export type Loaded<T> = { readonly done: false } | { readonly done: true; readonly value: T };

/**
 * Starts `load` once, when the component appears, and hands back its state. A load still
 * out when the component goes away is aborted, and its value dropped.
 */
export function useLoadOnce<T>(load: (signal: AbortSignal) => Promise<T>): Loaded<T> {
  const latest = useLatest();
  const [state, setState] = useState<Loaded<T>>({ done: false });
  useEffect(() => {
    // The loads used here never fail; one that does stays pending rather than crash the view.
    void latest.follow(load, (value) => setState({ done: true, value }));
  }, []);
  return state;
}
