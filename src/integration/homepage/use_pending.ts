import { useRef, useState } from "preact/hooks";
import { useAlive } from "../../app/use_alive";

/** A result that is still coming, has come, or failed. */
export type Pending<T> =
  | { readonly state: "none" }
  | { readonly state: "waiting" }
  | { readonly state: "done"; readonly value: T }
  | { readonly state: "failed" };

/**
 * Follows the newest of a series of requests: each `follow` replaces the one before,
 * an answer to an older request changes nothing, and nothing changes after the page has
 * closed.
 */
export function usePending<T>(): [Pending<T>, (request: Promise<T>) => void] {
  const alive = useAlive();
  const newest = useRef(0);
  const [pending, setPending] = useState<Pending<T>>({ state: "none" });
  const follow = useRef((request: Promise<T>) => {
    const token = ++newest.current;
    setPending({ state: "waiting" });
    request.then(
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
