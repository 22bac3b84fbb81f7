/*
 * Compares the decoder that loads the exact parser on demand with the one that has it bundled in,
 * and counts the loads. The decoder keeps its parser and its pending load in module variables, so
 * each test imports a fresh copy, with the parser's module mocked by a counting factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "./json_decode_sync";
import { JsonReal } from "./json_value";

type Decoder = typeof import("./json_decode");

/** The exact parser's code, fetched as the module fetches it: `fetched` counts the fetches, `failing` fails the next ones. */
const chunk = { fetched: 0, failing: 0 };

/** A fresh decoder, whose exact parser has not been fetched. */
async function freshDecoder(): Promise<Decoder> {
  // Without the reset, the import below could return an earlier copy whose parser is already
  // loaded. `doMock` is not hoisted, so the bundled decoder imported at the top keeps the real
  // parser.
  vi.resetModules();
  vi.doMock("./json_exact", async () => {
    // Counted before the failure, so a failed fetch counts too.
    chunk.fetched++;
    if (chunk.failing > 0) {
      chunk.failing--;
      throw new TypeError("Failed to fetch dynamically imported module");
    }
    return vi.importActual("./json_exact");
  });
  return import("./json_decode");
}

describe("the exact parser, fetched for the documents that need it", () => {
  beforeEach(() => {
    chunk.fetched = 0;
    chunk.failing = 0;
  });
  afterEach(() => vi.doUnmock("./json_exact"));

  // Each one holds a whole real, so the patch runs, and a shape the patch cannot be trusted with.
  it.each([
    ["a repeated key: first place, last value", '{"a":1.0,"b":2,"a":3.0}', ["a", "b"]],
    ["a repeated key holding the only special number", '{"a":true,"b":0.0,"a":1.0}', ["a", "b"]],
    ["an integer-like key, enumerated first", '{"b":1.0,"1":1650000000000000123}', ["1", "b"]],
    ["a repeated key deep down", '[{"x":[{"k":1,"k":9007199254740993}]},2.0]', null],
  ])("%s: not decoded now, then decoded as the bundled decoder does", async (_what, text, keys) => {
    const d = await freshDecoder();
    // In the second row the number counts agree (2 and 2), so only the members, 3 in the text
    // against 2 in the tree, rule the patch out. In the third the members agree too, and the
    // leading digit of "1" decides.
    expect(d.decodeJsonNow(text)).toBeUndefined();
    expect(chunk.fetched).toBe(0);
    const later = await d.parseExactLater(text);
    expect(later).toEqual(decodeJson(text));
    // `toEqual` ignores key order, so the order needs checks of its own.
    if (keys !== null) expect(Object.keys(later as object)).toEqual(keys);
    expect(Object.keys(later as object)).toEqual(Object.keys(JSON.parse(text) as object));
    // once its code is there, such a document decodes at once
    expect(d.decodeJsonNow(text)).toEqual(later);
    expect(chunk.fetched).toBe(1);
  });

  it.each([
    ["special numbers in an ordinary tree", '{"a":1.0,"id":1650000000000000123,"l":[2.0]}'],
    ["a repeated key without special numbers", '{"a":1,"a":2}'],
    ["__proto__ as a key", '{"__proto__":{"x":1.0},"y":2.0}'],
    ["an integer-like key without special numbers", '{"1":1,"b":2.5}'],
  ])("%s: decoded now, nothing fetched", async (_what, text) => {
    const d = await freshDecoder();
    // Without special numbers the parsed tree is returned before members are compared, so the
    // repeated key passes here with its last value, 2.
    expect(d.decodeJsonNow(text)).toEqual(decodeJson(text));
    expect(chunk.fetched).toBe(0);
  });

  it("throws the browser parser's error for text that is not JSON, nothing fetched", async () => {
    const d = await freshDecoder();
    for (const bad of ['{"a":1.0,"a":2', "[1.0,]", ""]) {
      let expected: unknown;
      try {
        JSON.parse(bad);
      } catch (e) {
        expected = e;
      }
      // The expected error comes from `JSON.parse` at run time, so the engine's wording does not
      // matter.
      expect(() => d.decodeJsonNow(bad)).toThrow(expected as Error);
    }
    expect(chunk.fetched).toBe(0);
  });

  it("a fetch that fails fails that document; the next one asks again", async () => {
    const d = await freshDecoder();
    chunk.failing = 1;
    const text = '{"a":1.0,"a":2.0}';
    await expect(d.parseExactLater(text)).rejects.toThrow();
    expect(d.decodeJsonNow(text)).toBeUndefined();
    await expect(d.parseExactLater(text)).resolves.toEqual({ a: new JsonReal(2) });
    expect(chunk.fetched).toBe(2);
  });

  it("documents that need it at the same time share one fetch", async () => {
    const d = await freshDecoder();
    // The first call stores its pending load before it first waits, so the second finds it and
    // joins it.
    const all = await Promise.all([d.parseExactLater('{"a":1.0,"a":1}'), d.parseExactLater('{"1":2.0}')]);
    expect(all).toEqual([{ a: 1 }, { 1: new JsonReal(2) }]);
    expect(chunk.fetched).toBe(1);
  });
});
