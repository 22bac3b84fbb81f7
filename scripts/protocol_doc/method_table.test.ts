/*
 * Holds the protocol page to the code from three sides. The committed tables must equal what the
 * generator gives now, the page's examples must pass the bridge schema validator, and the effects
 * the page states for failed calls must match what the channel wrappers do. For that last part a
 * fake host on a bare window object receives a real wrapper call, replies with a failure or stays
 * silent, and fake timers run past the call's timeout. How the promise settled, the console lines
 * and the posted log calls are then compared with the effect noted in OUTCOMES.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { isWaitedFor, METHOD_ANSWERS } from "../../src/channel/bridge_methods";
import { HOST_METHODS, type HostMethod, hostCallTimeoutMs } from "../../src/channel/bridge_protocol";
import { initChannels } from "../../src/channel/channels";
import { NativeMethodChannel } from "../../src/channel/native_method_channel";
import { NavigationChannel } from "../../src/channel/navigation_channel";
import { UserChannel } from "../../src/channel/user_channel";
import { WebViewTransport } from "../../src/channel/webview_transport";
import { encodeJson, isJsonObject, ownValue } from "../../src/json";
import { decodeJson } from "../../src/json/json_decode_sync";
import { bridgeValidator } from "../bridge_schema/validator";
import { ANSWER_EXAMPLES, type Effect, OUTCOMES, type Outcomes, type WaitedMethod } from "./method_notes";
import { BEGIN, committedPage, END, exampleArguments, methodTables, withTables } from "./method_table";

const METHODS = Object.entries(HOST_METHODS).flatMap(([channel, ms]) =>
  ms.map((m) => [channel, m as HostMethod] as const),
);

describe("the committed protocol page", () => {
  test("holds between its markers exactly what `npm run bridge-schema` writes now", () => {
    const page = committedPage();
    // The slice reaches past the end marker because methodTables() returns both markers as part of
    // its text.
    const section = page.slice(page.indexOf(BEGIN), page.indexOf(END) + END.length);
    expect(section).toBe(methodTables());
  });

  test("names every method once in each table, and no method twice", () => {
    const tables = methodTables();
    // Splitting on the whole cell gives one piece more than there are matches, so two matches, one
    // per table, leave 3 - 1 = 2. Comparing pairs puts the method's name into a failure.
    for (const [, m] of METHODS) expect([m, tables.split(`| \`${m}\` |`).length - 1]).toEqual([m, 2]);
  });
});

describe("writing the tables", () => {
  test("replaces only what lies between the markers", () => {
    const page = `# Head\n\ntext before\n${BEGIN}\nold tables\n${END}\ntext after\n`;
    expect(withTables(page, `${BEGIN}\nnew\n${END}`)).toBe(
      `# Head\n\ntext before\n${BEGIN}\nnew\n${END}\ntext after\n`,
    );
  });

  // With no begin marker indexOf gives -1, and a slice up to -1 would keep nearly the whole page;
  // swapped markers put the end at 0, before the begin. Both must throw before any text is cut.
  test.each([
    ["no markers", "# Head\n"],
    ["the end marker only", `# Head\n${END}\n`],
    ["the markers swapped", `${END}\n${BEGIN}\n`],
  ])("refuses a page with %s, writing nothing", (_what, page) => {
    expect(() => withTables(page)).toThrow(/lost its method table markers/);
  });
});

describe("the examples of the page", () => {
  const v = bridgeValidator();

  test.each(METHODS)("a %s %s call with the example arguments fits the schema", (channel, method) => {
    // The id is 2^53 + 1, the first positive integer a number cannot hold, hence the bigint
    // literal.
    const text = encodeJson({ id: 9007199254740993n, channel, method, arguments: exampleArguments(method) });
    expect(v.call(text)).toBeNull();
  });

  test("every message written out in the page's own text fits the schema", () => {
    const page = committedPage();
    const blocks = [...page.matchAll(/```(?:json)?\n([\s\S]*?)```/g)].map((m) => m[1] ?? "");
    // Only lines that open with a brace count as messages, and whatever follows two or more spaces
    // is cut off as a remark beside the message.
    const messages = blocks.flatMap((b) =>
      b
        .split("\n")
        .filter((l) => l.startsWith("{"))
        .map((l) => l.split(/\s{2,}/)[0] ?? ""),
    );
    // The fixed count keeps the next check from passing on two empty lists when the pattern finds
    // nothing. It has to change when the page gains or loses a message.
    expect(messages.length).toBe(5);
    expect(messages.map((t) => [t, v.call(t) === null || v.hostMessage(t) === null])).toEqual(
      messages.map((t) => [t, true]),
    );
  });

  test("the 64-bit example keeps every digit in the page", () => {
    // Numbers of this size lie 256 apart as doubles, so an id that passed through a number would
    // not end in 123.
    expect(methodTables()).toContain('`{"id":1650000000000000123,"rewardId":0,"targetUser":false}`');
  });

  test.each(Object.keys(METHOD_ANSWERS))("the %s answer example is an answer the module reads", (method) => {
    expect(v.answer(method, ANSWER_EXAMPLES[method as keyof typeof ANSWER_EXAMPLES])).toBeNull();
  });
});

/** How each waited-for method is sent, through the wrapper its pages use. */
const SEND: Readonly<Record<WaitedMethod, () => Promise<unknown>>> = {
  // Each entry is a function, so that no call goes out before failingHost has set up the channels.
  getToken: () => UserChannel.getToken(),
  getVersionName: () => NativeMethodChannel.getVersionName(),
  getAppId: () => NativeMethodChannel.getAppId(),
  toCreditGoodsDetailPage: () => NavigationChannel.toCreditGoodsDetailPage(1650000000000000123n, 0, false),
  toInvitationPostsPage: () => NavigationChannel.toInvitationPostsPage(20),
  toInvitationMiniProgramShare: () => NavigationChannel.toInvitationMiniProgramShare(),
};

