import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";
import type { ChangeNotifier } from "./change_notifier";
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

/** Redraws the calling component whenever `model` notifies, and returns it. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => bump(0);
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
  return model;
}
