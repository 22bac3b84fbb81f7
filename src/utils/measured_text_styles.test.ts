import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  MEASURED_TEXT_STYLES,
  type MeasuredTextClass,
  measuredTextProperties,
  measuredTextProperty,
} from "./measured_text_styles";

const SRC = join(import.meta.dirname, "..");

interface Rule {
  readonly file: string;
  readonly selector: string;
  readonly declarations: ReadonlyMap<string, string>;
}

/** Every plain rule of the module's style sheets, comments dropped (an at-rule's block yields its inner rules). */
function rules(): Rule[] {
  const files = readdirSync(SRC, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".css"));
  return files.flatMap((file) => {
    const text = readFileSync(join(SRC, file), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
    return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
      file,
      selector: (m[1] ?? "").trim(),
      declarations: new Map(
        (m[2] ?? "")
          .split(";")
          .map((d) => d.split(":").map((p) => p.trim()))
          .filter((d): d is [string, string] => d.length === 2 && d[0] !== "")
          .map(([k, v]) => [k, v.replace(/\s+/g, " ")]),
      ),
    }));
  });
}

const CLASSES = Object.keys(MEASURED_TEXT_STYLES) as MeasuredTextClass[];
const VALUES = ["font-size", "font-weight", "line-height"] as const;

describe("the measured text styles are the ones the style sheets draw", () => {
  const all = rules();

  it.each(CLASSES)(".%s reads its size, weight and line height from the published table", (c) => {
    const own = all.filter((r) => r.selector === `.${c}`);
    expect(own.map((r) => r.file)).toHaveLength(1);
    const d = own[0]?.declarations;
    expect(d?.get("font-size")).toBe(`calc(var(--scale) * var(${measuredTextProperty(c, "font-size")}))`);
    expect(d?.get("font-weight")).toBe(`var(${measuredTextProperty(c, "font-weight")})`);
    expect(d?.get("line-height")).toBe(`calc(var(--scale) * var(${measuredTextProperty(c, "line-height")}))`);
    // no other rule that selects the class draws it in other numbers
    const selects = new RegExp(`\\.${c}(?![\\w-])`);
    const others = all.filter((r) => r.selector !== `.${c}` && selects.test(r.selector));
    for (const r of others)
      for (const v of VALUES) expect(r.declarations.has(v), `${r.file} ${r.selector} sets ${v}`).toBe(false);
  });

  it("publishes every value of the table under the names the sheets read, lengths in design px", () => {
    const published = new Map(measuredTextProperties());
    expect(published.size).toBe(CLASSES.length * VALUES.length);
    for (const c of CLASSES) {
      const d = MEASURED_TEXT_STYLES[c];
      expect(published.get(measuredTextProperty(c, "font-size"))).toBe(`${d.fontSize}px`);
      expect(published.get(measuredTextProperty(c, "font-weight"))).toBe(String(d.fontWeight));
      expect(published.get(measuredTextProperty(c, "line-height"))).toBe(`${d.lineHeight}px`);
    }
  });
});
