/*
 * Draws the claimable goods as a two-column grid under a header with two counters. Both come from
 * the shared invitation model, which the page watches, so a change the model announces redraws it.
 * Host events arrive through a listener registered during the first render and removed on unmount;
 * a refresh event asks the model to reload its counters, and the new numbers come back through the
 * watch.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { NativeEventChannel } from "../../channel/native_event_channel";
import { tavLog } from "../../channel/tav_log";
import { useWatch } from "../../kit/model/use_watch";
import { useNavigator } from "../../kit/navigation/navigator_context";
import { UIAdapt } from "../../utils/ui_adapt";
import { AppBar } from "../../widget/app_bar/app_bar";
import { BackButton } from "../../widget/back_button/back_button";
import { MasonryGrid } from "../../widget/masonry_grid/masonry_grid";
import { PageEmptyView } from "../../widget/status_view/page_empty_view";
import { useInvitationModel } from "../homepage/model/invitation_model_scope";
import { counterText } from "../widget/invitation_count_view/counter_text";
import {
  prepareRewardNames,
  REWARD_GRID,
  rewardCardHeightOf,
  rewardColumnWidth,
} from "../widget/reward_goods_card/reward_card_layout";
import { RewardGoodsCard } from "../widget/reward_goods_card/reward_goods_card";
import "./reward_list_page.css";
import { ScrollEndInset } from "../../widget/scroll/scroll_end_inset";

/**
 * Compared with the incoming event by exact equality; an event with another name is logged and
 * otherwise ignored.
 */
const REFRESH_EVENT = "event_refresh_user_gift_receive_count";

/**
 * The goods the user can claim after friends' first orders, with the claims left and
 * made. It draws the shared model only; the host's refresh event reloads the counters.
 */
export function RewardListPage() {
  const nav = useNavigator();
  const shared = useInvitationModel();
  const model = useWatch(shared);
  // The grid gets this as a function, because the element does not exist yet during the first
  // render and `current` is filled in only once the body is mounted.
  const scroller = useRef<HTMLDivElement>(null);

  // Registered while the page is set up, ahead of its first paint, so no early event is lost.
  const [owner] = useState(() => {
    // An empty object serves purely as an identity: the same reference that registers the listener
    // must be handed back to remove it. Keeping it in state gives later renders that same object.
    const o = {};
    NativeEventChannel.instance.register(o, (event) => {
      tavLog(`event:${event}`);
      // The promise is not awaited. The callback closes over the `shared` of the first render,
      // since the state initialiser runs once.
      if (event === REFRESH_EVENT) void shared.updateInvitationUserCount();
    });
    return o;
  });
  // The empty dependency list makes the cleanup run on unmount only; running it after a redraw
  // would drop the listener, and nothing would register it again.
  useEffect(() => () => NativeEventChannel.instance.unRegister(owner), []);

  const count = model.invitationUserCount;
  const rewards = model.inviteRewardModel.buyRewards;
  const scale = UIAdapt.scale;
  // On a 375 wide screen at scale 1 this is (375 - 40) / 2 = 167.5. The names are prepared and the
  // heights computed with this one width, so the two must not be given different values.
  const columnWidth = rewardColumnWidth(UIAdapt.screenWidth, scale);
  return (
    <div class="reward-list" data-key="reward_list_page">
      <div class="reward-list__head">
        <AppBar
          leading={<BackButton onTap={() => nav.pop()} />}
          title={<span class="reward-list__title">礼品一览</span>}
        />
        <div class="reward-list__counts" data-key="reward_counts">
          <span class="reward-list__words">可领取次数</span>
          <span class="reward-list__count">{counterText(count, "canGetNum")}</span>
          <span class="reward-list__words">次 已领取次数</span>
          <span class="reward-list__count">{counterText(count, "gotNum")}</span>
          <span class="reward-list__words">次</span>
        </div>
      </div>
      <div class="reward-list__body" ref={scroller}>
        {rewards.length === 0 ? (
          <PageEmptyView />
        ) : (
          <div class="reward-list__grid">
            <MasonryGrid
              items={rewards}
              itemKey={(_m, i) => i}
              prepare={(items) => prepareRewardNames(items, columnWidth, scale)}
              itemHeight={(m) => rewardCardHeightOf(m, columnWidth, scale)}
              renderItem={(m) => <RewardGoodsCard model={m} />}
              width={UIAdapt.screenWidth}
              padding={{
                top: REWARD_GRID.top * scale,
                left: REWARD_GRID.side * scale,
                right: REWARD_GRID.side * scale,
                bottom: 0,
              }}
              crossAxisSpacing={REWARD_GRID.spacing * scale}
              mainAxisSpacing={REWARD_GRID.spacing * scale}
              scroller={() => scroller.current}
            />
          </div>
        )}
        <ScrollEndInset />
      </div>
    </div>
  );
}
