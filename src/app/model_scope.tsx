import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";
import { type ChangeNotifier, watchFrom } from "./change_notifier";
import type { SharedModels } from "./shared_models";

const ModelsContext = createContext<SharedModels | null>(null);

/** Publishes the shared models to every page below; it neither creates nor discards them. */
export function ModelScope(props: { models: SharedModels; children: ComponentChildren }) {
  return <ModelsContext.Provider value={props.models}>{props.children}</ModelsContext.Provider>;
}

/** The shared models, for reading (no redraw on change). */
export function useSharedModels(): SharedModels {
  const models = useContext(ModelsContext);
  if (models === null) throw new Error("no ModelScope above this page");
  return models;
}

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
