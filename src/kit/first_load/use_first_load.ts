import { createContext } from "preact";
import { useContext, useState } from "preact/hooks";
import type { FirstLoad, FirstLoadResult, FirstLoads } from "./first_loads";

/** The start-up's first loads, published by the shell. */
export const FirstLoadsContext = createContext<FirstLoads | null>(null);

/**
 * What the page draws from: the result of `load` started at start-up when this page is
 * the one it was started for, taken once; otherwise `load` started now, when the page is
 * first drawn. The page's series adopt its requests (see `adopt`).
 */
export function useFirstLoad<R extends FirstLoadResult>(load: FirstLoad<R>): R {
  const loads = useContext(FirstLoadsContext);
  const [result] = useState(() => loads?.take(load) ?? load(new AbortController().signal));
  return result;
}
