/*
 * Plays the host against BridgeChecks: board() catches every text the checks post and hands
 * answers back through receive. answeredBoard() builds on it to reach the state after a good
 * start, with the waited calls answered, listen sent and log still open. The tests then read the
 * named rows to see which fault was recorded, moving a fake clock where time-outs matter. The last
 * group gives the same messages to the schema validator and compares the two verdicts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeValidator } from "../../scripts/bridge_schema/validator";
import { NOT_WAITED_FOR } from "../channel/bridge_methods";
import { EVENT_CHANNEL, HOST_METHODS, hostCallTimeoutMs, USER_CHANNEL } from "../channel/bridge_protocol";
import { encodeJson, isJsonObject, type JsonObject } from "../json";
import { decodeJson } from "../json/json_decode_sync";
import { BIG_ID, BridgeChecks, errorShapeFault, notWaitedRow } from "./bridge_checks";
import { HOST_PAGES } from "./host_pages";

const TOKEN_WAIT_MS = hostCallTimeoutMs(USER_CHANNEL, "getToken");
/**
 * Moving the fake clock on by this much ends every listed call still waiting. The tests also rely
 * on the two calls to an unknown method and an unknown channel being over by then, since listen
 * waits for those too.
 */
const LONGEST_WAIT_MS = Math.max(
  ...Object.entries(HOST_METHODS).flatMap(([c, ms]) => ms.map((m) => hostCallTimeoutMs(c, m))),
);

