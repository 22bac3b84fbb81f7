import { isSuccessful } from "../../bean/http/base_res";
import type { CreditGoods } from "../../bean/mall/credit_goods";
import { type Int64, int64Text, int64ToNumber } from "../../bean/record";
import { fireAndForget, NavigationChannel } from "../../channel/navigation_channel";
import type { Pending } from "../../kit/late_answer/use_pending";
import { useNavigator } from "../../kit/navigation/navigator_context";
import { RouteManager } from "../../kit/navigation/route_manager";
import { pressable } from "../../kit/taps/pressable";
import { useTapAction } from "../../kit/taps/use_tap_action";
import { TavDimen } from "../../resources/shared_lengths";
import { UIAdapt } from "../../utils/ui_adapt";
import { asset } from "../../widget/asset";
import type { IntegrationTask } from "../bean/integration_task";
import type { UserIntegration, UserIntegrationRes } from "../bean/user_integration";
import { IntegrationMemberGoodsCard } from "../widget/integration_member_goods_card";
import { IntegrationTaskSwitcher } from "../widget/integration_task_switcher";
import { BalanceCredit } from "./balance_credit";
import { homeGeometry } from "./home_geometry";
import "./integration_home_header.css";

/** The header block's height: 397×scale plus the status bar with member goods, 236×scale without. */
export function homeHeaderHeight(hasMemberGoods: boolean): number {
  // The tab bar height enters only the pinned part of the geometry, never headerHeight, so 0 does
  // no harm here. At scale 1 with a status bar of 44 the result is 441 with member goods and 236
  // without.
  return homeGeometry({
    scale: UIAdapt.scale,
    statusBarHeight: UIAdapt.statusBarHeight,
    tabHeight: 0,
    hasMemberGoods,
  }).headerHeight;
}

/** The account record, when the account answer has come, succeeded and holds one. */
function shownAccount(account: Pending<UserIntegrationRes>): UserIntegration | undefined {
  // An answer still on its way and one with an unsuccessful status look the same to the header: no
  // record, hence a balance of 0 and no expiry notice.
  if (account.state !== "done" || !isSuccessful(account.value)) return undefined;
  // Can still be undefined after a success, since the envelope's data is optional.
  return account.value.data;
}

const bg = (path: string) => ({ backgroundImage: `url("${asset(path)}")` });

export interface HomeHeaderProps {
  /**
   * Must be homeHeaderHeight for the same memberGoods: the member section starts at 179×scale plus
   * the status bar, and only the taller form leaves room below it, 441 - 223 = 218 pixels at scale
   * 1 with a status bar of 44.
   */
  readonly height: number;
  readonly account: Pending<UserIntegrationRes>;
  readonly tasks: Pending<readonly IntegrationTask[]>;
  /**
   * Empty both before the answer and when there are no member goods; the section is then left out.
   */
  readonly memberGoods: readonly CreditGoods[];
}

