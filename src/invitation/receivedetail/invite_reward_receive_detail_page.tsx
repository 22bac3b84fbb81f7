import { useNavigator } from "../../app/navigator/navigator_context";
import { PageEmptyView } from "../../app/navigator/page_empty_view";
import { AppBar } from "../../widget/app_bar/app_bar";
import { BackButton } from "../../widget/back_button/back_button";
import { StatusView, StatusViews } from "../../widget/status_view/status_view";
import { getInviteRewardReceiveRecord } from "../api/invite_api";
import { useLoadOnce } from "../widget/use_load_once";
import { InviteRewardReceiveItemView } from "./widget/invite_reward_receive_item_view";
import "./invite_reward_receive_detail_page.css";

/** The rewards the user received, loaded afresh each time the page opens. */
export function InviteRewardReceiveDetailPage() {
  const nav = useNavigator();
  const records = useLoadOnce(getInviteRewardReceiveRecord);
  return (
    <div class="receive-detail" data-key="invite_reward_receive_detail_page">
      <AppBar
        leading={<BackButton onTap={() => nav.pop()} />}
        title={<span class="receive-detail__title">奖励明细</span>}
      />
      <div class="receive-detail__body">
        {!records.done ? (
          <StatusView {...StatusViews.loading} />
        ) : records.value.length === 0 ? (
          <PageEmptyView />
        ) : (
          <div class="receive-detail__list">
            {records.value.map((record, i) => (
              <div key={i}>
                {i > 0 && <div class="receive-detail__separator" />}
                <InviteRewardReceiveItemView record={record} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
