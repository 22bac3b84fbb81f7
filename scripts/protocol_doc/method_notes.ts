import type { METHOD_ANSWERS, METHOD_ARGUMENTS, NOT_WAITED_FOR } from "../../src/channel/bridge_methods";
import type { HostMethod } from "../../src/channel/bridge_protocol";

/**
 * What the method tables leave to words: when the module sends each call, what its arguments
 * mean, an example of each argument and answer, and what the module does when a call it waits
 * for gets no usable answer. Typed against the tables, so that a method or an argument added
 * there cannot be left out here. docs/protocol.md's method tables are made from these and the
 * tables (`method_table.ts`).
 */

type Args = typeof METHOD_ARGUMENTS;
type ValueOf<K> = K extends "int64"
  ? bigint | number
  : K extends "text"
    ? string
    : K extends "boolean"
      ? boolean
      : never;

/** One argument: what it is, and a value of its kind. */
interface ArgumentNote<K> {
  readonly means: string;
  readonly example: ValueOf<K>;
}

/** What the module does with one failure, as the test of `method_table.test.ts` checks it on the wrapper. */
export type Effect =
  /**
   * the wrapper settles with this value, as if the host had answered it; with `logs`, that text
   * and the failure's text are one log line (console and host), else nothing is logged
   */
  | { readonly gives: string; readonly logs?: string }
  /** the wrapper fails; its caller goes on as the text says */
  | "fails"
  /** the wrapper settles; the failure's text goes to the console, not to the host's log */
  | "console"
  /** the wrapper settles; the failure's text goes to the console and, as a `log` call, to the host */
  | "log";

export interface Outcome {
  readonly effect: Effect;
  readonly text: string;
}

/**
 * The three ways a call the module waits for can end without a usable answer. The time-out is
 * not named in `noAnswer`: the table puts it in front.
 */
export interface Outcomes {
  readonly error: Outcome;
  readonly notImplemented: Outcome;
  readonly noAnswer: Outcome;
}

export type WaitedMethod = Exclude<HostMethod, (typeof NOT_WAITED_FOR)[number]>;

/** When each call goes out. */
export const SENT_WHEN: Readonly<Record<HostMethod, string>> = {
  getToken: "before each gateway request that needs the user (the module keeps no token)",
  getVersionName: "once, at start-up, before the first page",
  getAppId: "once, at start-up, once `getVersionName` has ended",
  log: "for every log line",
  toIntegrationRulePage: "tap on 活动规则 (points home page)",
  toTaskListPage: "tap on the task line (points home page)",
  toIntegrationDetailPage: "tap on the balance (points home page)",
  toCreditGoodsDetailPage: "tap on a goods card (points mall, invitation home page, reward list)",
  toInvitationPostsPage: "tap on the posters button (invitation home page)",
  toInvitationMiniProgramShare: "tap on the mini-program button (invitation home page)",
  listen: "a page that takes events opens (see below)",
  cancel: "that page closes",
  leaveModule: "back on the module's first page",
};

/** Each argument of each method that has some, in any order: the table prints them in the method table's order. */
export const ARGUMENT_NOTES: {
  readonly [M in keyof Args]: { readonly [A in keyof Args[M]]: ArgumentNote<Args[M][A]> };
} = {
  log: {
    message: {
      means: "the log line (a very long one cut, with a mark saying how much)",
      example: "refresh data",
    },
  },
  toIntegrationDetailPage: { credit: { means: "the balance shown, 0 before it has loaded", example: 12860 } },
  toCreditGoodsDetailPage: {
    id: { means: "the goods id", example: 1650000000000000123n },
    rewardId: { means: "the reward's id on the reward list, else 0", example: 0 },
    targetUser: { means: "true for a reward reserved for members", example: false },
  },
  toInvitationPostsPage: { couponValue: { means: "the coupon value shown, a whole number", example: 20 } },
};

/** An example of each answer the module reads. */
export const ANSWER_EXAMPLES: Readonly<Record<keyof typeof METHOD_ANSWERS, string>> = {
  getToken: "demo-token-8f3a",
  getVersionName: "3.2.0",
  getAppId: "klemo-demo",
};

const pageFailure =
  "the request that needed it is not sent, and the page shows what it shows for a failed request " +
  "(balance 0, counters 0, empty lists)";
const nothing = "nothing happens: no log line, the tap is over";

/** What the module does when a call it waits for ends without a usable answer. */
export const OUTCOMES: Readonly<Record<WaitedMethod, Outcomes>> = {
  getToken: {
    error: {
      effect: {
        gives: "",
        logs: "getToken: the host reported a failure, the request goes with an empty token.",
      },
      text:
        'token "": the request goes out with an empty `passport`, as for a user who is not signed in, ' +
        "and the log line `getToken: the host reported a failure, the request goes with an empty token. …`",
    },
    notImplemented: { effect: "fails", text: pageFailure },
    noAnswer: { effect: "fails", text: `${pageFailure}; until then the page keeps its loading look` },
  },
  getVersionName: {
    error: { effect: { gives: "1.0.0" }, text: 'version "1.0.0" (`_v` of every request)' },
    notImplemented: {
      effect: "fails",
      text: 'version "1.0.0", and the log line `getVersionName failed, keeping 1.0.0: …`',
    },
    noAnswer: { effect: "fails", text: 'as for "not implemented"; the screen stays blank until then' },
  },
  getAppId: {
    error: {
      effect: { gives: "pinso26app" },
      text: 'application id "pinso26app" (`_appid` of every request)',
    },
    notImplemented: {
      effect: "fails",
      text: 'application id "pinso26app", and the log line `getAppId failed, keeping pinso26app: …`',
    },
    noAnswer: { effect: "fails", text: 'as for "not implemented"; the screen stays blank until then' },
  },
  toCreditGoodsDetailPage: {
    error: {
      effect: "console",
      text: "the error's text (`HostReportedError(code, message, details)`) goes to the console only",
    },
    notImplemented: { effect: "fails", text: nothing },
    noAnswer: { effect: "fails", text: nothing },
  },
  toInvitationPostsPage: {
    error: {
      effect: "log",
      text: "the error's text (`HostReportedError(code, message, details)`) goes to the host's log",
    },
    notImplemented: { effect: "fails", text: nothing },
    noAnswer: { effect: "fails", text: nothing },
  },
  toInvitationMiniProgramShare: {
    error: {
      effect: "log",
      text: "the error's text (`HostReportedError(code, message, details)`) goes to the host's log",
    },
    notImplemented: { effect: "fails", text: nothing },
    noAnswer: { effect: "fails", text: nothing },
  },
};
