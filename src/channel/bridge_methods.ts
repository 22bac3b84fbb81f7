import type { HostMethod } from "./bridge_protocol";

/**
 * What each host method carries and what the module does with its answer: the part of the
 * bridge that the message types leave open. The protocol's JSON Schema
 * (docs/bridge-protocol.schema.json) is generated from these tables and `bridge_protocol.ts`;
 * the tests check that the channel wrappers send exactly this.
 */

/** The JSON form of one argument value: an integer written with every digit (64-bit), a text, a boolean. */
export type ArgumentKind = "int64" | "text" | "boolean";

/**
 * The argument object of each method that has one, its keys in the order the module writes
 * them; every key is always sent. The other methods are sent with `arguments` null.
 */
export const METHOD_ARGUMENTS = {
  log: { message: "text" },
  toIntegrationDetailPage: { credit: "int64" },
  toCreditGoodsDetailPage: { id: "int64", rewardId: "int64", targetUser: "boolean" },
  toInvitationPostsPage: { couponValue: "int64" },
} as const satisfies Partial<Record<HostMethod, Readonly<Record<string, ArgumentKind>>>>;

/** The methods whose answer's value the module uses, and what it must be; any other answer's value is not read. */
export const METHOD_ANSWERS = {
  getToken: "text",
  getVersionName: "text",
  getAppId: "text",
} as const satisfies Partial<Record<HostMethod, "text">>;

/**
 * The calls the module sends without waiting: it keeps no pending call for them and never reads
 * their answer, so a host may leave them unanswered. Every other call is waited for, up to its
 * time-out, and needs an answer (a result, an error or "no handler").
 */
export const NOT_WAITED_FOR = [
  "log",
  "listen",
  "cancel",
  "leaveModule",
  "toIntegrationRulePage",
  "toTaskListPage",
  "toIntegrationDetailPage",
] as const satisfies readonly HostMethod[];

/** Whether the module waits for the answer to `method`. */
export function isWaitedFor(method: string): boolean {
  return !(NOT_WAITED_FOR as readonly string[]).includes(method);
}
