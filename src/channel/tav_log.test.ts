/*
 * Pins how a log line is cut at the cap, and that host and console receive the same text. The host
 * side is replaced by an array, so no channels need binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tavLog } from "./tav_log";

const sent: string[] = [];
// Vitest moves this mock above the imports; that works because `sent` is read only when a line is
// logged.
vi.mock("./native_method_channel", () => ({
  NativeMethodChannel: { log: (message: string) => sent.push(message) },
}));

/**
 * Repeats the cap that tav_log.ts keeps to itself, so the two must change together.
 */
const CAP = 4000;
const tail = (left: number) => `…(${left} more characters)`;

describe("tavLog", () => {
  const printed: unknown[][] = [];
  beforeEach(() => {
    sent.length = 0;
    printed.length = 0;
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      printed.push(args);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const masked = "http get uri:http://127.0.0.1:8787/credit/userCredit?passport=***&isUpdate=1&_os=2";
  // In the first two-unit case the 4000th unit is the first half of the emoji, so the head stops
  // at 3999 and 4 of 4003 units are left out. In the second the pair ends exactly at 4000, leaving
  // 2. The 46 is the length of the text before the zeros.
  it.each<[string, string, string]>([
    ["a short line", "MyApp screenWidth: 375.0", "MyApp screenWidth: 375.0"],
    ["a line of exactly the cap", "x".repeat(CAP), "x".repeat(CAP)],
    ["one character past the cap", "x".repeat(CAP + 1), `${"x".repeat(CAP)}${tail(1)}`],
    [
      "a whole answer of 5 MB",
      `getUserIntegration result:{"status":{"code":0}${"0".repeat(5_242_880)}`,
      `getUserIntegration result:{"status":{"code":0}${"0".repeat(CAP - 46)}${tail(5_242_880 + 46 - CAP)}`,
    ],
    [
      "a character of two units across the cap: it goes whole",
      `${"x".repeat(CAP - 1)}😀yz`,
      `${"x".repeat(CAP - 1)}${tail(4)}`,
    ],
    [
      "a character of two units just before the cap: it stays whole",
      `${"x".repeat(CAP - 2)}😀yz`,
      `${"x".repeat(CAP - 2)}😀${tail(2)}`,
    ],
    [
      "a masked address with the cut inside the mask: only masked text, never more",
      `${"y".repeat(CAP - masked.indexOf("***") - 1)}${masked}`,
      `${"y".repeat(CAP - masked.indexOf("***") - 1)}${masked.slice(0, masked.indexOf("***") + 1)}${tail(masked.length - masked.indexOf("***") - 1)}`,
    ],
  ])("%s: the host and the console get the same line", (_, line, logged) => {
    tavLog(line);
    expect(sent).toEqual([logged]);
    // Whole argument lists are compared, which proves one console call with one argument.
    expect(printed).toEqual([[logged]]);
  });

  it("cuts a value's text form like a text", () => {
    // The object goes through `String()` first: 4010 characters, of which 10 are cut.
    tavLog({ toString: () => "e".repeat(CAP + 10) });
    expect(sent).toEqual([`${"e".repeat(CAP)}${tail(10)}`]);
  });
});
