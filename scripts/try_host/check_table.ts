import type { CheckRow } from "../../src/bridge_check/bridge_checks";
import { HOST_METHODS, hostCallTimeoutMs } from "../../src/channel/bridge_protocol";

/** The bridge check page's table as it shows it, and its summary line. */
export interface PageTable {
  readonly rows: readonly CheckRow[];
  readonly summary: string | null;
}

/**
 * Evaluates, in the page, to its {@link PageTable}: the rows from their data attributes and
 * their reason cell, as the page draws them. Plain script, for both engines' drivers.
 */
export const READ_TABLE = `(function () {
  var rows = Array.prototype.map.call(document.querySelectorAll("tr[data-check]"), function (tr) {
    var reason = tr.cells[2];
    return { name: tr.dataset.check || "", status: tr.dataset.status || "", reason: reason ? reason.textContent || "" : "" };
  });
  var summary = document.querySelector(".bridge-check__summary");
  return { rows: rows, summary: summary ? summary.textContent : null };
})()`;

/** The longest any check waits for its answer: the module's longest time-out. */
const LONGEST_WAIT_MS = Math.max(
  ...Object.entries(HOST_METHODS).flatMap(([c, ms]) => ms.map((m) => hostCallTimeoutMs(c, m))),
);

/** How long a run waits for the page to settle: every time-out over, and a moment for the event after listen. */
export const SETTLE_MAX_MS = LONGEST_WAIT_MS + 5000;
/** How long a settled table must stay settled: a second or late reply turns a row after its first answer. */
const QUIET_MS = 500;
const POLL_MS = 100;

const isSettled = (t: PageTable) => t.rows.length > 0 && t.rows.every((r) => r.status !== "pending");

/**
 * Reads the table until no check is pending and it stays so for a moment, or until `maxMs`
 * have passed; `settled` says which. A read that fails (the page between two documents) counts
 * as an empty table.
 */
export async function waitSettled(
  read: () => Promise<PageTable>,
  maxMs: number = SETTLE_MAX_MS,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<{ readonly table: PageTable; readonly settled: boolean }> {
  const safeRead = () => read().catch((): PageTable => ({ rows: [], summary: null }));
  let table = await safeRead();
  for (let waited = 0; waited < maxMs; ) {
    if (isSettled(table)) {
      await sleep(QUIET_MS);
      waited += QUIET_MS;
      const again = await safeRead();
      if (isSettled(again) && JSON.stringify(again) === JSON.stringify(table))
        return { table: again, settled: true };
      table = again;
      continue;
    }
    await sleep(POLL_MS);
    waited += POLL_MS;
    table = await safeRead();
  }
  return { table, settled: isSettled(table) };
}

/** What a run prints and how it exits: 0 only when the page settled with every check passed. */
export function report(table: PageTable, settled: boolean, maxMs: number = SETTLE_MAX_MS) {
  const lines = table.rows.map(
    (r) => `${r.status.padEnd(8)}${r.name}${r.reason === "" ? "" : `: ${r.reason}`}`,
  );
  if (table.rows.length === 0)
    lines.push("the page shows no bridge check rows: open a bridge check page with --page");
  if (table.summary !== null) lines.push(table.summary);
  const pending = table.rows.filter((r) => r.status === "pending").map((r) => r.name);
  if (!settled && pending.length > 0)
    lines.push(`not settled within ${maxMs / 1000} s; still pending: ${pending.join(", ")}`);
  const failed = table.rows.some((r) => r.status === "failed");
  return { lines, exitCode: settled && !failed && table.rows.length > 0 ? 0 : 1 };
}
