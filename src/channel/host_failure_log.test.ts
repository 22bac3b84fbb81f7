/*
 * Follows the details of a host-reported failure from the reply to the text a maintainer reads in
 * the log. A fake host fails the navigation call, the transport turns the reply into a
 * HostReportedError, and the wrapper writes that error's text out. One page opener logs to host
 * and console, the other to the console alone, so both routes are covered.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, JsonReal, type JsonValue } from "../json";
import { fakeHost } from "./fake_host";
import { HostReportedError } from "./host_errors";
import { NavigationChannel } from "./navigation_channel";

/** A host that fails every call but "log" with `details`, and keeps what it was sent. */
function failingHost(details: JsonValue) {
  // "log" gets a normal answer, although nothing reads it; creating the host also binds the
  // channels, so it must come before a navigation call.
  const { sent } = fakeHost((m) =>
    m.method === "log" ? { result: null } : { error: { code: "E1", message: "boom", details } },
  );
  return {
    sentLogs: () => sent.filter((m) => m.method === "log").map((m) => (m.arguments as JsonObject).message),
  };
}

// The details of a host-reported failure as its log line shows them.
const cases: [string, JsonValue, string][] = [
  ["an object", { retry: true }, '{"retry":true}'],
  ["a nested object", { why: { code: 7 }, list: [1, "a"] }, '{"why":{"code":7},"list":[1,"a"]}'],
  ["a list", [1, 2], "[1,2]"],
  ["a text, as it stands", "d", "d"],
  ["a text that looks like JSON, as it stands", '{"a":1}', '{"a":1}'],
  ["nothing", null, "null"],
  ["a whole real", new JsonReal(10), "10.0"],
  ["a 64-bit integer, every digit", 1650000000000000123n, "1650000000000000123"],
];

describe("a host-reported failure's details in a log line", () => {
  let consoleLines: string[];
  beforeEach(() => {
    consoleLines = [];
    // The closure reads the variable on each call, so lines go to the array of the current test.
    vi.spyOn(console, "log").mockImplementation((v: unknown) => {
      consoleLines.push(String(v));
    });
  });

  // A text shows without quotes only at the top level: "d" gives d, while the "a" inside a list
  // keeps its quotes. The 64-bit case is a bigint because a number could not hold all its digits.
  it.each(cases)("shows the details of %s", async (_what, details, shown) => {
    const host = failingHost(details);
    await NavigationChannel.toInvitationPostsPage(9);
    const line = `HostReportedError(E1, boom, ${shown})`;
    // One line, to the host and the console alike, and no object's default text form.
    expect(host.sentLogs()).toEqual([line]);
    expect(consoleLines).toEqual([line]);
    expect(consoleLines.join("\n")).not.toContain("[object Object]");
  });

  it("writes the details into the failure's own text, so the console-only failures show them too", async () => {
    failingHost({ retry: true, after: 3 });
    await NavigationChannel.toCreditGoodsDetailPage(305, 0);
    // The exact match also shows that the error's name appears once, since `toString` returns the
    // message alone.
    expect(consoleLines).toEqual(['HostReportedError(E1, boom, {"retry":true,"after":3})']);
    const e = new HostReportedError("E2", null, { retry: false });
    expect(String(e)).toBe('HostReportedError(E2, null, {"retry":false})');
    expect(e.details).toEqual({ retry: false });
  });
});
