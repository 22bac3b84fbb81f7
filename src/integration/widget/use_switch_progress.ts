import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { switchProgress, TASK_SWITCH_MS } from "./task_rotation";

export interface SwitchState<K> {
  readonly current: K;
  /** The key that is leaving, while the switch runs. */
  readonly previous: K | undefined;
  /** 0 when the switch starts, 1 when it is over. */
  readonly progress: number;
}

/**
 * The state of an animated switch between keyed children: a new key comes in over
 * `durationMs` while the old one leaves; the first key shows at once.
 */
export function useSwitchProgress<K>(key: K, durationMs: number = TASK_SWITCH_MS): SwitchState<K> {
  const [state, setState] = useState<SwitchState<K>>({ current: key, previous: undefined, progress: 1 });
  const frame = useRef(0);
  useLayoutEffect(() => {
    if (Object.is(key, state.current)) return;
    const previous = state.current;
    const start = performance.now();
    setState({ current: key, previous, progress: 0 });
    const step = (now: number) => {
      const t = switchProgress(now - start, durationMs);
      setState({ current: key, previous: t < 1 ? previous : undefined, progress: t });
      frame.current = t < 1 ? requestAnimationFrame(step) : 0;
    };
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(step);
  }, [key]);
  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);
  return Object.is(key, state.current) ? state : { current: key, previous: state.current, progress: 0 };
}
