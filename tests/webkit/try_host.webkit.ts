/*
 * Runs the try-host script as a child process against the built module folder, then judges it by
 * its printed lines and exit code. Listings of the folder and of the temporary directory, and the
 * text of the check page, are taken before the run and compared afterwards, so they must be read
 * before the process starts.
 */
import { execFile } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, inject, test } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");

/**
 * Compared before and after rather than expected empty, so copies left by earlier runs do not fail
 * the test.
 */
const copiesLeft = async () =>
  (await readdir(tmpdir())).filter((n) => n.startsWith("klemo-try-host-")).sort();

describe("npm run try-host in WebKit", () => {
  test("the example stub passes every check from a copy with the stub first in its head; the folder and its page are left as they were", async () => {
    const folder = inject("moduleDir");
    const page = path.join(folder, "bridge-check.html");
    const pageBefore = await readFile(page, "utf8");
    const filesBefore = (await readdir(folder, { recursive: true })).sort();
    const copiesBefore = await copiesLeft();

    const run = await new Promise<{ code: number; lines: string[] }>((resolve) => {
      execFile(
        TSX,
        ["scripts/try_host/main.ts", "--engine", "webkit", "--folder", folder],
        { cwd: ROOT, timeout: 60_000 },
        (error, stdout) => {
          // The code is a number when the script exits by itself, but a string such as ENOENT if
          // it cannot start and null if the timeout kills it; both become -1.
          const code = error === null ? 0 : typeof error.code === "number" ? error.code : -1;
          resolve({ code, lines: stdout.split("\n").filter((l) => l !== "") });
        },
      );
    });
    const checks = run.lines.filter((l) => /^(passed|failed|pending) {2}/.test(l));
    expect(checks.length).toBeGreaterThanOrEqual(10);
    // Filtering leaves the lines that did not pass, so a failure prints them.
    expect(checks.filter((l) => !l.startsWith("passed  "))).toEqual([]);
    expect(checks).toContain("passed  64-bit id answered exactly");
    expect(run.lines.at(-1)).toBe(`${checks.length} passed, 0 failed, 0 pending`);
    expect(run.code).toBe(0);

    expect(await readFile(page, "utf8")).toBe(pageBefore);
    expect((await readdir(folder, { recursive: true })).sort()).toEqual(filesBefore);
    expect(await copiesLeft()).toEqual(copiesBefore);
  });
});
