/*
 * Draws the diagram of the reward process and, below it, the user's own invitation block. Opening
 * the invitation record is left to the parent through a callback, while the links to the reward
 * details and the reward list navigate from here through RouteManager. InvitationCountView gets no
 * props, so no counter values pass through this section, and it keeps no state of its own.
 */
import { useNavigator } from "../../../kit/navigation/navigator_context";
import { RouteManager } from "../../../kit/navigation/route_manager";
import { asset } from "../../../widget/asset";
import { InvitationCountView } from "../../widget/invitation_count_view/invitation_count_view";
import "./invitation_flow_section.css";

/** How the programme works, and the user's own record with its counters and links. */
export function InvitationFlowSection(props: { onOpenInvitedData: () => void }) {
  // Fetched while drawing because it is a hook and cannot be called inside a click handler; the
  // two handlers below close over the result.
  const nav = useNavigator();
  // The three steps appear as text only in the diagram's alt, so a new picture needs a new alt
  // with it. The other images are decoration and have an empty alt, which makes screen readers
  // skip them.
  return (
    <section class="flow" data-key="invitation_flow_section">
      <img class="flow__bg" src={asset("invitation/invitation_bg_flow.png")} alt="" draggable={false} />
      <div class="flow__content">
        <h2 class="flow__heading">福利获取流程</h2>
        <img
          class="flow__diagram"
          src={asset("invitation/invitation_img_flow.png")}
          alt="第一步分享邀请：分享链接或海报；第二步好友注册：好友完成注册；第三步首单消费：首单满额得好礼"
          draggable={false}
        />
        <div class="flow__mine">
          <span class="flow__mine-title">我的邀请</span>
          <button
            type="button"
            class="flow__link"
            data-key="invite_record_link"
            onClick={props.onOpenInvitedData}
          >
            <span>邀请记录</span>
            <img src={asset("invitation/invitation_ic_more.png")} alt="" draggable={false} />
          </button>
        </div>
        <div class="flow__record">
          <img
            class="flow__record-bg"
            src={asset("invitation/invitation_bg_my_record.png")}
            alt=""
            draggable={false}
          />
          <div class="flow__record-content">
            <InvitationCountView />
            <img
              class="flow__record-divider"
              src={asset("invitation/invitation_divider_record.png")}
              alt=""
              draggable={false}
            />
            <div class="flow__record-links">
              <button
                type="button"
                class="flow__detail"
                data-key="reward_detail_link"
                onClick={() => RouteManager.toInviteRewardReceiveDetail(nav)}
              >
                奖励明细
              </button>
              <button
                type="button"
                class="flow__link flow__link--red"
                data-key="reward_list_link"
                onClick={() => RouteManager.toInviteRewardListPage(nav)}
              >
                <span>领取消费奖励</span>
                <img src={asset("invitation/invitation_ic_more.png")} alt="" draggable={false} />
              </button>
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
