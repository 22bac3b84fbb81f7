import { probeScreen, publishScreen } from "../../utils/screen_metrics";
import { initialRouteOf } from "../initial_route";
import { FIRST_SHEET, SHEETS_TEMPLATE, WHOLE_SHEET } from "./first_screen_sheets";

/**
 * The first screen's inline script in index.html (the build compiles this file into it): it
 * names the route start-up will open on the root element, and puts that page's first screen
 * sheet into the head, which shows that page's markup; the page is unseen until that sheet
 * has arrived. It publishes the scale and the insets as start-up does, so the
 * markup is drawn at the page's own sizes before the module's scripts have loaded; a window
 * without a size yet is measured at its first resize that brings one. Once the document has
 * loaded, the whole first screen's sheet follows, whose rules the pages drawn later read.
 */
const root = document.documentElement;
const route = initialRouteOf(location.search);
root.setAttribute("data-first-route", route);

const template = document.getElementById(SHEETS_TEMPLATE);
const sheets = template instanceof HTMLTemplateElement ? template.content : undefined;
// A route without a screen of its own gets the sheet of the route opened when none is named,
// which shows no screen for it: a white page.
const first =
  sheets?.getElementById(FIRST_SHEET + route) ?? sheets?.getElementById(FIRST_SHEET + initialRouteOf(""));
if (first) {
  // A sheet a script puts into the head does not hold the first frame in every engine: the page
  // stays unseen until it has arrived, as a sheet the markup links would keep it.
  root.style.visibility = "hidden";
  first.onload = first.onerror = () => {
    root.style.visibility = "";
  };
  document.head.append(first);
  addEventListener("load", () => {
    // Right after the first sheet and before the chunks' styles: its rules cascade as they
    // would in the one sheet, over the first sheet's copies of them.
    const whole = sheets?.getElementById(WHOLE_SHEET);
    if (whole) first.after(whole);
  });
}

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
