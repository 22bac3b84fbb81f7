import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { CreditGoods } from "../../bean/mall/credit_goods";
import { logOnRedraw, tavLog } from "../../channel/tav_log";
import { encodeJson, realText } from "../../json";
import { useFirstLoad } from "../../kit/first_load/use_first_load";
import { listenToHost } from "../../kit/host_events/host_events";
import { adopt, type Started } from "../../kit/late_answer/started";
import { useLatest } from "../../kit/late_answer/use_latest";
import { usePending } from "../../kit/late_answer/use_pending";
import { useNavigator } from "../../kit/navigation/navigator_context";
import { RouteManager } from "../../kit/navigation/route_manager";
import { useTaps } from "../../kit/taps/use_taps";
import { TavDimen } from "../../resources/shared_lengths";
import { UIAdapt } from "../../utils/ui_adapt";
import { prepareGoodsCardText } from "../../widget/goods_card/goods_card_height";
import { PinnedOverlapContext } from "../../widget/sliver_pinned_overlap_injector/sliver_pinned_overlap_injector";
import { getUserIntegration } from "../api/integration_api";
import { CreditGoodsTypeBeanDesc } from "../bean/credit_goods_type_bean";
import type { IntegrationTask } from "../bean/integration_task";
import type { UserIntegrationRes } from "../bean/user_integration";
import { CollapsingHeaderPage } from "../widget/collapsing_header_page";
import { ALL_RANGES_LABEL } from "./goods_ranges";
import { homeGeometry } from "./home_geometry";
import { IntegrationHomeContext, type IntegrationHomeScope } from "./home_scope";
import type { HomeTab } from "./home_tab_records";
import { IntegrationGoodsTypePage } from "./integration_goods_type_page";
import { integrationHomeFirstLoad } from "./integration_home_first_load";
import { homeHeaderHeight, IntegrationHomeHeader } from "./integration_home_header";
import { HomeBar, IntegrationHomeLoading } from "./integration_home_loading";
import { HomeTabBar, useSwipe } from "./integration_home_tabs";
import "./integration_home_page.css";

const REFRESH_CREDIT_EVENT = "event_refresh_user_credit";

/**
 * The points mall's entry page: balance, expiring points, task line and member goods in
 * a collapsing header, then one goods tab per category. It draws from its first load
 * (started at start-up when it is the first page); the host's credit event reloads the
 * balance only.
 */
export function IntegrationHomePage() {
  const load = useFirstLoad(integrationHomeFirstLoad);
  const [memberGoods, setMemberGoods] = useState<readonly CreditGoods[]>([]);
  const [account, followAccount] = usePending<UserIntegrationRes>();
  const [tasks, followTasks] = usePending<readonly IntegrationTask[]>();
  const [tabs, setTabs] = useState<{ list: readonly HomeTab[]; firstGoods: FirstGoods } | undefined>(
    undefined,
  );
  const tabsIn = useLatest();
  const memberGoodsIn = useLatest();
  const nav = useNavigator();
  // The loading page's bar and the full page's are different elements: the arrow's taps are
  // told apart here, so that a tap on the first is not lost when the second replaces it.
  const onBack = useTaps(
    () => RouteManager.pop(nav),
    () => RouteManager.toHttpProxySettingPage(nav),
  );

  // In the task that first draws the page: an answer already in is drawn before the next frame.
  useLayoutEffect(() => {
    followAccount(adopt(load.account));
    followTasks(adopt(load.tasks));
    void tabsIn.follow(
      () => load.tabs,
      (made) => {
        // A tab needs a title to show and a category to load; a record without either is left out.
        for (const r of made.skipped)
          tavLog(`tab skipped, no title or value: ${encodeJson(CreditGoodsTypeBeanDesc.toJson(r))}`);
        setTabs({ list: made.tabs, firstGoods: takeOnce(made.firstTabGoods) });
      },
    );
    void memberGoodsIn.follow(
      () => load.memberGoods,
      (list) => {
        if (list.length > 0) setMemberGoods(list);
      },
    );
    const stopEvents = listenToHost((event) => {
      tavLog(`event:${event}`);
      if (event === REFRESH_CREDIT_EVENT) {
        tavLog("refresh data");
        followAccount(getUserIntegration);
      }
    });
    // While the host and the gateway answer, the cards' title measure gets ready.
    const ready = setTimeout(prepareGoodsCardText, 0);
    return () => {
      clearTimeout(ready);
      stopEvents();
    };
  }, []);

  logOnRedraw(
    `screenWidth: ${realText(UIAdapt.screenWidth)} statusBarHeight:${realText(UIAdapt.statusBarHeight)}`,
  );
  const headerHeight = homeHeaderHeight(memberGoods.length > 0);
  logOnRedraw(`headerHeight: ${realText(headerHeight)} `);

  if (tabs === undefined) return <IntegrationHomeLoading onBack={onBack} />;
  return (
    <FullPage
      hasMemberGoods={memberGoods.length > 0}
      tabs={tabs.list}
      firstGoods={tabs.firstGoods}
      onBack={onBack}
    >
      <IntegrationHomeHeader
        height={headerHeight}
        account={account}
        tasks={tasks}
        memberGoods={memberGoods}
      />
    </FullPage>
  );
}

