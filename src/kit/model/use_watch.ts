import { useEffect, useReducer } from "preact/hooks";
import { type ChangeNotifier, watchFrom } from "./change_notifier";

/**
 * Redraws the calling component whenever `model` notifies, and returns it. The listener
 * is added after paint; a notification between this draw and then still redraws it.
 */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const seen = model.version;
  useEffect(() => watchFrom(model, seen, () => bump(0)), [model]);
  return model;
}
