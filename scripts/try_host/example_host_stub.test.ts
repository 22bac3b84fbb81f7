/*
 * Runs the example host stub in a separate script context and checks its replies as exact texts.
 * Each `page()` evaluates the stub afresh with a fake `window` and a fake timer queue; `call`
 * posts one message, runs the timers until none are left and returns what the stub delivered.
 * Expected answers also go through the bridge validator, so the example is held to the schema as
 * well as to these tests. One more test keeps the host guide's copy identical to the stub.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, test } from "vitest";
import { bridgeValidator } from "../bridge_schema/validator";
import { ROOT } from "./options";

const STUB = readFileSync(path.join(ROOT, "scripts/try_host/example_host_stub.js"), "utf8");
const v = bridgeValidator();

/** The stub in a page of its own: what it hands to window.KlemoModule.receive, once its timers have run. */
function page() {
  const received: string[] = [];
  let timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const window: {
    KlemoHost?: { postMessage(text: string): void };
    KlemoModule: { receive(t: string): void };
  } = {
    KlemoModule: { receive: (text) => received.push(text) },
  };
  // The stub sees only these two names besides the language's built-ins, so reaching for another
  // browser global would throw here.
  runInNewContext(STUB, {
    window,
    setTimeout: (run: () => void, ms = 0) => timers.push({ at: now + ms, run }),
  });
  const post = (text: string) => window.KlemoHost?.postMessage(text);
  /** Posts one call and runs every timer: the texts received since. */
  const call = (text: string) => {
    const from = received.length;
    post(text);
    // Running a timer may set another: `listen` sets one at 50 ms, which sets the delivery at that
    // same time. The loop therefore goes on until the queue is empty.
    while (timers.length > 0) {
      // The sort is stable, so timers due at the same time run in the order they were set.
      timers.sort((a, b) => a.at - b.at);
      const [next, ...rest] = timers;
      timers = rest;
      if (next === undefined) break;
      now = next.at;
      next.run();
    }
    return received.slice(from);
  };
  return { call };
}

/**
 * The id is pasted in as digits and never becomes a JavaScript number, which could round it.
 */
const CALL = (id: string, channel: string, method: string, args = "null") =>
  `{"id":${id},"channel":"${channel}","method":"${method}","arguments":${args}}`;
/**
 * This is 2^53 + 1, the first whole number a double can't hold; `JSON.parse` would turn it into
 * 9007199254740992.
 */
const BIG = "9007199254740993";

describe("the example stub", () => {
  test("is the one the host guide shows", () => {
    const guide = readFileSync(path.join(ROOT, "docs/host_guide.md"), "utf8");
    // The closing fence follows the stub directly, so the stub's own last newline has to put it on
    // a line of its own.
    expect(guide).toContain(`\`\`\`js\n${STUB}\`\`\``);
  });

  test.each([
    [
      "getToken, on a 64-bit id",
      CALL(BIG, "com.ruvo.klemo/user", "getToken"),
      `{"id":${BIG},"result":"demo-token-8f3a"}`,
    ],
    [
      "getVersionName",
      CALL("2", "com.ruvo.klemo/native_method", "getVersionName"),
      '{"id":2,"result":"3.2.0"}',
    ],
    ["getAppId", CALL("3", "com.ruvo.klemo/native_method", "getAppId"), '{"id":3,"result":"klemo-demo"}'],
    [
      "a host page the module waits for, with a 64-bit goods id",
      CALL(
        "4",
        "com.ruvo.klemo/navigation",
        "toCreditGoodsDetailPage",
        '{"id":1650000000000000123,"rewardId":-1,"targetUser":true}',
      ),
      '{"id":4,"result":null}',
    ],
    [
      "an unknown method",
      CALL("5", "com.ruvo.klemo/native_method", "getSomething"),
      '{"id":5,"notImplemented":true}',
    ],
    ["an unknown channel", CALL("6", "com.ruvo.klemo/other", "getToken"), '{"id":6,"notImplemented":true}'],
  ])("%s: one answer, the id as it came, fitting the schema", (_what, text, answer) => {
    const got = page().call(text);
    // Comparing raw text shows a rounded id, which parsing both sides would hide; comparing the
    // whole array rules out a second answer.
    expect(got).toEqual([answer]);
    expect(v.hostMessage(answer)).toBeNull();
  });

  test.each([
    [
      "log, its text full of digits, quotes and signs",
      CALL("7", "com.ruvo.klemo/native_method", "log", '{"message":"id \\"8\\": -1.5e3 true"}'),
    ],
    [
      "toIntegrationDetailPage",
      CALL("8", "com.ruvo.klemo/navigation", "toIntegrationDetailPage", '{"credit":12860}'),
    ],
    ["leaveModule", CALL("9", "platform", "leaveModule")],
    ["cancel with no stream open", CALL("10", "com.ruvo.klemo/event", "cancel")],
    ["a text that is no JSON", "{oops"],
  ])("%s: no answer", (_what, text) => {
    expect(page().call(text)).toEqual([]);
  });

  test("an event only after listen, and none after cancel", () => {
    // One page serves all the steps, because the count of open streams lives inside the stub.
    const p = page();
    const event = '{"channel":"com.ruvo.klemo/event","event":"event_refresh_user_credit"}';
    expect(p.call(CALL("1", "com.ruvo.klemo/user", "getToken"))).toEqual([
      '{"id":1,"result":"demo-token-8f3a"}',
    ]);
    // `listen` itself gets no answer; the one text is the event sent by the timer.
    expect(p.call(CALL("2", "com.ruvo.klemo/event", "listen"))).toEqual([event]);
    expect(v.hostMessage(event)).toBeNull();
    expect(p.call(CALL("3", "com.ruvo.klemo/event", "cancel"))).toEqual([]);
    expect(p.call(CALL("4", "com.ruvo.klemo/native_method", "log", '{"message":"after cancel"}'))).toEqual(
      [],
    );
  });
});
