/*
 * Runs the try-host script as a child process and judges it by what a caller sees: printed rows,
 * error output and exit code. The tests cover the three outcomes, 0 when every check passes, 1
 * when one fails and 2 when the folder is not built. Altered stubs are written to a temporary
 * folder that is removed at the end, and the built module's file list is taken before the runs to
 * show that a run adds or removes nothing there.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const TSX = path.join(ROOT, "node_modules", ".bin", "tsx");
const EXAMPLE_STUB = path.join(ROOT, "scripts", "try_host", "example_host_stub.js");

/** One run of `npm run try-host` on a folder (the e2e build unless named): its exit code and the lines it printed. */
function tryHost(
  args: readonly string[] = [],
  folder: string = inject("moduleDir"),
): Promise<{ code: number; lines: string[]; stderr: string }> {
  // Never rejects: a failing exit is a result the tests want to read, not an error.
  return new Promise((resolve) => {
    execFile(
      TSX,
      ["scripts/try_host/main.ts", "--engine", "chromium", "--folder", folder, ...args],
      { cwd: ROOT, timeout: 60_000 },
      (error, stdout, stderr) => {
        // `error.code` is a number when the script itself exited with a failure. A program that
        // could not be started gives a text such as "ENOENT", and one killed at the timeout gives
        // no number either; both become -1, which no test expects.
        const code = error === null ? 0 : typeof error.code === "number" ? error.code : -1;
        resolve({ code, lines: stdout.split("\n").filter((l) => l !== ""), stderr });
      },
    );
  });
}

/** The printed check rows, "<status>  <name>[: <reason>]". */
const checkLines = (lines: readonly string[]) => lines.filter((l) => /^(passed|failed|pending) {2}/.test(l));

/** The row of the check `name`, or undefined. */
function rowOf(lines: readonly string[], name: string): { status: string; line: string } | undefined {
  const line = checkLines(lines).find((l) => {
    const rest = l.slice(8);
    // The name must fill the rest of the row or be followed by a colon and a space, so a name that
    // merely begins another one does not match.
    return rest === name || rest.startsWith(`${name}: `);
  });
  return line === undefined ? undefined : { status: line.slice(0, 6), line };
}

const BIG_ID_ROW = "64-bit id answered exactly";

const CORE_CHECKS = [
  "window.KlemoHost.postMessage",
  "getToken is a text",
  "getVersionName is a text",
  "getAppId is a text",
  "no handler: unknown method",
  "no handler: unknown channel",
  BIG_ID_ROW,
  "an event after listen",
  "no event before listen",
  "every message fits the protocol",
];

describe("npm run try-host in Chromium", () => {
  let scratch: string;
  let folderBefore: string[];
  beforeAll(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), "try-host-e2e-"));
    folderBefore = (await readdir(inject("moduleDir"), { recursive: true })).sort();
  });
  afterAll(async () => {
    await rm(scratch, { recursive: true, force: true });
  });

  test("the example stub passes every check: each row passed, the summary, exit 0; the folder is left as it was", async () => {
    const run = await tryHost();
    expect(run.stderr).toBe("");
    // Pairing names with statuses makes a failure show which check it was; a row that was not
    // printed gives undefined and fails too.
    expect(CORE_CHECKS.map((name) => [name, rowOf(run.lines, name)?.status])).toEqual(
      CORE_CHECKS.map((name) => [name, "passed"]),
    );
    const checks = checkLines(run.lines);
    expect(checks.filter((l) => !l.startsWith("passed  "))).toEqual([]);
    // The total comes from the printed rows, so the summary has to agree with them and be the last
    // non-empty line.
    expect(run.lines.at(-1)).toBe(`${checks.length} passed, 0 failed, 0 pending`);
    expect(run.lines.some((l) => l.startsWith("page error"))).toBe(false);
    expect(run.code).toBe(0);
    expect((await readdir(inject("moduleDir"), { recursive: true })).sort()).toEqual(folderBefore);
  });

  test("a stub that reads the call's id as a double: the 64-bit row fails, nothing else does, exit 1", async () => {
    const example = await readFile(EXAMPLE_STUB, "utf8");
    const asDoubles = example.replace("JSON.parse(numbersAsText(String(text)))", "JSON.parse(String(text))");
    // `replace` returns the text unchanged when it finds no match, so this stops the test from
    // running the plain example if that line of the stub is reworded.
    expect(asDoubles).not.toBe(example);
    const stub = path.join(scratch, "doubles_host.js");
    await writeFile(stub, asDoubles);

    const run = await tryHost(["--stub", stub]);
    // The id is 2^53 + 1, the first whole number a double cannot hold; it rounds to 2^53, which
    // ends in 992.
    expect(rowOf(run.lines, BIG_ID_ROW)?.line).toBe(
      "failed  64-bit id answered exactly: the id 9007199254740993 came back as 9007199254740992: the host read it as a double, which rounded it",
    );
    // the one row that is not passed is that one
    const checks = checkLines(run.lines);
    expect(checks.filter((l) => !l.startsWith("passed  "))).toEqual([rowOf(run.lines, BIG_ID_ROW)?.line]);
    expect(run.lines.at(-1)).toBe(`${checks.length - 1} passed, 1 failed, 0 pending`);
    expect(run.code).toBe(1);
  });

  test("a folder that is not built: says to build it, opens nothing, exit 2", async () => {
    // Nothing creates this subfolder of the temporary folder, so it is sure to be missing.
    const run = await tryHost([], path.join(scratch, "dist"));
    expect(run.lines).toEqual([]);
    expect(run.stderr).toMatch(/dist is missing: run `npm run build` first/);
    expect(run.code).toBe(2);
  });
});
