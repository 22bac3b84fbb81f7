import { INTEGRATION_HOME_ROUTE } from "../kit/navigation/route_manager";

/**
 * The route opened first: the host's `initialRoute` in the address's query, the points home
 * page when it names none or "/". Start-up and the first screen's inline script both read it.
 */
export function initialRouteOf(search: string): string {
  const named = new URLSearchParams(search).get("initialRoute");
  return named === null || named === "" || named === "/" ? INTEGRATION_HOME_ROUTE : named;
}
