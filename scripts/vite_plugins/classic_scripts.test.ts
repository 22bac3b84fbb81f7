import { describe, expect, it } from "vitest";
import { pageChunkNeeds } from "./classic_scripts.ts";

const chunk = (imports: string[], dynamicImports: string[] = []) =>
  ({ type: "chunk", imports, dynamicImports }) as const;

/**
 * A build as the bundler writes it: the entry calls the start-up chunk, whose route table
 * loads the pages and the home page's first load; the home page loads a menu on first use.
 */
const BUILD = {
  "assets/index.js": chunk(["assets/app.js"]),
  "assets/app.js": chunk(
    ["assets/preact.js"],
    ["assets/home.js", "assets/home_first_load.js", "assets/setting.js"],
  ),
  "assets/preact.js": chunk([]),
  "assets/home.js": chunk(
    ["assets/app.js", "assets/api.js", "assets/home_first_load.js"],
    ["assets/menu.js"],
  ),
  "assets/home_first_load.js": chunk(["assets/app.js", "assets/api.js"]),
  "assets/api.js": chunk(["assets/app.js", "assets/records.js"]),
  "assets/records.js": chunk([]),
  "assets/menu.js": chunk(["assets/app.js", "assets/records.js"]),
  "assets/setting.js": chunk(["assets/app.js", "assets/preact.js"]),
  "assets/home.css": { type: "asset" },
} as const;

describe("the chunks each page chunk needs", () => {
  const needs = pageChunkNeeds(BUILD, "assets/index.js");

  it.each([
    // every level of imports at once, none of what start-up has loaded
    ["a page", "home.js", "api.js records.js home_first_load.js"],
    // reached through the start-up chunk's dynamic imports, like a page
    ["a first load", "home_first_load.js", "api.js records.js"],
    // loaded on first use by a page, not by start-up
    ["a page's own lazy chunk", "menu.js", "records.js"],
    // needs only what start-up loaded: nothing to fetch beside it
    ["a page that needs nothing more", "setting.js", undefined],
  ])("%s", (_, file, expected) => {
    expect(needs[file]).toBe(expected);
  });

  it("lists page chunks only, by file name", () => {
    expect(Object.keys(needs).sort()).toEqual(["home.js", "home_first_load.js", "menu.js"]);
  });

  it("ends on pages that load each other, and skips a dynamic import that is not a chunk", () => {
    const looped = {
      "index.js": chunk([], ["a.js", "missing.js"]),
      "a.js": chunk(["x.js"], ["b.js"]),
      "b.js": chunk(["y.js"], ["a.js"]),
      "x.js": chunk([]),
      "y.js": chunk([]),
    };
    expect(pageChunkNeeds(looped, "index.js")).toEqual({ "a.js": "x.js", "b.js": "y.js" });
  });
});
