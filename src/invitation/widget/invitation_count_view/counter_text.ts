import { type JsonNumber, numberText } from "../../../json";
import { formatDouble } from "../../../utils/format";
import type { InvitationUserCount } from "../../bean/invitation_user_count";

/** A counter in its standard text form (12, 12.0); "0" while there are no counters or it is absent. */
export function counterText(count: InvitationUserCount | null, key: keyof InvitationUserCount): string {
  const v: JsonNumber | undefined = count?.[key];
  return v === undefined ? "0" : numberText(v);
}

/** The caption of the first-order column: "消费满" and the amount and "元" run together. */
export function paymentCaption(paymentAmount: number): string {
  return `消费满${formatDouble(paymentAmount)}元`;
}
