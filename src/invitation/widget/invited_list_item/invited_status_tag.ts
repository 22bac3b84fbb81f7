import { type InviteRecord, InviteStatus } from "../../bean/invite_record";

/** The tag at the right of an invited friend's row; none for a finished first order in the ordered tab. */
export function invitedStatusTag(record: InviteRecord, isRegister: boolean): string | undefined {
  if (!isRegister && record.status === InviteStatus.firstOrder) return undefined;
  if (record.status === InviteStatus.rewarded) return "奖励已到账";
  if (record.status === InviteStatus.firstOrder) return "已完成首单";
  return "奖励在路上";
}
