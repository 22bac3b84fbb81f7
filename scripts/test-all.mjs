// `npm test`: the type check, the Node and Chromium suites, then the WebKit smoke suite, each with
// its own output as it runs, and at the end one line per suite and one total. Every suite runs even
// when an earlier one failed, so that one run shows everything that is wrong.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { stripVTControlCharacters } from "node:util";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, "node_modules", ".cache", "klemo-test-results");

/** Vitest's own console output plus a JSON summary written to `file`. */
const withSummary = (file) => ["--reporter=default", "--reporter=json", `--outputFile.json=${file}`];

const STEPS = [
  { name: "type check", command: "npx", args: ["tsc", "-p", "tsconfig.json", "--noEmit"] },
  {
    name: "Node and Chromium",
    command: "npx",
    args: ["vitest", "run", "--project", "unit", "--project", "e2e"],
    results: "main.json",
  },
  { name: "WebKit", command: "node", args: ["scripts/test-webkit.mjs"], results: "webkit.json" },
];

/** Passed, failed and skipped tests of one suite's JSON summary; null when the suite wrote none. */
function counts(file) {
  try {
    const r = JSON.parse(readFileSync(file, "utf8"));
    return {
      passed: r.numPassedTests ?? 0,
      failed: r.numFailedTests ?? 0,
      // a file that failed to load or a hook that threw fails its suite without failing a test
      brokenSuites: (r.numFailedTests ?? 0) === 0 ? (r.numFailedTestSuites ?? 0) : 0,
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    };
  } catch {
    return null;
  }
}

/** One line per failed test of a suite's JSON summary: its file, its name and its error's first line. */
function failures(file) {
  try {
    const r = JSON.parse(readFileSync(file, "utf8"));
    return (r.testResults ?? []).flatMap((f) => {
      const where = path.relative(ROOT, f.name ?? "");
      const failed = (f.assertionResults ?? []).filter((a) => a.status === "failed");
      if (failed.length === 0 && f.status === "failed") return [`${where}: ${firstLine(f.message)}`];
      return failed.map((a) => `${where} > ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
    });
  } catch {
    return [];
  }
}

const firstLine = (text) =>
  stripVTControlCharacters(String(text ?? ""))
    .trim()
    .split("\n")[0]
    .slice(0, 240);

const minutes = (ms) => `${(ms / 60_000).toFixed(1)} min`;

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const lines = [];
const total = { passed: 0, failed: 0, skipped: 0 };
let ok = true;
const started = Date.now();
for (const step of STEPS) {
  const t0 = Date.now();
  const file = step.results === undefined ? undefined : path.join(OUT, step.results);
  const args = file === undefined ? step.args : [...step.args, ...withSummary(file)];
  const run = spawnSync(step.command, args, { cwd: ROOT, stdio: "inherit" });
  const passedStep = run.status === 0;
  ok &&= passedStep;
  const took = minutes(Date.now() - t0);
  if (file === undefined) {
    lines.push(`${step.name}: ${passedStep ? "passed" : "failed"} (${took})`);
    continue;
  }
  const c = counts(file);
  if (c === null) {
    lines.push(`${step.name}: did not run to the end, exit code ${run.status ?? "none"} (${took})`);
    ok = false;
    continue;
  }
  total.passed += c.passed;
  total.failed += c.failed;
  total.skipped += c.skipped;
  const skipped = c.skipped > 0 ? `, ${c.skipped} skipped` : "";
  const broken = c.brokenSuites > 0 ? `, ${c.brokenSuites} suites broken` : "";
  lines.push(`${step.name}: ${c.passed} passed, ${c.failed} failed${skipped}${broken} (${took})`);
  for (const f of failures(file)) lines.push(`  failed: ${f}`);
}
console.log(`\n${"─".repeat(60)}`);
for (const l of lines) console.log(l);
console.log(
  `all tests: ${total.passed} passed, ${total.failed} failed${total.skipped > 0 ? `, ${total.skipped} skipped` : ""} in ${minutes(Date.now() - started)}`,
);
process.exit(ok && total.failed === 0 ? 0 : 1);
