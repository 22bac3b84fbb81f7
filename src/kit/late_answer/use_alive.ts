import { useEffect, useRef } from "preact/hooks";

/**
 * A flag that turns false when the component goes away, so that an answer arriving after
 * its page closed changes nothing. This is the module's one way of dropping late answers:
 * every asynchronous result checks it before it touches state.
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
