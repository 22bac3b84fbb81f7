import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  type ArgumentKind,
  isWaitedFor,
  METHOD_ANSWERS,
  METHOD_ARGUMENTS,
} from "../../src/channel/bridge_methods";
import {
  HOST_METHODS,
  type HostMethod,
  hostCallTimeoutMs,
  PROTOCOL_VERSION,
} from "../../src/channel/bridge_protocol";
import { encodeJson, type JsonValue } from "../../src/json";
import { ANSWER_EXAMPLES, ARGUMENT_NOTES, OUTCOMES, type Outcomes, SENT_WHEN } from "./method_notes";

/**
 * docs/protocol.md's method tables, made from the protocol's tables and the notes beside this
 * file, so that the page says what the code does. `npm run bridge-schema` writes them between
 * the page's two markers; a test fails when the committed page holds anything else there.
 */

export const PROTOCOL_PAGE = "docs/protocol.md";
export const BEGIN =
  "<!-- method tables: written by `npm run bridge-schema` from src/channel/bridge_methods.ts, " +
  "bridge_protocol.ts and scripts/protocol_doc/method_notes.ts; do not edit them here -->";
export const END = "<!-- end of the method tables -->";

/** The id the examples carry. */
const EXAMPLE_ID = 7;

const JSON_TYPE: Readonly<Record<ArgumentKind, string>> = {
  int64: "integer, 64-bit",
  text: "string",
  boolean: "boolean",
};

const METHODS: readonly (readonly [string, HostMethod])[] = Object.entries(HOST_METHODS).flatMap(
  ([channel, methods]) => methods.map((m) => [channel, m as HostMethod] as const),
);

type ArgTable = Readonly<Record<string, ArgumentKind>>;
type ArgNotes = Readonly<Record<string, { readonly means: string; readonly example: JsonValue }>>;

function argumentsOf(method: HostMethod): readonly (readonly [string, ArgumentKind])[] {
  const table: ArgTable | undefined = (METHOD_ARGUMENTS as Partial<Record<string, ArgTable>>)[method];
  return table === undefined ? [] : Object.entries(table);
}

function argumentNotes(method: HostMethod): ArgNotes {
  return (ARGUMENT_NOTES as Partial<Record<string, ArgNotes>>)[method] ?? {};
}

/** The example `arguments` value, its keys in the order the module writes them. */
export function exampleArguments(method: HostMethod): JsonValue {
  const args = argumentsOf(method);
  if (args.length === 0) return null;
  const notes = argumentNotes(method);
  return Object.fromEntries(args.map(([key]) => [key, notes[key]?.example ?? null]));
}

/** A table cell: inline code for JSON, no bar that would split the cell. */
const code = (text: string) => `\`${text}\``;
const cell = (text: string) => text.replaceAll("|", "\\|");

function row(cells: readonly string[]): string {
  return `| ${cells.map(cell).join(" | ")} |`;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  return [row(head), row(head.map(() => "---")), ...rows.map(row)].join("\n");
}

function callsTable(): string {
  return table(
    ["Channel", "Method", "Sent", "Arguments, in this order", "Example `arguments`"],
    METHODS.map(([channel, method]) => {
      const args = argumentsOf(method);
      const notes = argumentNotes(method);
      return [
        code(channel),
        code(method),
        SENT_WHEN[method],
        args.length === 0
          ? "none: `null`"
          : args
              .map(([key, kind]) => `${code(key)} (${JSON_TYPE[kind]}): ${notes[key]?.means ?? ""}`)
              .join("<br>"),
        code(encodeJson(exampleArguments(method))),
      ];
    }),
  );
}

const seconds = (ms: number) => `${ms / 1000} s`;

function answerCell(method: HostMethod): string {
  const reads = (METHOD_ANSWERS as Partial<Record<string, "text">>)[method];
  if (reads !== undefined) {
    const example = (ANSWER_EXAMPLES as Readonly<Record<string, string>>)[method] ?? "";
    return `a string: ${code(encodeJson({ id: EXAMPLE_ID, result: example }))}`;
  }
  const nullResult = code(encodeJson({ id: EXAMPLE_ID, result: null }));
  return isWaitedFor(method)
    ? `any value, such as ${nullResult}, as the page opens; the value is not read`
    : `nothing needed; an answer (${nullResult}) is not read`;
}

function outcomesOf(method: HostMethod): readonly [string, string, string] {
  const outcomes = (OUTCOMES as Partial<Record<string, Outcomes>>)[method];
  if (outcomes === undefined) return ["not read", "not read", "nothing: the module does not wait"];
  const wait = seconds(hostCallTimeoutMs(channelOf(method), method));
  return [outcomes.error.text, outcomes.notImplemented.text, `after ${wait}, ${outcomes.noAnswer.text}`];
}

function channelOf(method: HostMethod): string {
  return METHODS.find(([, m]) => m === method)?.[0] ?? "";
}

function answersTable(): string {
  return table(
    ["Method", "Waits for the answer", "Answer with", "On `error`", "On `notImplemented`", "On no answer"],
    METHODS.map(([channel, method]) => [
      code(method),
      isWaitedFor(method) ? `yes, up to ${seconds(hostCallTimeoutMs(channel, method))}` : "no",
      answerCell(method),
      ...outcomesOf(method),
    ]),
  );
}

/** The generated part of the page, its markers included. */
export function methodTables(): string {
  return [
    BEGIN,
    "",
    `Protocol ${code(PROTOCOL_VERSION)}. Every call, as the module sends it:`,
    "",
    callsTable(),
    "",
    "What to answer, and what the module does when the answer is not one it can use:",
    "",
    answersTable(),
    "",
    END,
  ].join("\n");
}

/** The page's text with its method tables replaced by `tables`. */
export function withTables(page: string, tables: string = methodTables()): string {
  const begin = page.indexOf(BEGIN);
  const end = page.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`${PROTOCOL_PAGE} has lost its method table markers`);
  return page.slice(0, begin) + tables + page.slice(end + END.length);
}

/** The committed page, as it is on disk. */
export function committedPage(): string {
  return readFileSync(fileURLToPath(new URL(`../../${PROTOCOL_PAGE}`, import.meta.url)), "utf8");
}
