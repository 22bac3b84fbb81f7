import { h } from "preact";
import { renderToString } from "preact-render-to-string";
import { FIRST_SCREENS, FirstScreen } from "../../src/app/first_screen/first_screens";
import { initialRouteOf } from "../../src/app/initial_route";
import { measuredTextProperties } from "../../src/utils/measured_text_styles";

/**
 * The parts of index.html's first screen that are drawn at build time, from the module's own
 * components (the build bundles this file with them, their style sheets and Preact, and runs
 * it in Node): the first pages' markup and the rules beside their style sheets.
 */

/**
 * Every first page's screen, one after the other. Element keys are left out: the markup is
 * not the page, and whoever looks for a keyed element must find the page's own.
 */
export function firstScreenMarkup(): string {
  return FIRST_SCREENS.map(([route, look]) => renderToString(h(FirstScreen, { route, look })))
    .join("")
    .replace(/ data-key="[^"]*"/g, "");
}

/**
 * The rules of the first screen's sheet that no component's sheet holds: the measured text
 * styles as the custom properties start-up sets, and which page's markup shows. The inline
 * script names the route start-up opens on the root element; without it (no script at all)
 * the markup of the route opened when the host names none shows.
 */
export function firstScreenRules(): string {
  const textStyles = measuredTextProperties()
    .map(([name, value]) => `${name}:${value}`)
    .join(";");
  const at = (route: string) => `[data-first-screen=${JSON.stringify(route)}]`;
  const shown = [
    `:root:not([data-first-route]) ${at(initialRouteOf(""))}`,
    ...FIRST_SCREENS.map(([route]) => `:root[data-first-route=${JSON.stringify(route)}] ${at(route)}`),
  ];
  return `:root{${textStyles}}[data-first-screen]{display:none}${shown.join(",")}{display:block}`;
}
