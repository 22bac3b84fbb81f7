import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve("axe-core/axe.min.js");
let axeText: Promise<string> | undefined;
const axeSource = () => {
  axeText ??= readFile(AXE_SOURCE, "utf8");
  return axeText;
};

/**
 * The only rules a page may break, each because the screen must look or behave that way
 * (see docs/accessibility.md):
 * - color-contrast: the design's greys and oranges on white and on its pictures;
 * - meta-viewport: a screen of a native app does not zoom, like the app around it.
 */
export const ALLOWED_RULES: readonly string[] = ["color-contrast", "meta-viewport"];

export interface AxeFinding {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: readonly string[];
}

interface AxeResultsLike {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[];
}

/** Runs axe-core on the page as it is now and returns every violation outside {@link ALLOWED_RULES}. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  // Evaluated by the test, not added as a script element: the page's policy refuses scripts
  // from anywhere but the module's folder.
  if (!loaded) await page.evaluate(await axeSource());
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe;
    return (await axe.run(document, { resultTypes: ["violations"] })) as AxeResultsLike;
  });
  return results.violations
    .filter((v) => !ALLOWED_RULES.includes(v.id))
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(" ")),
    }));
}
