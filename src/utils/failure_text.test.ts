/*
 * Pins the text a failure takes in a log line, both straight from failureText and through
 * logFailure, which puts a prefix before it. The log channel is mocked to fill one shared array,
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HostNotImplementedError, HostReportedError } from "../channel/host_errors";
import { logFailure } from "./answer_reader";
import { failureText } from "./failure_text";

const logs: string[] = [];
// Vitest hoists this call above the imports; the factory is still fine, since it touches the array
// only when tavLog is called.
vi.mock("../channel/tav_log", () => ({ tavLog: (v: unknown) => logs.push(String(v)) }));

describe("failureText", () => {
  beforeEach(() => {
    logs.length = 0;
  });

  it.each([
    [
      "object details as JSON",
      new HostReportedError("E1", "boom", { retry: true }),
      'HostReportedError(E1, boom, {"retry":true})',
    ],
    ["text details as they came", new HostReportedError("E1", "boom", "d"), "HostReportedError(E1, boom, d)"],
    [
      "no message, list details",
      new HostReportedError("E3", null, [true]),
      "HostReportedError(E3, null, [true])",
    ],
    [
      "an error naming itself in its message",
      new HostNotImplementedError("com.ruvo.klemo/user", "getToken"),
      "HostNotImplementedError: No implementation found for method getToken on channel com.ruvo.klemo/user",
    ],
    ["a value that is no error", "plain", "plain"],
  ])("gives %s", (_what, e, text) => {
    expect(failureText(e)).toBe(text);
    // Details that are objects must not reach the text through default string conversion, which
    // would lose their content.
    expect(failureText(e)).not.toContain("[object Object]");
  });

  it("logs an API failure from the host with its details' JSON text, once", () => {
    logFailure(new HostReportedError("E1", "boom", { retry: true }), "getUserIntegration error:");
    expect(logs).toEqual(['getUserIntegration error:HostReportedError(E1, boom, {"retry":true})']);
  });
});
