/*
 * Checks the command-line parser and the file check apart from each other. The parser gets plain
 * argument lists and a working folder that need not exist, since it only joins and resolves paths.
 * The file check asks the disk, so it runs on real temporary folders. Both refuse by throwing, and
 * the refusal tests match the message, which tells one reason from another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { checkFiles, parseOptions, ROOT, type TryHostOptions } from "./options";

const CWD = "/home/dev/app";

describe("the command line", () => {
  test("the engine alone: the project's build, its example stub and the bridge check page", () => {
    expect(parseOptions(["--engine", "chromium"], CWD)).toEqual({
      engine: "chromium",
      folder: path.join(ROOT, "dist"),
      stub: path.join(ROOT, "scripts/try_host/example_host_stub.js"),
      page: "bridge-check.html",
    });
  });

  // The relative paths resolve against CWD, so `../my_host.js` drops `app` and gives
  // `/home/dev/my_host.js`. The page stays as typed, because it is relative to the folder and not
  // to CWD.
  test("paths given are taken from the folder the command was typed in, either spelling of a flag", () => {
    expect(
      parseOptions(
        ["--engine=webkit", "--folder", "out/klemo", "--stub=../my_host.js", "--page", "check.html"],
        CWD,
      ),
    ).toEqual({
      engine: "webkit",
      folder: "/home/dev/app/out/klemo",
      stub: "/home/dev/my_host.js",
      page: "check.html",
    });
  });

  // In the spaced form a value starting with `--` counts as missing, so `--engine --folder dist`
  // does not take `--folder` for an engine.
  test.each([
    [[], /--engine is missing/],
    [["--engine", "firefox"], /--engine firefox: choose chromium or webkit/],
    [["--engine"], /--engine needs a value/],
    [["--engine", "--folder", "dist"], /--engine needs a value/],
    [["--engine="], /--engine needs a value/],
    [["--engine", "chromium", "--headed"], /unknown argument --headed/],
    [["chromium"], /unknown argument chromium/],
    [["--engine", "chromium", "--engine", "webkit"], /--engine is given twice/],
    [["--engine", "chromium", "--page", "../index.html"], /name a page inside the folder/],
    [["--engine", "chromium", "--page", "/tmp/bridge-check.html"], /name a page inside the folder/],
  ])("%j is refused: %s", (argv, reason) => {
    expect(() => parseOptions(argv, CWD)).toThrow(reason);
  });
});

describe("the files a run needs", () => {
  // This body runs while the tests are being collected, so the folders exist before the first test
  // starts.
  const dir = mkdtempSync(path.join(tmpdir(), "try-host-options-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const built = path.join(dir, "built");
  const notBuilt = path.join(dir, "empty");
  mkdirSync(built);
  mkdirSync(notBuilt);
  writeFileSync(path.join(built, "bridge-check.html"), "<!doctype html>");
  const stub = path.join(dir, "stub.js");
  writeFileSync(stub, "");
  // Starts from a run that passes, so a case that overrides one field fails because of that field.
  const run = (o: Partial<TryHostOptions>): TryHostOptions => ({
    engine: "chromium",
    folder: built,
    stub,
    page: "bridge-check.html",
    ...o,
  });

  test("a built folder with its page, and a stub: nothing to say", () => {
    expect(() => checkFiles(run({}))).not.toThrow();
  });

  // The page is checked before the stub, so the stub's message needs a good page. Page `.` joins
  // to the folder itself, which exists but is not a file.
  test.each([
    ["no folder", { folder: path.join(dir, "dist") }, /dist is missing: run `npm run build` first/],
    [
      "a folder without the page",
      { folder: notBuilt },
      /bridge-check.html is missing: .* run `npm run build` first/,
    ],
    ["a page that is a folder", { page: "." }, /is missing/],
    ["no stub", { stub: path.join(dir, "my_host.js") }, /the stub .*my_host.js is missing/],
  ])("%s: says what to do", (_what, o, reason) => {
    expect(() => checkFiles(run(o))).toThrow(reason);
  });
});