const ERROR_REPLY = { code: "E1", message: "broken", details: null };
/**
 * The text form of the error the wrappers see for ERROR_REPLY: code, message and details in that
 * order. Change the two together.
 */
const ERROR_TEXT = "HostReportedError(E1, broken, null)";

type Failure = keyof Outcomes;

/** A host that fails `method` as `failure` says, and answers nothing else. */
function failingHost(method: string, failure: Failure) {
  const posted: string[] = [];
  const win = {} as Window;
  win.KlemoHost = {
    postMessage: (text: string) => {
      // Recorded before the filter below, so that calls left unanswered, such as the module's own
      // log calls, can still be found by observe.
      posted.push(text);
      const call = decodeJson(text);
      if (!isJsonObject(call) || ownValue(call, "method") !== method) return;
      const id = ownValue(call, "id");
      // The reply carries the id of the call it answers. For noAnswer it stays null, and the
      // timeout alone ends the wait.
      const reply =
        failure === "error"
          ? encodeJson({ id: id ?? null, error: ERROR_REPLY })
          : failure === "notImplemented"
            ? encodeJson({ id: id ?? null, notImplemented: true })
            : null;
      // Queued, so the reply comes after postMessage has returned and not from inside the send.
      if (reply !== null) queueMicrotask(() => win.KlemoModule?.receive(reply));
    },
  };
  initChannels(new WebViewTransport(win));
  return posted;
}

/** What the wrapper did, in the terms of {@link Effect}. */
async function observe(method: WaitedMethod, failure: Failure, channel: string) {
  const consoleLines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
  const posted = failingHost(method, failure);
  // Both handlers are attached before the clock moves, so a call that rejects while the timers run
  // is already handled, and a rejection becomes a plain value to compare.
  const outcome = SEND[method]().then(
    (value) => ({ settled: true, value }),
    () => ({ settled: false, value: undefined }),
  );
  // One millisecond past the limit makes the silent host's call expire. The async form also lets
  // promise callbacks run in between, which the queued replies need.
  await vi.advanceTimersByTimeAsync(hostCallTimeoutMs(channel, method) + 1);
  const logged = posted
    .map((t) => decodeJson(t))
    .filter((m) => isJsonObject(m) && ownValue(m, "method") === "log")
    .map((m) => (isJsonObject(m) ? encodeJson(ownValue(m, "arguments") ?? null) : ""));
  return { ...(await outcome), consoleLines, logged };
}

/**
 * Turns a noted effect into the exact result observe must return. An object effect gives a value
 * and may name a prefix: logs "x" expects the line "x HostReportedError(E1, broken, null)" both on
 * the console and in a log call.
 */
function expected(effect: Effect) {
  if (effect === "fails") return { settled: false, value: undefined, consoleLines: [], logged: [] };
  if (effect === "console")
    return { settled: true, value: undefined, consoleLines: [ERROR_TEXT], logged: [] };
  if (effect === "log")
    return {
      settled: true,
      value: undefined,
      consoleLines: [ERROR_TEXT],
      logged: [encodeJson({ message: ERROR_TEXT })],
    };
  if (effect.logs === undefined) return { settled: true, value: effect.gives, consoleLines: [], logged: [] };
  const line = `${effect.logs} ${ERROR_TEXT}`;
  return {
    settled: true,
    value: effect.gives,
    consoleLines: [line],
    logged: [encodeJson({ message: line })],
  };
}

describe("what the page says the module does without a usable answer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test("is said for exactly the calls the module waits for", () => {
    expect(Object.keys(OUTCOMES).sort()).toEqual(
      METHODS.map(([, m]) => m)
        .filter(isWaitedFor)
        .sort(),
    );
  });

  // Crosses each waited-for method with the three failures. The channel comes last because the
  // test title uses just the first two values.
  const cases = METHODS.filter(([, m]) => isWaitedFor(m)).flatMap(([channel, method]) =>
    (["error", "notImplemented", "noAnswer"] as const).map((failure) => [method, failure, channel] as const),
  );
  test.each(cases)("%s, %s: what the wrapper does", async (method, failure, channel) => {
    const m = method as WaitedMethod;
    expect(await observe(m, failure, channel)).toEqual(expected(OUTCOMES[m][failure].effect));
  });
});
