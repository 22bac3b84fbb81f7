/*
 * Covers both ends of the release manifest: listFiles reading a real folder on disk, and
 * mismatches comparing a manifest with file contents held in memory. Expected digests come from
 * the same sha256 function the code uses, so one check against a known digest anchors that
 * function itself.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { listFiles, type Manifest, mismatches, sha256 } from "./manifest";

const text = (s: string) => new TextEncoder().encode(s);

describe("the release manifest", () => {
  test("lists every file below the folder once, sorted, with its size and SHA-256, itself left out", async () => {
    // A fresh folder for each run, so files left by an earlier one cannot turn up in the list.
    const dir = await mkdtemp(path.join(tmpdir(), "klemo-manifest-"));
    await mkdir(path.join(dir, "assets", "images"), { recursive: true });
    await writeFile(path.join(dir, "index.html"), "<!doctype html>");
    await writeFile(path.join(dir, "assets", "images", "a.png"), "png");
    // An empty file must still be listed, with size 0.
    await writeFile(path.join(dir, "assets", "app.js"), "");
    await writeFile(path.join(dir, "manifest.json"), "{}");
    expect(await listFiles(dir)).toEqual([
      { path: "assets/app.js", size: 0, sha256: sha256(text("")) },
      { path: "assets/images/a.png", size: 3, sha256: sha256(text("png")) },
      { path: "index.html", size: 15, sha256: sha256(text("<!doctype html>")) },
    ]);
    // the well-known digest of the empty input: the hash is SHA-256 in lower-case hex
    expect(sha256(text(""))).toBe("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855");
  });

  // Its files are not in sorted order, which mismatches does not need: it looks each one up by
  // path.
  const manifest: Manifest = {
    module: "klemo",
    version: "1.0.0",
    protocol: "1.0",
    apiOrigin: "https://gw.example",
    commit: "unknown",
    builtAt: "2026-01-01T00:00:00.000Z",
    entry: "index.html",
    files: [
      { path: "index.html", size: 2, sha256: sha256(text("ab")) },
      { path: "assets/app.js", size: 1, sha256: sha256(text("x")) },
    ],
  };

  // Each row gives a title, the files present and the lines expected. The manifest's own presence
  // is not reported. "ac" has the right length, so only the hash can tell it from "ab"; "a" fails
  // on size first and gets one line, not a second for its hash.
  test.each<[string, [string, string][], string[]]>([
    [
      "exactly the released files",
      [
        ["index.html", "ab"],
        ["assets/app.js", "x"],
        ["manifest.json", "{}"],
      ],
      [],
    ],
    [
      "one byte changed, same size",
      [
        ["index.html", "ac"],
        ["assets/app.js", "x"],
      ],
      ["index.html: SHA-256 differs"],
    ],
    [
      "a file cut short",
      [
        ["index.html", "a"],
        ["assets/app.js", "x"],
      ],
      ["index.html: 1 bytes, the manifest says 2"],
    ],
    ["a file missing", [["index.html", "ab"]], ["assets/app.js: missing"]],
    [
      "a file slipped in",
      [
        ["index.html", "ab"],
        ["assets/app.js", "x"],
        ["assets/extra.js", "evil()"],
      ],
      ["assets/extra.js: not in the manifest"],
    ],
  ])("a folder with %s", (_what, files, expected) => {
    const given = new Map(files.map(([p, t]) => [p, text(t)] as const));
    expect(mismatches(manifest, given)).toEqual(expected);
  });
});