/**
 * The first tab's first goods from the page's load, for the first tab drawn: the first draw
 * of the first tab takes the load, once; every later draw asks the gateway.
 */
type FirstGoods = () => ((signal: AbortSignal) => Promise<readonly CreditGoods[]>) | undefined;

function takeOnce(started: Started<CreditGoods[]> | undefined): FirstGoods {
  let held = started;
  return () => {
    const taken = held;
    held = undefined;
    return taken === undefined ? undefined : adopt(taken);
  };
}

function FullPage(props: {
  hasMemberGoods: boolean;
  tabs: readonly HomeTab[];
  firstGoods: FirstGoods;
  onBack: () => void;
  children: ComponentChildren;
}) {
  const tabHeight = TavDimen.tabHeight;
  const { barBottom, pinned, collapse } = homeGeometry({
    scale: UIAdapt.scale,
    statusBarHeight: UIAdapt.statusBarHeight,
    tabHeight,
    hasMemberGoods: props.hasMemberGoods,
  });
  const scroller = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const [ranges, setRanges] = useState<ReadonlyMap<number, string>>(new Map());
  const offsets = useRef(new Map<string, number>());
  const keepOuter = useRef<number | undefined>(undefined);
  // until the first tab change, the first tab is the one drawn with the page's first screen
  const switched = useRef(false);
  const collapseNow = useRef(collapse);
  collapseNow.current = collapse;

  const scope = useMemo<IntegrationHomeScope>(
    () => ({
      scroller: () => scroller.current,
      restoreScrollOffset(title) {
        const el = scroller.current;
        const saved = offsets.current.get(title) ?? 0;
        if (el !== null && saved > 0) el.scrollTop = collapseNow.current + saved;
      },
    }),
    [],
  );

  const select = (index: number) => {
    const el = scroller.current;
    if (index === current || index < 0 || index >= props.tabs.length) return;
    const old = props.tabs[current];
    if (el !== null && old !== undefined) {
      offsets.current.set(old.title, Math.max(0, el.scrollTop - collapse));
      keepOuter.current = Math.min(el.scrollTop, collapse);
    }
    switched.current = true;
    setCurrent(index);
  };
  const swipe = useSwipe((step) => select(current + step));

  // The new tab starts where the outer header was left; its own offset follows once it has content.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el !== null && keepOuter.current !== undefined) el.scrollTop = keepOuter.current;
    keepOuter.current = undefined;
  }, [current]);

  const tab = props.tabs[current];
  return (
    <IntegrationHomeContext.Provider value={scope}>
      <div class="home-page" data-key="integration_home_page">
        <CollapsingHeaderPage
          scroller={scroller}
          scrollKey="integration_home_scroll"
          collapse={collapse}
          scrolledUnder={tabBar}
          bar={<HomeBar onBack={props.onBack} />}
          header={props.children}
        >
          <div
            class="home-page__tabs"
            ref={tabBar}
            data-key="home_tabs"
            style={{ top: `${barBottom}px`, height: `${tabHeight}px` }}
          >
            <HomeTabBar tabs={props.tabs} current={current} height={tabHeight} onSelect={select} />
          </div>
          {tab !== undefined && (
            <div class="home-page__body" style={{ marginTop: `${-pinned}px` }} {...swipe}>
              <PinnedOverlapContext.Provider value={pinned}>
                <IntegrationGoodsTypePage
                  key={current}
                  title={tab.title}
                  selectedRange={ranges.get(current) ?? ALL_RANGES_LABEL}
                  goodsCategory={tab.value}
                  firstGoods={current === 0 ? props.firstGoods : undefined}
                  firstScreen={current === 0 && !switched.current}
                  onRangeSelected={(label) => setRanges((old) => new Map(old).set(current, label))}
                />
              </PinnedOverlapContext.Provider>
            </div>
          )}
        </CollapsingHeaderPage>
      </div>
    </IntegrationHomeContext.Provider>
  );
}
