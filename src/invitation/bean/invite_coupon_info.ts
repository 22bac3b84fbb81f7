import type { RecordType } from "../../bean/record";
import { defineRecord, num, optional, text } from "../../bean/record";

/** A coupon of a reward; only `value`, the face value in yuan, is shown. */
export const InviteCouponInfoDesc = defineRecord("InviteCouponInfo", {
  activateBeginTime: optional(text),
  activateEndTime: optional(text),
  activityAuditStatus: optional(num),
  activityStatus: optional(num),
  backgroundPic: optional(text),
  beginTime: optional(num),
  bindNum: optional(num),
  code: optional(text),
  coditionValue: optional(text),
  couponId: optional(num),
  description: optional(text),
  discountAmount: optional(num),
  endTime: optional(num),
  name: optional(text),
  status: optional(num),
  thirdPartyCode: optional(text),
  thirdPartyType: optional(num),
  totalNum: optional(num),
  type: optional(num),
  useRule: optional(text),
  value: optional(num),
});
/** @public */
export type InviteCouponInfo = RecordType<typeof InviteCouponInfoDesc>;
