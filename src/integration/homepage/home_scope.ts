import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** What the points home page shares with the goods tab pages inside its one scroll view. */
export interface IntegrationHomeScope {
  /** The page's scroll container. */
  readonly scroller: () => HTMLElement | null;
  /** The tab's content has its first page: scroll back to where the tab was left. */
  readonly restoreScrollOffset: (title: string) => void;
}

export const IntegrationHomeContext = createContext<IntegrationHomeScope | null>(null);

export function useIntegrationHome(): IntegrationHomeScope {
  const scope = useContext(IntegrationHomeContext);
  if (scope === null) throw new Error("a goods tab page belongs under the points home page");
  return scope;
}
