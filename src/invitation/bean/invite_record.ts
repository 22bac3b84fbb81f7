import { defineEnvelope } from "../../bean/http/base_res";
import type { RecordType } from "../../bean/record";
import { defineRecord, int, listOf, num, optional, recordKind, text } from "../../bean/record";
import { numberText } from "../../json";
import { markString } from "../../utils/mask";
import { localDateText } from "./local_date";

/** One invited friend. The avatar is checked after the status but written before it. */
export const InviteRecordDesc = defineRecord(
  "InviteRecord",
  {
    createDate: optional(num),
    orderId: optional(num),
    orderPrice: optional(num),
    uid: optional(num),
    updateDate: optional(num),
    faceUrl: optional(text),
    status: optional(int),
  },
  { readOrder: ["createDate", "orderId", "orderPrice", "uid", "updateDate", "status", "faceUrl"] },
);
export type InviteRecord = RecordType<typeof InviteRecordDesc>;

/** The invited friends: those who placed an order, and those who registered. */
export const InviteRecordDataBeanDesc = defineRecord("InviteRecordDataBean", {
  payUser: optional(listOf(InviteRecordDesc)),
  registerUser: optional(listOf(InviteRecordDesc)),
});
export type InviteRecordDataBean = RecordType<typeof InviteRecordDataBeanDesc>;

export const InviteRecordResDesc = defineEnvelope(
  "InviteRecordRes",
  optional(recordKind(InviteRecordDataBeanDesc)),
);
/** @public */
export type InviteRecordRes = RecordType<typeof InviteRecordResDesc>;

/** Both lists absent: what stands in when the friends could not be loaded. */
export function emptyInviteRecordDataBean(): InviteRecordDataBean {
  return { payUser: undefined, registerUser: undefined };
}

/** Friend states as the gateway codes them. */
export const InviteStatus = { rewarded: 2, firstOrder: 3 } as const;

/** The friend's id as others may see it (123***678); a friend without an id shows only the mask. */
export function getMarkUid(record: InviteRecord): string {
  return markString(record.uid === undefined ? "" : numberText(record.uid));
}

/**
 * The line under the friend's id: when they registered, or, in the ordered tab for a
 * friend whose first order is done, when they paid and how much. A missing date or
 * price leaves out just that part rather than printing a placeholder.
 */
export function getStatusMessage(record: InviteRecord, isRegister: boolean): string {
  if (record.status !== InviteStatus.firstOrder || isRegister) {
    return withDate(localDateText(record.createDate), "受邀完成");
  }
  const price = record.orderPrice === undefined ? "" : `${numberText(record.orderPrice)}元`;
  return withDate(localDateText(record.updateDate), `完成首单支付${price}`);
}

function withDate(date: string | undefined, what: string): string {
  return date === undefined ? what : `${date} ${what}`;
}
