/*
 * Shows the received rewards in one of three states: a loading view until the single request is
 * done, an empty view when the answer holds no records, and otherwise a windowed list. The load
 * hook holds the only state, and the list hands each record it draws to the item view. The back
 * button in the bar pops the page.
 */
import { useLoadOnce } from "../../kit/late_answer/use_load_once";
import { useNavigator } from "../../kit/navigation/navigator_context";
import { UIAdapt } from "../../utils/ui_adapt";
import { AppBar } from "../../widget/app_bar/app_bar";
import { BackButton } from "../../widget/back_button/back_button";
import { PageEmptyView } from "../../widget/status_view/page_empty_view";
import { StatusView, StatusViews } from "../../widget/status_view/status_view";
import { WindowedList } from "../../widget/windowed_list/windowed_list";
import { getInviteRewardReceiveRecord } from "../api/invite_api";
import type { InviteRewardReceiveRecord } from "../bean/invite_reward_receive_record";
import { InviteRewardReceiveItemView } from "../widget/receive_item_view/invite_reward_receive_item_view";
import "./invite_reward_receive_detail_page.css";
import { ScrollEndInset } from "../../widget/scroll/scroll_end_inset";

/** A row of three text lines and the separator above it; each row drawn is measured. */
const ROW_ESTIMATE = 104;
/**
 * The position is the key, so two records with the same contents still get different keys. This
 * suits a list that is loaded once and not reordered while the page is open.
 */
const rowKey = (_record: InviteRewardReceiveRecord, i: number) => i;

/** The rewards the user received, loaded afresh each time the page opens. */
export function InviteRewardReceiveDetailPage() {
  const nav = useNavigator();
  // `value` is read only after `done` has been checked, so the order of the branches below
  // matters: testing the length first would touch an answer that has not arrived.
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
          <WindowedList
            class="receive-detail__list"
            items={records.value}
            itemKey={rowKey}
            estimatedHeight={ROW_ESTIMATE * UIAdapt.scale}
            renderItem={(record, i) => (
              <>
                {i > 0 && <div class="receive-detail__separator" />}
                <InviteRewardReceiveItemView record={record} />
              </>
            )}
          />
        )}
        <ScrollEndInset />
      </div>
    </div>
  );
}
