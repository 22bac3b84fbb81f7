import { ModalDialog } from "../../widget/modal_dialog/modal_dialog";
import { InvitedDataDialog } from "./invited_dialog/invited_data_dialog";
import { InvitationRuleDialog } from "./rule_dialog/invitation_rule_dialog";

/** The dialogs of the invitation home page. */
export type InvitationDialogName = "rule" | "invited";

/**
 * The open dialog of the invitation home page. Code of its own, which the page's first frame
 * does not wait for: no dialog is open then.
 */
export function InvitationDialog(props: { name: InvitationDialogName; onClose: () => void }) {
  return props.name === "rule" ? (
    <ModalDialog height={300} onClose={props.onClose} dataKey="rule_dialog" label="活动规则">
      <InvitationRuleDialog onClose={props.onClose} />
    </ModalDialog>
  ) : (
    <ModalDialog height={458} onClose={props.onClose} dataKey="invited_dialog" label="邀请记录">
      <InvitedDataDialog onClose={props.onClose} />
    </ModalDialog>
  );
}
