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
 * Each first page's screen, in the order of the list. Element keys are left out: the markup is
 * not the page, and whoever looks for a keyed element must find the page's own.
 */
export function firstScreenPages(): (readonly [route: string, markup: string])[] {
  return FIRST_SCREENS.map(
    ([route, look]) =>
      [route, renderToString(h(FirstScreen, { route, look })).replace(/ data-key="[^"]*"/g, "")] as const,
  );
}

/** Every first page's screen, one after the other. */
export function firstScreenMarkup(): string {
  return firstScreenPages()
    .map(([, markup]) => markup)
    .join("");
}

/** The route whose screen shows when the address names none, or names one without a screen. */
export function firstScreenDefault(): string {
  return initialRouteOf("");
}

/**
 * The rules of the first screen's sheets that no component's sheet holds: which page's markup
 * shows. The inline script names the route start-up opens on the root element; without it (no
 * script at all) the markup of the route opened when the host names none shows.
 */
export function firstScreenRules(): string {
  const at = (route: string) => `[data-first-screen=${JSON.stringify(route)}]`;
  const shown = [
    `:root:not([data-first-route]) ${at(firstScreenDefault())}`,
    ...FIRST_SCREENS.map(([route]) => `:root[data-first-route=${JSON.stringify(route)}] ${at(route)}`),
  ];
  return `[data-first-screen]{display:none}${shown.join(",")}{display:block}`;
}

/**
 * The measured text styles as the custom properties start-up sets, for the whole first
 * screen's sheet: no first frame draws a measured text.
 */
export function measuredTextRules(): string {
  return `:root{${measuredTextProperties()
    .map(([name, value]) => `${name}:${value}`)
    .join(";")}}`;
}
