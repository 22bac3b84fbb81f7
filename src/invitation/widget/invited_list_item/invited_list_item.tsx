/*
 * Renders a single row of the invited friends list from a record and the tab it is shown in. The
 * same `isRegister` flag goes to the message and to the tag, so both speak for the same tab.
 */
import { getMarkUid, getStatusMessage, type InviteRecord } from "../../bean/invite_record";
import { Avatar } from "../avatar/avatar";
import { invitedStatusTag } from "./invited_status_tag";
import "./invited_list_item.css";

/** One invited friend: avatar, masked id, what they did and when, and the reward state. */
export function InvitedListItem(props: { record: InviteRecord; isRegister: boolean }) {
  const { record, isRegister } = props;
  // Undefined means no tag element at all, rather than an empty one.
  const tag = invitedStatusTag(record, isRegister);
  return (
    <div class="invited-item" data-key="invited_item">
      <Avatar url={record.faceUrl} />
      <div class="invited-item__texts">
        <span class="invited-item__uid">{getMarkUid(record)}</span>
        <span class="invited-item__message">{getStatusMessage(record, isRegister)}</span>
      </div>
      {tag !== undefined && <span class="invited-item__tag">{tag}</span>}
    </div>
  );
}
