import { describe, expect, it, vi } from "vitest";
import { failureText } from "./failure_text";
import { isCancel } from "./tav_http";

// The gateway's faults, for the API tests: each fault served to every endpoint in turn, with
// what each endpoint must give and log for it written as one table.

/** One endpoint of an API file, as the fault table calls it. */
export interface Endpoint {
  /** Calls it; with `signal` where it takes one. */
  readonly call: (signal?: AbortSignal) => Promise<unknown>;
  /** Whether it takes a cancel signal. */
  readonly cancellable: boolean;
  /** The gateway path it asks. */
  readonly path: string;
  /** A successful answer's body, and what the endpoint gives for it. */
  readonly ok: string;
  readonly okGives: unknown;
  /** The data its record holds for an answer without data (where it gives whole records). */
  readonly absentData?: unknown;
  /** A body with a record of the wrong shape, and the record path its failure names. */
  readonly wrong: string;
  readonly wrongAt: string;
  /** What every failure gives (compared with `toEqual`), or the message an endpoint that fails throws. */
  readonly fails: { readonly gives: unknown } | { readonly throws: string };
  /** What its failure lines start with. */
  readonly prefix?: string;
  /** Its line for an accepted status other than 200, where it logs one (code "S"). */
  readonly otherStatusLine?: (status: number) => string;
  /** Logs `<this> result:<the answer's text>` for an answer of status 200, before anything else. */
  readonly resultLine?: string;
}

interface Served {
  readonly status: number;
  readonly body: string;
  readonly type?: string;
}

