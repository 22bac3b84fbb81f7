/*
 * Shows a loading view until the invite records have arrived, then a titled page that hands the
 * whole answer to the two-tab view. The close button stands outside that choice, so the dialog can
 * be closed while the request is still running.
 */
import { useLoadOnce } from "../../../kit/late_answer/use_load_once";
import { DialogCloseButton, DialogPage } from "../../../widget/modal_dialog/dialog_page";
import { StatusView, StatusViews } from "../../../widget/status_view/status_view";
import { getInviteRecord } from "../../api/invite_api";
import { InvitedTabs } from "./invited_tabs";
import "./invited_data_dialog.css";

/** The friends the user invited, in two tabs, loaded afresh each time the dialog opens. */
export function InvitedDataDialog(props: { onClose: () => void }) {
  const records = useLoadOnce(getInviteRecord);
  return (
    <div class="invited-dialog" data-key="invited_data_dialog">
      {records.done ? (
        <DialogPage title="邀请记录">
          <InvitedTabs data={records.value} />
        </DialogPage>
      ) : (
        <StatusView {...StatusViews.loading} />
      )}
      <DialogCloseButton onClose={props.onClose} />
    </div>
  );
}
