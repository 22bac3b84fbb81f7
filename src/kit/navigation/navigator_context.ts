import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** The page stack as the pages see it. */
export interface Navigator {
  /** Pushes a page by route name; returns at once. */
  push(name: string): void;
  /** Closes the top page; on the module's first page, hands control back to the host. */
  pop(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error("no page stack above this page");
  return nav;
}