interface Fault {
  /** What the gateway does; `ok` and `wrong` are the endpoint's bodies. */
  readonly serve: "refuse" | "hang" | ((ok: string, wrong: string) => Served);
  /** How the client reports it: a pattern of the failure's text (`wrongAt` is the endpoint's). */
  readonly reported?: (wrongAt: string) => string;
  /** The client fails on a body it is served: no answer reaches the endpoint. */
  readonly noAnswer?: true;
  /** What an endpoint that hands records back whatever their code gives for it, from its successful one. */
  readonly read?: (ok: unknown, absentData: unknown) => unknown;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const fixed = (pattern: string) => () => pattern;
const withCode = (ok: string, code: number) => ok.replace('"code":0', `"code":${code}`);

/** The faults, in the table's column order, after the answer without one. */
const FAULTS = {
  // Not a fault: the baseline every row reads.
  ok: { serve: (ok) => ({ status: 200, body: ok }), read: (ok) => ok },
  refused: { serve: "refuse", reported: fixed("HttpError \\[connection failed\\]: GET http") },
  "timed out": { serve: "hang", reported: fixed("HttpError \\[timed out\\]: GET http") },
  "HTTP 500": {
    serve: () => ({ status: 500, body: "<html>boom</html>", type: "text/html" }),
    reported: fixed("HttpError \\[bad response\\]: status 500 for GET http"),
  },
  "HTTP 404": {
    serve: () => ({ status: 404, body: "<html>not found</html>", type: "text/html" }),
    reported: fixed("HttpError \\[bad response\\]: status 404 for GET http"),
  },
  "HTTP 204": { serve: () => ({ status: 204, body: "" }) },
  "HTTP 202": { serve: (ok) => ({ status: 202, body: ok }) },
  "bad JSON": {
    serve: () => ({ status: 200, body: "<html>" }),
    noAnswer: true,
    reported: fixed("HttpError \\[bad body\\]: SyntaxError: .* for GET http"),
  },
  HTML: {
    serve: () => ({ status: 200, body: "<html>", type: "text/html" }),
    reported: fixed("SyntaxError: Unexpected"),
  },
  "text/plain": {
    serve: (ok) => ({ status: 200, body: ok, type: "text/plain" }),
    read: (ok) => ok,
  },
  empty: {
    serve: () => ({ status: 200, body: "" }),
    reported: fixed("RecordError: .*expected \\w+, got null$"),
  },
  "code 5": {
    serve: (ok) => ({ status: 200, body: withCode(ok, 5) }),
    read: (ok) => ({ ...(ok as object), status: { code: 5, msg: "" } }),
  },
  "no data": {
    serve: () => ({ status: 200, body: '{"status":{"code":0}}' }),
    read: (_ok, absentData) => ({ status: { code: 0, msg: "" }, data: absentData }),
  },
  "data null": {
    serve: () => ({ status: 200, body: '{"status":{"code":0},"data":null}' }),
    read: (_ok, absentData) => ({ status: { code: 0, msg: "" }, data: absentData }),
  },
  "no code": {
    serve: () => ({ status: 200, body: '{"status":{}}' }),
    read: (_ok, absentData) => ({ status: { code: -1, msg: "" }, data: absentData }),
  },
  "wrong shape": {
    serve: (_ok, wrong) => ({ status: 200, body: wrong }),
    reported: (wrongAt) => `RecordError: ${escapeRegExp(wrongAt)}: `,
  },
  array: {
    serve: () => ({ status: 200, body: "[1,2]" }),
    reported: fixed("RecordError: .*expected \\w+, got array$"),
  },
} satisfies Record<string, Fault>;

type FaultName = keyof typeof FAULTS;
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/**
 * What an endpoint does for a fault, one letter a column:
 * - `-` gives its fallback and logs nothing;
 * - `L` gives its fallback and logs one line: its prefix and the fault as reported;
 * - `S` gives its fallback and logs its line for the status;
 * - `X` gives its fallback and logs one line: its prefix and that the body is no decoded JSON object;
 * - `R` gives what the answer holds;
 * - `T` fails with the fault as reported, logging nothing;
 * - `F` fails with its own message, logging nothing;
 * - `E` fails with its own message, having logged the fault as reported.
 * An endpoint with a result line logs it first for every answer of status 200.
 */
type Code = "-" | "L" | "S" | "X" | "R" | "T" | "F" | "E";
const CODES: readonly string[] = ["-", "L", "S", "X", "R", "T", "F", "E"];

/** The columns of the table, in order. */
const COLUMNS = FAULT_NAMES.join(" | ");

/** The lines an endpoint logged other than its request addresses. */
const ownLines = (logs: readonly string[]) => logs.filter((l) => !/^(http|japi) get uri:/.test(l));

function reply(served: Served): Response {
  // A 204 carries no body.
  return new Response(served.status === 204 ? null : served.body, {
    status: served.status,
    headers: { "content-type": served.type ?? "application/json" },
  });
}

/** A fetch that answers as `fault` says, or never unless `init.signal` aborts it. */
function gateway(serve: Fault["serve"], ok: string, wrong: string) {
  return vi.fn<typeof fetch>((_input, init) => {
    if (serve === "refuse") return Promise.reject(new TypeError("Failed to fetch"));
    if (serve !== "hang") return Promise.resolve(reply(serve(ok, wrong)));
    return new Promise<Response>((_resolve, reject) => {
      const signal = init?.signal;
      signal?.addEventListener("abort", () => reject(signal.reason), { once: true });
    });
  });
}

/** The outcome of one call: what it gave, or what it failed with. */
async function settle(p: Promise<unknown>): Promise<{ gave: unknown } | { failed: unknown }> {
  try {
    return { gave: await p };
  } catch (e) {
    return { failed: e };
  }
}

/**
 * Runs every fault against every endpoint of `table` (rows: endpoint name, then one code a
 * column in {@link COLUMNS} order), plus a cancel before and during the request of each
 * endpoint that takes a signal. `logs` is the test file's record of the log lines.
 */
export function describeFaultTable(
  endpoints: Readonly<Record<string, Endpoint>>,
  table: Readonly<Record<string, string>>,
  logs: string[],
): void {
  const rows = Object.entries(table).map(([name, line]) => {
    const codes = line.trim().split(/\s+/);
    if (codes.length !== FAULT_NAMES.length || codes.some((c) => !CODES.includes(c)))
      throw new Error(`the row of ${name} has no code for each of: ${COLUMNS}`);
    const endpoint = endpoints[name];
    if (endpoint === undefined) throw new Error(`no endpoint ${name}`);
    return { name, endpoint, codes: codes as Code[] };
  });

  describe.each(rows)("$name", ({ name, endpoint, codes }) => {
    const cells = FAULT_NAMES.map((fault, i) => [fault, codes[i] as Code] as const);

    it.each(cells)("%s → %s", async (faultName, code) => {
      const fault: Fault = FAULTS[faultName];
      const fetchMock = gateway(fault.serve, endpoint.ok, endpoint.wrong);
      vi.stubGlobal("fetch", fetchMock);
      logs.length = 0;
      const outcome = await callThrough(fault, () => endpoint.call());

      // asked once, where it asks, never again
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(new URL(String(fetchMock.mock.calls[0]?.[0])).pathname).toBe(endpoint.path);

      const served = typeof fault.serve === "function" ? fault.serve(endpoint.ok, endpoint.wrong) : undefined;
      const lines = ownLines(logs);
      if (endpoint.resultLine !== undefined && served?.status === 200 && fault.noAnswer !== true)
        expect(lines.shift()).toBe(
          `${endpoint.resultLine} result:${served.body === "" ? "null" : served.body}`,
        );
      const reported = () => {
        if (fault.reported === undefined) throw new Error(`${faultName} is no failure`);
        return fault.reported(endpoint.wrongAt);
      };
      const prefix = escapeRegExp(endpoint.prefix ?? "");
      const fallback = () => {
        if (!("gives" in endpoint.fails)) throw new Error(`${name} has no fallback`);
        return endpoint.fails.gives;
      };
      const ownFailure = () => {
        if (!("throws" in endpoint.fails)) throw new Error(`${name} does not fail`);
        return `Error: ${endpoint.fails.throws}`;
      };
      const failure = "failed" in outcome ? failureText(outcome.failed) : undefined;
      switch (code) {
        case "-":
          expect(outcome).toEqual({ gave: fallback() });
          expect(lines).toEqual([]);
          return;
        case "L":
          expect(outcome).toEqual({ gave: fallback() });
          expect(lines).toHaveLength(1);
          expect(lines[0]).toMatch(new RegExp(`^${prefix}${reported()}`));
          return;
        case "S":
          expect(outcome).toEqual({ gave: fallback() });
          expect(lines).toEqual([endpoint.otherStatusLine?.(served?.status ?? 0)]);
          return;
        case "X":
          expect(outcome).toEqual({ gave: fallback() });
          expect(lines).toHaveLength(1);
          expect(lines[0]).toMatch(new RegExp(`^${prefix}TypeError: .+ is not a decoded JSON object$`));
          return;
        case "R":
          if (fault.read === undefined) throw new Error(`${faultName} has nothing to read`);
          expect(outcome).toEqual({ gave: fault.read(endpoint.okGives, endpoint.absentData) });
          expect(lines).toEqual([]);
          return;
        case "T":
          expect(failure).toMatch(new RegExp(`^${reported()}`));
          expect(lines).toEqual([]);
          return;
        case "F":
          expect(failure).toBe(ownFailure());
          expect(lines).toEqual([]);
          return;
        case "E":
          expect(failure).toBe(ownFailure());
          expect(lines).toHaveLength(1);
          expect(lines[0]).toMatch(new RegExp(`^${reported()}`));
          return;
      }
    });

    if ("gives" in endpoint.fails)
      it("makes its fallback anew for each call", async () => {
        vi.stubGlobal("fetch", gateway(FAULTS["HTTP 500"].serve, endpoint.ok, endpoint.wrong));
        const first = await endpoint.call();
        const second = await endpoint.call();
        expect(second).toEqual(first);
        expect(second).not.toBe(first);
      });

    if (endpoint.cancellable)
      it.each(["before it is sent", "while it is out"] as const)(
        "cancelled %s: no failure logged, gives what a failure gives",
        async (when) => {
          const fetchMock = gateway("hang", endpoint.ok, endpoint.wrong);
          vi.stubGlobal("fetch", fetchMock);
          logs.length = 0;
          const cancel = new AbortController();
          if (when === "before it is sent") cancel.abort();
          const pending = settle(endpoint.call(cancel.signal));
          if (when === "while it is out") {
            await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
            cancel.abort();
          }
          const outcome = await pending;
          expect(fetchMock).toHaveBeenCalledTimes(when === "before it is sent" ? 0 : 1);
          expect(logs.filter((l) => l.includes("get uri:"))).toHaveLength(
            when === "before it is sent" ? 0 : 1,
          );
          expect(ownLines(logs)).toEqual([]);
          if ("gives" in endpoint.fails) expect(outcome).toEqual({ gave: endpoint.fails.gives });
          else {
            if (!("failed" in outcome)) throw new Error(`${name} gave a value once cancelled`);
            expect(failureText(outcome.failed)).toMatch(/^HttpError \[cancelled\]: GET http/);
            expect(isCancel(outcome.failed)).toBe(true);
          }
        },
      );
  });
}

/** Calls through the fault; a request left hanging is timed out on a fake clock. */
async function callThrough(fault: Fault, call: () => Promise<unknown>) {
  if (fault.serve !== "hang") return settle(call());
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const pending = settle(call());
    await vi.advanceTimersByTimeAsync(30_000);
    return await pending;
  } finally {
    vi.useRealTimers();
  }
}
