import { useState } from "preact/hooks";
import { useLatest } from "./use_latest";

/** A result that is still coming, has come, or failed. */
export type Pending<T> =
  | { readonly state: "none" }
  | { readonly state: "waiting" }
  | { readonly state: "done"; readonly value: T }
  | { readonly state: "failed" };

/**
 * Follows the newest of a series of loads as a state to draw: each `follow` starts one and
 * supersedes the one before (see `Latest`).
 */
export function usePending<T>(): [Pending<T>, (load: (signal: AbortSignal) => Promise<T>) => void] {
  const latest = useLatest();
  const [pending, setPending] = useState<Pending<T>>({ state: "none" });
  const [follow] = useState(() => (load: (signal: AbortSignal) => Promise<T>) => {
    setPending({ state: "waiting" });
    void latest.follow(
      load,
      (value) => setPending({ state: "done", value }),
      () => setPending({ state: "failed" }),
    );
  });
  return [pending, follow];
}
