import { envelope } from "./envelope";
import { type Answer, jsonAnswer } from "./fault_answer";
import { textParam } from "./params";
import type { QueryParams } from "./query";

/**
 * The status of an answer to a learner who is not signed in. The module has no code of its
 * own for it: any status that is not a success reads as "no account, no counters, no records".
 */
const SIGNED_OUT_STATUS = { code: 401, msg: "请先登录" } as const;

/**
 * Whether a request for the learner's data comes without a learner: its `passport` is empty
 * (what the module sends when the host could not give a token). A request without
 * `passport` at all is malformed: `QueryError`.
 */
export function isSignedOut(needsUser: boolean, params: QueryParams): boolean {
  return needsUser && textParam(params, "passport") === "";
}

/** HTTP 200, the signed-out status and no data, as a gateway answers a request without a session. */
export function signedOutAnswer(): Answer {
  return jsonAnswer(200, envelope(SIGNED_OUT_STATUS.code, SIGNED_OUT_STATUS.msg, null));
}
