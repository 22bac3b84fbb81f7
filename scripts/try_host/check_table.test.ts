/*
 * Checks how a run waits for the bridge check table and what it then prints, without a browser or
 * real time. A scripted page plays a list of tables, one per read, and its `sleep` only advances a
 * counter, so waits of many seconds finish at once. The first group feeds that page to
 * `waitSettled`; the second hands finished tables straight to `report`.
 */
import { describe, expect, test } from "vitest";
import type { CheckRow } from "../../src/bridge_check/bridge_checks";
import { type PageTable, report, SETTLE_MAX_MS, waitSettled } from "./check_table";

const row = (name: string, status: CheckRow["status"], reason = ""): CheckRow => ({ name, status, reason });
/**
 * The summary is counted from the rows, so the two can't disagree in a test.
 */
const table = (...rows: CheckRow[]): PageTable => {
  const count = (s: string) => rows.filter((r) => r.status === s).length;
  return {
    rows,
    summary: `${count("passed")} passed, ${count("failed")} failed, ${count("pending")} pending`,
  };
};

const PENDING = table(row("getToken is a text", "pending", "waiting for the reply"), row("log", "passed"));
const DONE = table(row("getToken is a text", "passed"), row("log", "passed"));
/**
 * Has no pending row, so it counts as settled just as `DONE` does; only comparing the two tables
 * tells them apart.
 */
const LATE_FAULT = table(
  row("getToken is a text", "passed"),
  row("every message fits the protocol", "failed", "a second reply"),
);

/** A page that shows these tables one read after the other (the last one from then on), on a clock of its own. */
function scriptedPage(tables: readonly (PageTable | Error)[]) {
  let reads = 0;
  let now = 0;
  return {
    read: async () => {
      // The index stops at the last table: with three tables the reads give 0, 1, 2, 2 and so on.
      // A read that throws is counted too.
      const t = tables[Math.min(reads++, tables.length - 1)];
      if (t instanceof Error) throw t;
      return t ?? { rows: [], summary: null };
    },
    sleep: async (ms: number) => {
      now += ms;
    },
    reads: () => reads,
    now: () => now,
  };
}

describe("waiting for the page to settle", () => {
  test("until no check is pending, then once more after a quiet moment", async () => {
    const p = scriptedPage([PENDING, PENDING, DONE, DONE]);
    expect(await waitSettled(p.read, 10_000, p.sleep)).toEqual({ table: DONE, settled: true });
    // Two pending reads, each followed by a 100 ms poll, then `DONE`, then the read after the 500
    // ms quiet time.
    expect(p.reads()).toBe(4);
  });

  test("a row that turns in the quiet moment (a second reply) is waited out and reported", async () => {
    const p = scriptedPage([DONE, LATE_FAULT, LATE_FAULT]);
    // The second read differs from the first, so the quiet time starts again; the third equals the
    // second and ends the wait.
    expect(await waitSettled(p.read, 10_000, p.sleep)).toEqual({ table: LATE_FAULT, settled: true });
  });

  test("a read that fails counts as an empty table, and the waiting goes on", async () => {
    const p = scriptedPage([new Error("the page is between two documents"), DONE, DONE]);
    // An empty table never counts as settled, so the failed read leads to another poll.
    expect(await waitSettled(p.read, 10_000, p.sleep)).toEqual({ table: DONE, settled: true });
  });

  test("a page that never settles is given up after the longest wait, not sooner", async () => {
    const p = scriptedPage([PENDING]);
    expect(await waitSettled(p.read, 3000, p.sleep)).toEqual({ table: PENDING, settled: false });
    // Thirty polls of 100 ms make exactly 3000; a limit that is no multiple of the step would be
    // overshot.
    expect(p.now()).toBe(3000);
  });

  test("waits past the module's longest time-out, getToken's 20 s", () => {
    expect(SETTLE_MAX_MS).toBeGreaterThan(20_000);
  });
});

describe("what a run prints and how it ends", () => {
  test("every check passed: each row, the page's summary, exit 0", () => {
    const t = table(row("getToken is a text", "passed"), row("log (answer not needed)", "passed", "sent"));
    // The status is padded to eight characters, hence two spaces after "passed". An empty reason
    // leaves out the colon as well.
    expect(report(t, true)).toEqual({
      lines: [
        "passed  getToken is a text",
        "passed  log (answer not needed): sent",
        "2 passed, 0 failed, 0 pending",
      ],
      exitCode: 0,
    });
  });

  test("a failed check: exit 1, with its reason", () => {
    const t = table(
      row("64-bit id answered exactly", "failed", "the host read it as a double"),
      row("log", "passed"),
    );
    expect(report(t, true)).toEqual({
      lines: [
        "failed  64-bit id answered exactly: the host read it as a double",
        "passed  log",
        "1 passed, 1 failed, 0 pending",
      ],
      exitCode: 1,
    });
  });

  test("a check still pending when the wait ended: exit 1, naming it", () => {
    const t = table(row("an event after listen", "pending", "waiting"), row("log", "passed"));
    const { lines, exitCode } = report(t, false, 25_000);
    expect(exitCode).toBe(1);
    // The limit is passed in only for this text: 25,000 ms prints as 25 s.
    expect(lines.at(-1)).toBe("not settled within 25 s; still pending: an event after listen");
  });

  test("a page without check rows: exit 1, saying so", () => {
    // With a null summary and no pending names, neither of those lines is added and the hint
    // stands alone.
    expect(report({ rows: [], summary: null }, false)).toEqual({
      lines: ["the page shows no bridge check rows: open a bridge check page with --page"],
      exitCode: 1,
    });
  });
});
