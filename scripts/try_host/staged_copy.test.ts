/*
 * Tests the markup edit on short strings, then the whole copy on a real folder under the system's
 * temporary directory. The copy tests compare snapshots that map each file's relative path to its
 * text, so an added, lost or altered file shows. A copy that succeeds belongs to its caller, who
 * must call `remove`; one that fails deletes its own temporary folder before it rejects.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { STUB_FILE, stageCopy, withStubFirst } from "./staged_copy";

describe("the stub first in the page's head", () => {
  // The script goes straight after the head's opening tag, before any white space: in the second
  // row the line break ends up behind it. The tag's case and attributes stay as they were.
  test.each([
    [
      '<!doctype html><html><head><meta charset="utf-8" /></head>',
      '<!doctype html><html><head><script src="./s.js"></script><meta charset="utf-8" /></head>',
    ],
    [
      '<html><HEAD lang="en">\n<meta charset="utf-8">',
      '<html><HEAD lang="en"><script src="./s.js"></script>\n<meta charset="utf-8">',
    ],
  ])("%s", (html, staged) => {
    expect(withStubFirst(html, "./s.js")).toBe(staged);
  });

  test("only once, before the page's policy, not at a <header> element", () => {
    const html =
      '<html><head><meta http-equiv="Content-Security-Policy" content="x"></head><body><header></header><head></head>';
    const staged = withStubFirst(html, "./s.js");
    // Splitting gives one piece more than there are matches, so one script tag makes two pieces,
    // and 2 - 1 = 1.
    expect(staged.split("<script").length - 1).toBe(1);
    expect(staged.indexOf("<script")).toBeLessThan(staged.indexOf("Content-Security-Policy"));
    expect(staged).toContain("<header></header>");
  });

  test("an address that would end the attribute is escaped", () => {
    // The ampersand has to be escaped first. Done after the quote, it would turn `&quot;` into
    // `&amp;quot;`.
    expect(withStubFirst("<head>", './a"b&<.js')).toBe(
      '<head><script src="./a&quot;b&amp;&lt;.js"></script>',
    );
  });

  test("a page without a head is refused", () => {
    expect(() => withStubFirst("<html><body></body></html>", "./s.js")).toThrow(/no <head>/);
  });
});

describe("the copy", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "try-host-stage-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const folder = path.join(dir, "dist");
  mkdirSync(path.join(folder, "assets"), { recursive: true });
  const PAGE = '<!doctype html><html><head><meta charset="utf-8" /></head><body></body></html>';
  writeFileSync(path.join(folder, "bridge-check.html"), PAGE);
  writeFileSync(path.join(folder, "index.html"), PAGE);
  writeFileSync(path.join(folder, "assets", "chunk.js"), "System.register([], function () {});");
  const stub = path.join(dir, "my_host.js");
  writeFileSync(stub, "window.KlemoHost = { postMessage: function () {} };");
  const snapshot = (root: string) =>
    Object.fromEntries(
      readdirSync(root, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => {
          // An entry's name is only its last segment. Its parent path is what keeps
          // `assets/chunk.js` apart from a `chunk.js` at the root.
          const file = path.join(e.parentPath, e.name);
          return [path.relative(root, file), readFileSync(file, "utf8")];
        }),
    );

  test("holds the folder, the stub beside the page and the page loading it first; the folder is left as it was", async () => {
    const before = snapshot(folder);
    const copy = await stageCopy(folder, "bridge-check.html", stub);
    try {
      expect(copy.page).toBe(path.join(copy.dir, "bridge-check.html"));
      // Exactly two entries may differ from the source: the page, with the script tag added, and
      // the stub as a new file.
      expect(snapshot(copy.dir)).toEqual({
        ...before,
        "bridge-check.html": PAGE.replace("<head>", `<head><script src="./${STUB_FILE}"></script>`),
        [STUB_FILE]: readFileSync(stub, "utf8"),
      });
      expect(snapshot(folder)).toEqual(before);
    } finally {
      // Runs even when an expectation above fails, so a failing test leaves no copy behind.
      await copy.remove();
    }
    expect(existsSync(copy.dir)).toBe(false);
  });

  test("a folder that already holds a file of the stub's name is refused, and no copy is left", async () => {
    const taken = path.join(dir, "taken");
    mkdirSync(taken);
    writeFileSync(path.join(taken, "bridge-check.html"), PAGE);
    writeFileSync(path.join(taken, STUB_FILE), "the folder's own");
    // Counts only the folders that `stageCopy` makes, by their prefix; this suite's own
    // `try-host-stage-` folder does not match it.
    const left = () =>
      readdirSync(tmpdir())
        .filter((n) => n.startsWith("klemo-try-host-"))
        .sort();
    const before = left();
    // The stub is written with the `wx` flag, which fails on an existing file instead of replacing
    // it, and that failure becomes this message.
    await expect(stageCopy(taken, "bridge-check.html", stub)).rejects.toThrow(
      /already holds a try-host-stub.js/,
    );
    expect(left()).toEqual(before);
    expect(readFileSync(path.join(taken, STUB_FILE), "utf8")).toBe("the folder's own");
  });
});
