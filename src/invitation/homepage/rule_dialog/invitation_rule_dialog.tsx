import { useLoadOnce } from "../../../kit/late_answer/use_load_once";
import { DialogCloseButton, DialogPage } from "../../../widget/modal_dialog/dialog_page";
import { PageEmptyView } from "../../../widget/status_view/page_empty_view";
import { StatusView, StatusViews } from "../../../widget/status_view/status_view";
import { getInviteInfo } from "../../api/invite_api";
import type { InviteInfoRes } from "../../bean/invite_info";
import "./invitation_rule_dialog.css";

/** The rule to show: the server's text as it is, when there is one; the status code does not matter. */
function ruleText(res: InviteInfoRes): string | undefined {
  const rule = res.data?.rule;
  return rule === undefined || rule === "" ? undefined : rule;
}

/** The activity's rules as the server words them, loaded afresh each time the dialog opens. */
export function InvitationRuleDialog(props: { onClose: () => void }) {
  const info = useLoadOnce(getInviteInfo);
  const rule = info.done ? ruleText(info.value) : undefined;
  return (
    <div class="rule-dialog" data-key="invitation_rule_dialog">
      <DialogPage title="活动规则">
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the rule text only once it can focus it */}
        <div class="rule-dialog__scroll" tabIndex={0}>
          <div class="rule-dialog__content">
            {!info.done ? (
              <StatusView {...StatusViews.loading} />
            ) : rule === undefined ? (
              <PageEmptyView />
            ) : (
              // Plain text: markup in the rule is shown as the characters it is made of.
              <div class="rule-dialog__rule" data-key="rule_text">
                {rule}
              </div>
            )}
          </div>
        </div>
      </DialogPage>
      <DialogCloseButton onClose={props.onClose} />
    </div>
  );
}
