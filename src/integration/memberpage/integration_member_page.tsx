/*
 * Shows a paged grid of member goods below a header that collapses as the page scrolls. A
 * paged-list hook holds the goods, and `onRefresh` and `onLoading` feed it from the goods request,
 * the first load being a refresh made on mount. One scroller element is shared by the header, the
 * pull gestures, the grid and a scroll listener, which decides whether the bar shows the title.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import type { CreditGoods } from "../../bean/mall/credit_goods";
import { logOnRedraw } from "../../channel/tav_log";
import { realText } from "../../json";
import { useNavigator } from "../../kit/navigation/navigator_context";
import { usePagedList } from "../../kit/paged_list/use_paged_list";
import { UIAdapt } from "../../utils/ui_adapt";
import { AppBar } from "../../widget/app_bar/app_bar";
import { APP_BAR_HEIGHT } from "../../widget/app_bar/app_bar_height";
import { asset } from "../../widget/asset";
import { BackButton } from "../../widget/back_button/back_button";
import { GoodsGrid } from "../../widget/goods_card/goods_grid";
import { PullToRefresh } from "../../widget/pull_to_refresh/pull_to_refresh";
import { getMemberCreditGoods, PAGE_ROWS } from "../api/integration_api";
import { AppBarAction } from "../homepage/app_bar_action";
import { CollapsingHeaderPage } from "../widget/collapsing_header_page";
import "./integration_member_page.css";

const TITLE = "澄禾学苑会员专享";

/** Ten goods a page; an empty answer to a pull-down (a failure reads as one) keeps the goods shown. */
const MEMBER_RULES = { pageRows: PAGE_ROWS, emptyRefreshKeepsList: true } as const;

/** Whether the header has scrolled far enough for the title to show in the top bar. */
export function isHeaderCollapsed(offset: number, expandedBarHeight: number): boolean {
  // The limit itself counts as collapsed: with an expanded height of 185 and a bar of, say, 50, an
  // offset of 135 gives true and 134 gives false.
  return offset >= expandedBarHeight - APP_BAR_HEIGHT;
}

/**
 * All member-exclusive goods, ten at a time, under a large collapsing header. An empty
 * answer to a pull-down keeps the goods already shown; the newest load decides.
 */
export function IntegrationMemberPage() {
  const nav = useNavigator();
  const goods = usePagedList<CreditGoods>(MEMBER_RULES);
  const { items: goodsList, hasMore } = goods.list;
  const [isCollapsed, setIsCollapsed] = useState(false);
  // Still null during the first render, which is why the list and the grid receive a function that
  // reads it later and not the element itself.
  const scroller = useRef<HTMLDivElement>(null);

  const scale = UIAdapt.scale;
  const sb = UIAdapt.statusBarHeight;
  // The design height is multiplied by the screen scale, so a scale of 2 gives 370 px. The
  // header's height, its collapse distance and the title's threshold all derive from this value
  // and must change together.
  const expandedBarHeight = 185 * scale;
  logOnRedraw(`expandedBarHeight:${realText(expandedBarHeight)}`);

  const onRefresh = (): Promise<void> => goods.refresh((signal) => getMemberCreditGoods({ signal }));
  // The list supplies `from`, the position to continue at, while a refresh passes none.
  const onLoading = (): Promise<void> =>
    goods.loadMore((from, signal) => getMemberCreditGoods({ from, signal }));

  useEffect(() => {
    // Started before the scroller is checked, so the goods load even if there is no element to
    // listen to.
    void onRefresh();
    const el = scroller.current;
    if (el === null) return;
    const onScroll = () => {
      // An element no longer in the document counts as not collapsed.
      const collapsed = el.isConnected && isHeaderCollapsed(el.scrollTop, expandedBarHeight);
      // Scroll events come in quick succession; returning the old value when nothing changed
      // avoids a redraw for each one.
      setIsCollapsed((old) => (old === collapsed ? old : collapsed));
    };
    // The handler never calls `preventDefault`, so the browser need not wait for it before
    // scrolling.
    el.addEventListener("scroll", onScroll, { passive: true });
    // Removal needs the same function object that was added, hence the named `onScroll`.
    return () => el.removeEventListener("scroll", onScroll);
  }, []);

  // The bar's title stays empty until the header has collapsed, as the header already shows the
  // same text. The grid is drawn only once there are goods, and pulling up is enabled only while
  // `hasMore` holds.
  return (
    <div class="member-page" data-key="integration_member_page">
      <CollapsingHeaderPage
        scroller={scroller}
        scrollKey="member_goods_pager"
        collapse={expandedBarHeight - sb - APP_BAR_HEIGHT}
        bar={
          <AppBar
            leading={<BackButton onTap={() => nav.pop()} />}
            title={
              <span class="member-page__title" data-key="member_page_title">
                {isCollapsed ? TITLE : ""}
              </span>
            }
            actions={<AppBarAction />}
          />
        }
        headerClass="member-page__header"
        headerKey="member_page_header"
        headerStyle={{
          height: `${expandedBarHeight}px`,
          backgroundImage: `url("${asset("integration/member_page_bg_header.png")}")`,
        }}
        header={<span class="member-page__slogan">{TITLE}</span>}
      >
        <div class="member-page__body">
          <PullToRefresh
            class="member-page__list"
            scroller={() => scroller.current}
            onRefresh={onRefresh}
            onLoading={onLoading}
            enablePullUp={hasMore}
          >
            {goodsList.length > 0 && (
              <GoodsGrid goods={goodsList} top={19} scroller={() => scroller.current} />
            )}
          </PullToRefresh>
        </div>
      </CollapsingHeaderPage>
    </div>
  );
}