describe("errorShapeFault", () => {
  // The first two bodies are right: details is not looked at, and a null message counts as no
  // message.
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

/** A page's checks against a host that answers nothing by itself: the test answers. */
function board() {
  const sent: JsonObject[] = [];
  // Kept beside the decoded messages because only the raw text shows how an id was written, and
  // the schema's call check takes text.
  const texts: string[] = [];
  const checks = new BridgeChecks((t) => {
    texts.push(t);
    sent.push(decodeJson(t) as JsonObject);
  });
  // The first match wins: start() sends getToken to the user channel with id 1 and to an unknown
  // channel with id 5, so idOf("getToken") gives 1. A method that was not sent throws here instead
  // of passing on an undefined id.
  const idOf = (method: string, channel?: string) => {
    const m = sent.find((s) => s.method === method && (channel === undefined || s.channel === channel));
    if (m === undefined) throw new Error(`${method} was not sent`);
    return m.id as number | bigint;
  };
  const answer = (body: object) => checks.receive(encodeJson(body as JsonObject));
  const row = (name: string) => checks.rows.find((r) => r.name === name);
  const failed = () => checks.rows.filter((r) => r.status === "failed").map((r) => [r.name, r.reason]);
  return { checks, sent, texts, idOf, answer, row, failed };
}

/** Started, and every call that needs an answer answered as a working host answers it. */
function answeredBoard() {
  const b = board();
  b.checks.start();
  // Loops over a copy, because the answer to the last waited call makes the checks send listen,
  // which appends to b.sent during the loop. Skipping log keeps its call open for the tests that
  // reply to it.
  for (const m of [...b.sent]) {
    if (m.method === "log") continue;
    // A channel that HOST_METHODS lacks gives undefined, which counts as unknown like a method
    // missing from its list. Both probes therefore get notImplemented, the one reply their check
    // accepts.
    const known = (HOST_METHODS as Record<string, readonly string[]>)[String(m.channel)]?.includes(
      String(m.method),
    );
    b.answer(known ? { id: m.id, result: "value" } : { id: m.id, notImplemented: true });
  }
  return b;
}

describe("BridgeChecks", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("puts the big id on a getVersionName call, with every digit, and on no call the module leaves unanswered", () => {
    const b = board();
    b.checks.start();
    // Compares the posted text itself, where an id passed through a double would end in 2 instead
    // of 3.
    expect(b.texts).toContain(
      `{"id":${BIG_ID},"channel":"com.ruvo.klemo/native_method","method":"getVersionName","arguments":null}`,
    );
    expect(b.texts.filter((t) => t.includes(String(BIG_ID)))).toHaveLength(1);
  });

  it("names an unanswered call after the module's own time-out for it, and never an unanswered log", () => {
    const b = board();
    b.checks.start();
    expect(b.row("getToken is a text")?.status).toBe("pending");
    vi.advanceTimersByTime(3000);
    expect(b.row("getVersionName is a text")).toMatchObject({
      status: "failed",
      reason: "no reply within 3 s",
    });
    // the module waits longer for the token than for anything else
    expect(b.row("getToken is a text")?.status).toBe(TOKEN_WAIT_MS > 3000 ? "pending" : "failed");
    // The clock now stands at 3000 ms plus the longest time-out, past the token's own. With the
    // last waited call over, listen has gone out, so its row exists below.
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(b.row("getToken is a text")).toMatchObject({
      status: "failed",
      reason: `no reply within ${TOKEN_WAIT_MS / 1000} s`,
    });
    expect(b.row(notWaitedRow("log"))?.status).toBe("passed");
    expect(b.row(notWaitedRow("listen"))?.status).toBe("passed");
  });

  it("sends listen only once every call that needs an answer is over, so an event before it is named", () => {
    const b = board();
    b.checks.start();
    expect(b.sent.map((m) => m.method)).not.toContain("listen");
    b.answer({ channel: EVENT_CHANNEL, event: "event_refresh_user_credit" });
    expect(b.row("no event before listen")?.reason).toMatch(/^the host sent .* before listen was sent$/);
    // Nothing was answered, but a time-out ends a call just as an answer does: the six waited
    // calls count down to zero and listen goes out once.
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(b.sent.filter((m) => m.method === "listen")).toHaveLength(1);
  });

  it("passes every check against a host that answers only what the module waits for, the buttons included", () => {
    const b = answeredBoard();
    b.answer({ channel: EVENT_CHANNEL, event: "event_refresh_user_credit" });
    for (const [method, args] of HOST_PAGES) b.checks.openHostPage("com.ruvo.klemo/navigation", method, args);
    b.checks.cancel();
    b.checks.leave();
    // A null result is enough, since a page's check asks only for a result key. Pages in
    // NOT_WAITED_FOR get no answer, to show that their rows pass without one.
    for (const m of b.sent.filter((s) => s.channel === "com.ruvo.klemo/navigation" && s.method !== undefined))
      if (!(NOT_WAITED_FOR as readonly string[]).includes(String(m.method)))
        b.answer({ id: m.id, result: null });
    // Gives any call still waiting the time to fail, so the empty lists below also cover a
    // forgotten answer.
    vi.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(b.failed()).toEqual([]);
    expect(b.checks.rows.filter((r) => r.status !== "passed")).toEqual([]);
    expect(b.row(notWaitedRow("cancel"))?.reason).toBe(
      "sent; the module does not wait for an answer, and none has come",
    );
  });

  // Each case ends with a reply whose id has no open call. The checks remember how a finished call
  // ended, which tells a late reply from a second one; 999 is far above the ids start() counts up
  // from 1.
  it.each([
    [
      "after its time-out",
      (b: ReturnType<typeof board>) => {
        vi.advanceTimersByTime(LONGEST_WAIT_MS);
        b.answer({ id: b.idOf("getToken"), result: "late" });
      },
      `a reply to id 1 after its ${TOKEN_WAIT_MS / 1000} s time-out`,
    ],
    [
      "twice",
      (b: ReturnType<typeof board>) => {
        b.answer({ id: b.idOf("getToken"), result: "t" });
        b.answer({ id: b.idOf("getToken"), result: "t" });
      },
      "a reply to id 1 that was answered before",
    ],
    [
      "to an id never sent",
      (b: ReturnType<typeof board>) => b.answer({ id: 999, result: "x" }),
      "a reply to an id never sent: 999",
    ],
  ])("a reply %s is a stray message, named so, and changes no row", (_what, act, reason) => {
    const b = board();
    b.checks.start();
    act(b);
    expect(b.row("every message fits the protocol")).toMatchObject({ status: "failed", reason });
    expect(b.row("getToken is a text")?.reason).not.toBe(reason);
  });

  it("not JSON, or not a text at all, is named and never throws", () => {
    const checks = new BridgeChecks(() => {});
    expect(() => checks.receive("{oops")).not.toThrow();
    expect(() => checks.receive(42)).not.toThrow();
    // Both inputs fail the same row, and a failed row keeps its first reason, so the 42 does not
    // show.
    expect(checks.rows.find((r) => r.name === "every message fits the protocol")?.reason).toBe(
      "not JSON: {oops",
    );
  });

  it("names a host that rounds the big id through a double on its own row", () => {
    const b = answeredBoard();
    const b2 = board();
    b2.checks.start();
    // 2^53 + 1 has no double of its own and rounds to this number. No call has this id, but the
    // big call is still open and equals it as a double, so the reply is charged to that call
    // rather than reported as stray.
    b2.answer({ id: 9007199254740992, result: "3.2.0" });
    expect(b2.row("64-bit id answered exactly")).toEqual({
      name: "64-bit id answered exactly",
      status: "failed",
      reason: `the id ${BIG_ID} came back as 9007199254740992: the host read it as a double, which rounded it`,
    });
    expect(b.row("64-bit id answered exactly")?.status).toBe("passed");
  });
});

/**
 * What the host hands over after a working start, with the id of the log call where a reply
 * belongs (`@`), whether the schema takes it, and the one fault the page names for it. Whatever
 * the schema takes, the page passes; what the page names, the schema refuses.
 */
const AGREEMENT: readonly [string, boolean, string | null][] = [
  ['{"id":@,"result":null}', true, null],
  ['{"id":@,"result":{"any":"value"}}', true, null],
  ['{"id":@,"error":{"code":"E1","message":"m","details":null}}', true, null],
  ['{"id":@,"error":{"code":"E1"}}', true, null],
  ['{"id":@,"notImplemented":true}', true, null],
  ['{"id":@,"error":{"message":"m"}}', false, "error without a code"],
  ['{"id":@,"error":{"code":7}}', false, "error code is a number, not a text"],
  ['{"id":@,"error":{"code":"E1","message":3}}', false, "error message is a number, not a text"],
  ['{"id":@,"error":"E1"}', false, "error is a string, not an object"],
  ['{"id":@}', false, 'no result, error or notImplemented in {"id":@}'],
  [
    '{"id":@,"notImplemented":false}',
    false,
    'no result, error or notImplemented in {"id":@,"notImplemented":false}',
  ],
  ['{"id":"@","result":null}', false, 'the reply\'s id is the text "@", not a number'],
  [
    `{"id":@,"channel":"${EVENT_CHANNEL}","result":null}`,
    false,
    `the reply names a channel, so the module reads it as an event: {"id":@,"channel":"${EVENT_CHANNEL}","result":null}`,
  ],
  [`{"channel":"${EVENT_CHANNEL}","event":"event_refresh_user_credit"}`, true, null],
  [`{"channel":"${EVENT_CHANNEL}","error":{"code":"E1","message":null}}`, true, null],
  [`{"channel":"${EVENT_CHANNEL}","end":true}`, true, null],
  [
    `{"channel":"${EVENT_CHANNEL}","event":"event_other"}`,
    false,
    'event "event_other" is not one of event_refresh_user_credit, event_refresh_user_gift_receive_count',
  ],
  [
    `{"channel":"${EVENT_CHANNEL}","error":{"message":"x"}}`,
    false,
    "an error on the event stream: error without a code",
  ],
  [
    `{"channel":"${EVENT_CHANNEL}"}`,
    false,
    `neither an event, an error nor the end of the stream: {"channel":"${EVENT_CHANNEL}"}`,
  ],
  [
    '{"channel":"com.ruvo.klemo/other","event":"x"}',
    false,
    'an event on a channel that has none: {"channel":"com.ruvo.klemo/other","event":"x"}',
  ],
];

describe("the page and the protocol's schema agree on what a host hands over", () => {
  const v = bridgeValidator();
  it.each(AGREEMENT)("%s: schema takes it %s, the page names %s", (template, valid, fault) => {
    const b = answeredBoard();
    // The board must start without a failure, so that whatever is found after the message comes
    // from that message.
    expect(b.failed()).toEqual([]);
    const id = String(b.idOf("log"));
    // Log is the sixth call to take a counted id, so {"id":@} becomes {"id":6}, in the expected
    // fault as well. Some faults quote only the first 80 characters of a message, so a template
    // for one of those must fit within that.
    const text = template.replaceAll("@", id);
    expect(v.hostMessage(text) === null).toBe(valid);
    b.checks.receive(text);
    expect(b.failed().map(([, reason]) => reason)).toEqual(fault === null ? [] : [fault.replaceAll("@", id)]);
  });

  it("the page's own calls fit the schema, all but the two it sends to an unknown method and channel", () => {
    const b = answeredBoard();
    for (const [method, args] of HOST_PAGES) b.checks.openHostPage("com.ruvo.klemo/navigation", method, args);
    b.checks.cancel();
    b.checks.leave();
    const refused = b.texts
      .filter((t) => v.call(t) !== null)
      .map((t) => {
        const m = decodeJson(t);
        return isJsonObject(m) ? `${String(m.channel)} ${String(m.method)}` : t;
      });
    expect(refused).toEqual([
      "com.ruvo.klemo/native_method bridgeCheckNoSuchMethod",
      "com.ruvo.klemo/bridge_check getToken",
    ]);
    // A good start sends 8 calls, listen included; six pages, cancel and leave make 16. More than
    // 10 thus shows that pages were sent as well.
    expect(b.texts.length).toBeGreaterThan(10);
  });
});
