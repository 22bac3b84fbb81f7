/*
 * Checks that lower-bound browser queries become compiler target names, and that a query without
 * such a name throws instead of being skipped.
 */
import { describe, expect, it } from "vitest";
import { compilerTargets } from "./transform_target.ts";

describe("the compiler's names of the module's browsers", () => {
  it("names each browser as the compiler does, versions kept", () => {
    expect(compilerTargets(["chrome >= 103", "safari >= 16.4", "ios_saf >= 16"])).toEqual([
      "chrome103",
      "safari16.4",
      "ios16",
    ]);
  });

  // The firefox query has the right form and fails at the name lookup; the other two already fail
  // the pattern.
  it.each([
    ["a browser it has no name for", "firefox >= 115"],
    ["a query that is no lower bound", "chrome > 103"],
    ["a query of no one browser", "last 2 versions"],
  ])("refuses %s", (_, query) => {
    // A valid query comes first, so the message has to quote the one that was refused.
    expect(() => compilerTargets(["chrome >= 103", query])).toThrow(`"${query}"`);
  });
});
