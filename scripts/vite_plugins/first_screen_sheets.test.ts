/*
 * Compiles small style sheets with lightningcss, once with the visitor that leaves rules out and
 * once without, and compares the two minified outputs as strings. Since the expected side comes
 * from the same compiler, the cases don't depend on how it prints a rule. The tables filter with
 * the classes a and b, so z plays the class that the markup lacks.
 */
import { transform } from "lightningcss";
import { describe, expect, it } from "vitest";
import { classesOf, rulesFor } from "./first_screen_sheets";

/** `css` as the compiler prints it minified, with `visitor` leaving rules out or not. */
function compiled(css: string, classes?: ReadonlySet<string>): string {
  // The visitor is left out only when `classes` is undefined. An empty set still filters, and then
  // drops every style rule whose selectors all ask for a class.
  return transform({
    filename: "fixture.css",
    code: Buffer.from(css),
    minify: true,
    ...(classes === undefined ? {} : { visitor: rulesFor(classes) }),
  }).code.toString();
}

describe("the rules a first frame needs", () => {
  it("reads the classes of rendered markup, not of other attributes or texts", () => {
    // Only a `class` preceded by whitespace counts, so `data-class="x"` (after a hyphen) and the
    // text `class="y"` (after `>`) are passed over. The double space and the empty attribute yield
    // empty names, which must not reach the set.
    const markup = '<div class="a  b"><span class="c" data-class="x">class="y"</span><i class=""></i></div>';
    expect([...classesOf(markup)].sort()).toEqual(["a", "b", "c"]);
  });

  // A kept rule must come out whole: `.z,.b` keeps its `.z` selector too, because one selector
  // that may match saves the entire rule.
  const kept = [
    ["a rule without a class", "html,body{margin:0}"],
    ["a class the markup carries", ".a{color:red}"],
    ["every class of a descendant selector carried", ".a .b{color:red}"],
    ["one selector of the list that may match", ".z,.b{color:red}"],
    ["a class asked for only inside :not()", ".a:not(.z){color:red}"],
    ["a state of a carried class", ".a:active{color:red}"],
    ["a pseudo-element of a carried class", ".a:before{content:none}"],
    ["keyframes", "@keyframes k{to{opacity:0}}"],
  ] as const;
  const dropped = [
    ["a class the markup lacks", ".z{color:red}"],
    ["a descendant selector with one class lacking", ".a .z{color:red}"],
    ["a compound with one class lacking", ".a.z{color:red}"],
    ["a child of a lacking class", ".z>.a{color:red}"],
  ] as const;

  it.each(kept)("keeps %s", (_what, rule) => {
    expect(compiled(rule, new Set(["a", "b"]))).toBe(compiled(rule));
  });

  it.each(dropped)("leaves out %s", (_what, rule) => {
    expect(compiled(rule, new Set(["a", "b"]))).toBe("");
  });

  it("keeps the rules it keeps in their order, inside their at-rules, and drops a query left empty", () => {
    // The first media query loses `.z` but stays for `.a`; the second one and the support query
    // hold nothing but `.z`, so they go entirely.
    const sheet = [
      ".b{color:red}",
      "@media (min-width:1px){.z{color:red}.a{color:blue}}",
      ".z{color:red}",
      "@media (min-width:2px){.z{color:red}}",
      "@supports (display:grid){.z{color:red}}",
      ".a{color:green}",
    ].join("");
    expect(compiled(sheet, new Set(["a", "b"]))).toBe(
      compiled(".b{color:red}@media (min-width:1px){.a{color:blue}}.a{color:green}"),
    );
    expect(compiled(sheet, new Set())).toBe("");
  });
});
