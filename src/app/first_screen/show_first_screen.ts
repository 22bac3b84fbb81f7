import { probeScreen, publishScreen } from "../../utils/screen_metrics";
import { initialRouteOf } from "../initial_route";

/**
 * The first screen's inline script in index.html (the build compiles this file into it): it
 * names the route start-up will open on the root element, which the first screen's sheet reads
 * to show that page's markup, and publishes the scale and the insets as start-up does, so the
 * markup is drawn at the page's own sizes before the module's scripts have loaded. A window
 * without a size yet is measured at its first resize that brings one.
 */
const root = document.documentElement;
root.setAttribute("data-first-route", initialRouteOf(location.search));
const publish = (): boolean => {
  const screen = probeScreen(document, innerWidth);
  if (!(screen.width > 0)) return false;
  publishScreen(root.style, screen);
  return true;
};
if (!publish()) {
  const again = () => {
    if (publish()) removeEventListener("resize", again);
  };
  addEventListener("resize", again);
}
