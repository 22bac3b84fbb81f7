import { useEffect, useRef, useState } from "preact/hooks";
import { useAlive } from "../../kit/late_answer/use_alive";

/** A result that is still coming, has come, or failed. */
export type Pending<T> =
  | { readonly state: "none" }
  | { readonly state: "waiting" }
  | { readonly state: "done"; readonly value: T }
  | { readonly state: "failed" };

/**
 * Follows the newest of a series of requests: each `follow` starts one and replaces the one
 * before, whose signal is aborted (as is the last one's when the page closes); an answer to
 * an older request changes nothing, and nothing changes after the page has closed.
 */
export function usePending<T>(): [Pending<T>, (start: (signal: AbortSignal) => Promise<T>) => void] {
  const alive = useAlive();
  const newest = useRef(0);
  const out = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => out.current?.abort(), []);
  const [pending, setPending] = useState<Pending<T>>({ state: "none" });
  const follow = useRef((start: (signal: AbortSignal) => Promise<T>) => {
    const token = ++newest.current;
    out.current?.abort();
    const controller = new AbortController();
    out.current = controller;
    setPending({ state: "waiting" });
    start(controller.signal).then(
      (value) => {
        if (alive.current && token === newest.current) setPending({ state: "done", value });
      },
      () => {
        if (alive.current && token === newest.current) setPending({ state: "failed" });
      },
    );
  });
  return [pending, follow.current];
}
