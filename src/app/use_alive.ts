import { useEffect, useRef } from "preact/hooks";

/**
 * A flag that turns false when the component goes away, so that an answer arriving after
 * its page closed changes nothing.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
