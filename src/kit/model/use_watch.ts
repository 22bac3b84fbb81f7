import { useLayoutEffect, useReducer } from "preact/hooks";
import { type ChangeNotifier, watchFrom } from "./change_notifier";

/**
 * Redraws the calling component whenever `model` notifies, and returns it. The listener
 * is added in the task that draws it, before the frame: a notification in that task (an
 * answer already in) is drawn in the same frame, and one between the draw and the listener
 * still redraws it.
 */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const seen = model.version;
  useLayoutEffect(() => watchFrom(model, seen, () => bump(0)), [model]);
  return model;
}
