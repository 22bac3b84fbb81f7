/*
 * Lays out three counters side by side from the shared model. The view watches the model and
 * passes the same count object to three columns, which differ in field, unit and caption; the
 * middle caption is built from the first-order amount.
 */
import { useWatch } from "../../../kit/model/use_watch";
import type { InvitationUserCount } from "../../bean/invitation_user_count";
import { useInvitationModel } from "../../homepage/model/invitation_model_scope";
import { counterText, paymentCaption } from "./counter_text";
import "./invitation_count_view.css";

/** The user's three invitation counters; redrawn whenever the shared model notifies. */
export function InvitationCountView() {
  const model = useWatch(useInvitationModel());
  // This may be null before the counters arrive. The columns are drawn all the same, with "0" as
  // their number.
  const count = model.invitationUserCount;
  return (
    <div class="count-view" data-key="invitation_count_view">
      <CountColumn count={count} field="invitationNum" unit="人" caption="已邀请好友" />
      <CountColumn
        count={count}
        field="fullPaymentAmountNum"
        unit="人"
        caption={paymentCaption(model.inviteRewardModel.paymentAmount)}
      />
      <CountColumn count={count} field="memberCreditTotal" caption="已获得积分" />
    </div>
  );
}

/**
 * The field picks the number and also names the element, as in `count_invitationNum`. Without a
 * unit no unit element is drawn, as for the credits.
 */
function CountColumn(props: {
  count: InvitationUserCount | null;
  field: keyof InvitationUserCount;
  unit?: string;
  caption: string;
}) {
  return (
    <div class="count-view__column" data-key={`count_${props.field}`}>
      <span class="count-view__value">
        <span class="count-view__number">{counterText(props.count, props.field)}</span>
        {props.unit !== undefined && <span class="count-view__unit">{props.unit}</span>}
      </span>
      <span class="count-view__caption">{props.caption}</span>
    </div>
  );
}
