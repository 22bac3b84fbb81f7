import type { Rule, Selector, Visitor } from "lightningcss";

/** The class names the elements of `markup` (HTML as Preact renders it) carry. */
export function classesOf(markup: string): Set<string> {
  const names = [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => (m[1] ?? "").split(/\s+/));
  return new Set(names.filter((n) => n !== ""));
}

/**
 * Whether `selector` may match an element of markup whose elements carry only `classes`:
 * every class of its compounds, left and right of each combinator, is among them. Classes
 * inside pseudo-classes (`:not(.a)`, `:is(.a, .b)`) are not asked for, nor a nested rule's
 * parent, so only a selector that cannot match is ruled out.
 */
export function mayMatch(selector: Selector, classes: ReadonlySet<string>): boolean {
  return selector.every((c) => c.type !== "class" || classes.has(c.name));
}

/** Whether `rule` may draw something on markup whose elements carry only `classes`. */
function mayApply(rule: Rule, classes: ReadonlySet<string>): boolean {
  if (rule.type === "style") return rule.value.selectors.some((s) => mayMatch(s, classes));
  if (rule.type === "media" || rule.type === "supports")
    return rule.value.rules.some((r) => mayApply(r, classes));
  return true;
}

/**
 * A visitor for the style sheet compiler that leaves out every style rule (nested ones
 * included) none of whose selectors may match markup whose elements carry only `classes`,
 * and every media or support query with no other rule: the sheet draws that markup the same,
 * with the rules it keeps in their order.
 */
export function rulesFor(classes: ReadonlySet<string>): Visitor<never> {
  const kept = (rule: Rule) => (mayApply(rule, classes) ? undefined : []);
  return { Rule: { style: kept, media: kept, supports: kept } };
}