/** The header block: background picture, expiry notice, balance, task line and member-exclusive goods. */
export function IntegrationHomeHeader(props: HomeHeaderProps) {
  // These two place the member section in pixels, while the column above it is padded through the
  // CSS variables --scale and --status-bar-height. Both sources have to hold the same values, or
  // the two parts drift apart.
  const scale = UIAdapt.scale;
  const sb = UIAdapt.statusBarHeight;
  const record = shownAccount(props.account);
  // Also the amount handed to the detail page, so a tap before the account is in passes 0.
  const credit: Int64 = record?.credit ?? 0;
  // The conversion to a number serves the comparison alone; the record's own Int64 is what gets
  // printed, so a large amount loses no digits. 15 shows the notice, 0 leaves the spacer.
  const expired =
    record !== undefined && int64ToNumber(record.expiredCredit) > 0 ? record.expiredCredit : undefined;
  // An empty list counts as no tasks, so the switcher is drawn with at least one task and the
  // empty slot takes no taps.
  const tasks = props.tasks.state === "done" && props.tasks.value.length > 0 ? props.tasks.value : undefined;
  const openDetail = useTapAction(() =>
    fireAndForget(() => NavigationChannel.toIntegrationDetailPage(credit)),
  );
  // Called even when there are no tasks, because hooks must run in the same order on each draw;
  // the handler is attached only to the filled slot.
  const openTasks = useTapAction(() => fireAndForget(() => NavigationChannel.toTaskListPage()));
  return (
    <div class="home-header" data-key="stack_header" style={{ height: `${props.height}px` }}>
      <img
        class="home-header__bg"
        src={asset("integration/integration_bg_header.png")}
        alt=""
        draggable={false}
      />
      <div
        class="home-header__column"
        data-key="column_integration_info"
        style={{ paddingTop: "calc(var(--scale) * 39px + var(--status-bar-height))" }}
      >
        {expired !== undefined ? (
          <div
            class="expired-notice"
            data-key="integration_expired_info"
            style={{ borderImageSource: `url("${asset("integration/bg_integration_expired.png")}")` }}
          >
            <img
              class="expired-notice__clock"
              src={asset("integration/ic_integration_expired_clock.png")}
              alt=""
              draggable={false}
            />
            <span class="expired-notice__text">
              你有<span class="expired-notice__number">{` ${int64Text(expired)} `}</span>积分将过期
            </span>
          </div>
        ) : (
          <div data-key="integration_expired_info" style={{ height: "calc(var(--scale) * 36px)" }} />
        )}
        <div class="balance-line" data-key="balance_line" {...pressable} onClick={openDetail}>
          <BalanceCredit text={int64Text(credit)} />
          <span class="balance-line__detail">积分明细</span>
          <img
            class="balance-line__more"
            src={asset("integration/integration_ic_more_credit_detail.png")}
            alt=""
            draggable={false}
          />
        </div>
        {tasks !== undefined ? (
          <div
            class="task-slot task-slot--tasks"
            data-key="c_integration_task"
            style={bg("integration/bg_integration_task.png")}
            {...pressable}
            onClick={openTasks}
          >
            <IntegrationTaskSwitcher tasks={tasks} />
          </div>
        ) : (
          <div class="task-slot" data-key="c_integration_task" />
        )}
      </div>
      {props.memberGoods.length > 0 && <MemberExclusive goods={props.memberGoods} top={179 * scale + sb} />}
    </div>
  );
}

function MemberExclusive(props: { goods: readonly CreditGoods[]; top: number }) {
  const nav = useNavigator();
  // At least 0, as the section is drawn only with goods. The last card gets the right padding
  // unless it is also the first, so a single card is padded on the left alone. The card keys join
  // index and id, which keeps them distinct even if an id occurs twice.
  const last = props.goods.length - 1;
  return (
    <div class="member-section" data-key="MemberExclusiveContainer" style={{ top: `${props.top}px` }}>
      <div class="member-section__card" style={bg("integration/bg_integration_member.png")}>
        <div class="member-section__title" data-key="member_title">
          <span class="member-section__name">会员专享</span>
          <span class="member-section__hint">仅限澄禾学苑会员兑换</span>
          <button
            type="button"
            class="member-section__more"
            data-key="member_more"
            onClick={() => RouteManager.toIntegrationMemberGoodsPage(nav)}
          >
            更多
            <img src={asset("integration/integration_ic_more_vip.png")} alt="" draggable={false} />
          </button>
        </div>
        <div class="member-section__strip" style={{ height: `${TavDimen.memberGoodsCardHeight}px` }}>
          {props.goods.map((g, i) => (
            <div
              key={`${i}:${int64Text(g.id)}`}
              style={{
                flex: "none",
                paddingLeft: i === 0 ? "calc(var(--scale) * 8px)" : undefined,
                paddingRight: i === last && i > 0 ? "calc(var(--scale) * 8px)" : undefined,
              }}
            >
              <IntegrationMemberGoodsCard goods={g} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
