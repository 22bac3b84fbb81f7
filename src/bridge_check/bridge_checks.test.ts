import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BIG_ID, BridgeChecks, errorShapeFault, REPLY_TIMEOUT_MS } from "./bridge_checks";

describe("errorShapeFault", () => {
  it.each([
    [{ code: "E1", message: "m", details: null }, null],
    [{ code: "E1", message: null }, null],
    [{ message: "m" }, "error without a code"],
    [{ code: 7, message: "m" }, "error code is a number, not a text"],
    [{ code: "E1", message: 3 }, "error message is a number, not a text"],
    ["E1", "error is a string, not an object"],
  ])("%j → %s", (error, fault) => {
    expect(errorShapeFault(error)).toBe(fault);
  });
});

describe("BridgeChecks", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("writes the big id with every digit and names an unanswered call after the time-out", () => {
    const sent: string[] = [];
    const checks = new BridgeChecks((t) => sent.push(t));
    checks.start();
    expect(sent.some((t) => t.startsWith(`{"id":${BIG_ID},`))).toBe(true);
    expect(checks.rows.find((r) => r.name === "getToken is a text")?.status).toBe("pending");
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
    expect(checks.rows.find((r) => r.name === "getToken is a text")).toEqual({
      name: "getToken is a text",
      status: "failed",
      reason: "no reply within 3 s",
    });
  });

  it("a reply after the time-out, or to an id never sent, is a stray message and changes no row", () => {
    const sent: string[] = [];
    const checks = new BridgeChecks((t) => sent.push(t));
    checks.start();
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
    checks.receive('{"id":1,"result":"late"}');
    expect(checks.rows.find((r) => r.name === "getToken is a text")?.reason).toBe("no reply within 3 s");
    expect(checks.rows.find((r) => r.name === "every message fits the protocol")).toEqual({
      name: "every message fits the protocol",
      status: "failed",
      reason: "a reply to an id never sent: 1",
    });
  });

  it("not JSON, or not a text at all, is named and never throws", () => {
    const checks = new BridgeChecks(() => {});
    expect(() => checks.receive("{oops")).not.toThrow();
    expect(() => checks.receive(42)).not.toThrow();
    expect(checks.rows.find((r) => r.name === "every message fits the protocol")?.reason).toBe(
      "not JSON: {oops",
    );
  });
});
