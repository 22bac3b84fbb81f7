/*
 * Renders the first screen in the test process and checks the resulting strings, with no build and
 * no browser. The expected routes are derived from the live route table, so a route that gains or
 * loses a first load fails here until the list of screens agrees with it. Markup, display rules
 * and measured text rules are checked separately, since they end up in different places.
 */
import { describe, expect, it } from "vitest";
import { RouteTable } from "../../src/app/navigator/route_table";
import { measuredTextProperties } from "../../src/utils/measured_text_styles";
import {
  firstScreenDefault,
  firstScreenMarkup,
  firstScreenPages,
  firstScreenRules,
  measuredTextRules,
} from "./first_screen_parts";

/** The routes a host may open first: the route table's routes with a first load, in table order. */
const firstRoutes = [...RouteTable.instance.routes]
  .filter(([, r]) => r.firstLoad !== undefined)
  .map(([n]) => n);

describe("the first screen drawn at build time", () => {
  const markup = firstScreenMarkup();

  it("has one screen per first page of the route table, in its order, and none for any other route", () => {
    const screens = [...markup.matchAll(/data-first-screen="([^"]*)"/g)].map((m) => m[1]);
    expect(screens).toEqual(firstRoutes);
    // The literal list also catches a change that empties or reorders the table and the screens
    // together, which the comparison above would let pass.
    expect(screens).toEqual(["/integration_home_page", "/invitation_home_page"]);
  });

  it.each([
    ["/integration_home_page", ["积分商城", "规则", "ic_back.png"]],
    ["/invitation_home_page", ["邀请好友·得好礼", "活动规则", "ic_back.png", "invitation_bg_header.png"]],
  ])("draws %s's bar and header with their texts and pictures", (route, parts) => {
    const at = markup.indexOf(`data-first-screen="${route}"`);
    // Searching from `at + 1` skips this screen's own attribute. The last screen finds -1, and its
    // slice then runs to the end of the markup.
    const next = markup.indexOf("data-first-screen=", at + 1);
    const own = markup.slice(at, next < 0 ? undefined : next);
    // Pairing the result with the route makes a failure name the page.
    for (const p of parts) expect([route, own.includes(p)]).toEqual([route, true]);
    // The invitation page's bar shows no title until its header is scrolled away.
    expect(own.includes("邀请好友得好礼")).toBe(false);
  });

  it("carries no element key, no handler and no script: only the page itself answers to those", () => {
    expect(markup).not.toMatch(/data-key=|\son[a-z]+=|<script/i);
    // Empty markup would pass the check above, so this proves the bar was drawn.
    expect(markup).toContain('class="back-button"');
  });

  it("shows the named page's screen, and the default route's without a name", () => {
    const rules = firstScreenRules();
    expect(rules).toContain("[data-first-screen]{display:none}");
    expect(rules).toContain(':root:not([data-first-route]) [data-first-screen="/integration_home_page"]');
    for (const route of firstRoutes)
      expect(rules).toContain(`:root[data-first-route="${route}"] [data-first-screen="${route}"]`);
    expect(rules).not.toContain("/member_goods_page");
    expect(firstScreenDefault()).toBe("/integration_home_page");
  });

  it("sets every measured text style in the rules for later pages, none in the first frame's", () => {
    const later = measuredTextRules();
    for (const [name, value] of measuredTextProperties()) {
      expect(later).toContain(`${name}:${value}`);
      expect(firstScreenRules()).not.toContain(name);
    }
  });

  it("gives each first page its own markup, which together make the first screen", () => {
    const pages = firstScreenPages();
    expect(pages.map(([route]) => route)).toEqual(firstRoutes);
    expect(pages.map(([, html]) => html).join("")).toBe(markup);
    // With the `g` flag `match` returns all matches, so a second screen in one page's markup would
    // fail too.
    for (const [route, html] of pages)
      expect(html.match(/data-first-screen="[^"]*"/g)).toEqual([`data-first-screen="${route}"`]);
  });
});
