import { useEffect, useState } from "preact/hooks";
import { useAlive } from "./use_alive";

/** The state of a one-shot load: still pending, or done with its value. */
export type Loaded<T> = { readonly done: false } | { readonly done: true; readonly value: T };

/**
 * Starts `load` once, when the component appears, and hands back its state. The value
 * of a load that finishes after the component went away is dropped.
 */
export function useLoadOnce<T>(load: () => Promise<T>): Loaded<T> {
  const alive = useAlive();
  const [state, setState] = useState<Loaded<T>>({ done: false });
  useEffect(() => {
    load().then(
      (value) => alive.current && setState({ done: true, value }),
      // The loads used here never fail; one that does stays pending rather than crash the view.
      () => {},
    );
  }, []);
  return state;
}
