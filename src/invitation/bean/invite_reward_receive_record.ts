/*
 * Describes one received reward and the envelope that carries a list of them. The static types are
 * derived from the descriptors, so a field is added or changed in one place. Every field of the
 * record is optional, so readers must cope with an empty one.
 */
import { defineEnvelope } from "../../bean/http/base_res";
import type { RecordType } from "../../bean/record";
import { defineRecord, int, listOf, optional } from "../../bean/record";
import { InviteRewardDesc } from "./invite_reward";

/** One received reward: for which friend, in which scene, and what it brought. */
export const InviteRewardReceiveRecordDesc = defineRecord("InviteRewardReceiveRecord", {
  inviteeUid: optional(int),
  rewardScene: optional(int),
  uid: optional(int),
  rewardInfos: optional(listOf(InviteRewardDesc)),
});
export type InviteRewardReceiveRecord = RecordType<typeof InviteRewardReceiveRecordDesc>;

export const InviteRewardReceiveRecordResDesc = defineEnvelope(
  "InviteRewardReceiveRecordRes",
  optional(listOf(InviteRewardReceiveRecordDesc)),
);
/** @public */
export type InviteRewardReceiveRecordRes = RecordType<typeof InviteRewardReceiveRecordResDesc>;
