import { defineEnvelope } from "../../bean/http/base_res";
import type { RecordType } from "../../bean/record";
import { defineRecord, num, optional, recordKind } from "../../bean/record";

/** The user's invitation counters; each shown in its standard text form (12 or 12.0). */
const InvitationUserCountDesc = defineRecord("InvitationUserCount", {
  canGetNum: optional(num),
  fullPaymentAmountNum: optional(num),
  gotNum: optional(num),
  invitationNum: optional(num),
  invitationPayTotal: optional(num),
  memberCreditTotal: optional(num),
});
export type InvitationUserCount = RecordType<typeof InvitationUserCountDesc>;

export const InvitationUserCountResDesc = defineEnvelope(
  "InvitationUserCountRes",
  optional(recordKind(InvitationUserCountDesc)),
);
/** @public */
export type InvitationUserCountRes = RecordType<typeof InvitationUserCountResDesc>;

/** What stands in for the counters when they could not be loaded: every counter the integer 0. */
export function zeroInvitationUserCount(): InvitationUserCount {
  return {
    canGetNum: 0,
    fullPaymentAmountNum: 0,
    gotNum: 0,
    invitationNum: 0,
    invitationPayTotal: 0,
    memberCreditTotal: 0,
  };
}
