import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { CreditGoods } from "../../bean/mall/credit_goods";
import type { Int64 } from "../../bean/record";
import { usePagedList } from "../../kit/paged_list/use_paged_list";
import { GoodsGrid } from "../../widget/goods_card/goods_grid";
import { PullToRefresh } from "../../widget/pull_to_refresh/pull_to_refresh";
import {
  pinnedHeaderTop,
  SliverPinnedOverlapInjector,
  usePinnedOverlap,
} from "../../widget/sliver_pinned_overlap_injector/sliver_pinned_overlap_injector";
import { PageEmptyView } from "../../widget/status_view/page_empty_view";
import { StatusView, StatusViews } from "../../widget/status_view/status_view";
import { getCreditGoodsByGoodsType, PAGE_ROWS } from "../api/integration_api";
import { IntegrationFilterMenuHeader } from "../widget/integration_filter_menu_header_delegate";
import { ALL_RANGES_LABEL, RANGE_LABELS, rangeTextOf } from "./goods_ranges";
import { useIntegrationHome } from "./home_scope";
import "./integration_goods_type_page.css";

/** A tab's list: ten goods a page, and an empty refresh answer empties the tab. */
const TAB_RULES = { pageRows: PAGE_ROWS, emptyRefreshKeepsList: false } as const;

export interface IntegrationGoodsTypePageProps {
  /** The tab title; the tab's scroll offset is remembered under it. */
  readonly title: string;
  /** The tab's points-range label, held by the home page for each tab. */
  readonly selectedRange: string;
  readonly goodsCategory: Int64;
  /** The user picked a range; the home page holds it for the tab and draws the tab with it. */
  readonly onRangeSelected: (label: string) => void;
  /**
   * The tab's first goods already asked for by the home page's load (every points range),
   * given out once; the tab's first draw reads them instead of asking again.
   */
  readonly firstGoods?:
    | (() => ((signal: AbortSignal) => Promise<readonly CreditGoods[]>) | undefined)
    | undefined;
  /**
   * Drawn in the page's first drawing with its data, the screen not yet scrolled: the grid
   * draws the cards on the screen first and those below it after the first frame.
   */
  readonly firstScreen?: boolean;
}

/**
 * One goods category: a two-column grid ten goods at a time under the pinned range
 * filter, with pull-down refresh and load-more. When two loads overlap, the newest one
 * decides what the tab shows.
 */
export function IntegrationGoodsTypePage(props: IntegrationGoodsTypePageProps) {
  const home = useIntegrationHome();
  const goods = usePagedList<CreditGoods>(TAB_RULES);
  const { items: goodsList, hasMore, loading } = goods.list;
  const selected = props.selectedRange;
  const shownOnce = useRef(false);

  const onRefresh = (label: string = selected, showLoading = false): Promise<void> =>
    goods.refresh(
      (signal) => getCreditGoodsByGoodsType(props.goodsCategory, rangeTextOf(label), { signal }),
      showLoading,
    );

  const onLoading = (): Promise<void> =>
    goods.loadMore((from, signal) =>
      getCreditGoodsByGoodsType(props.goodsCategory, rangeTextOf(selected), { from, signal }),
    );

  const onRangePicked = (label: string) => {
    props.onRangeSelected(label);
    void onRefresh(label, true);
  };

  // Asked for in the task that draws the tab: an answer already in (the first tab's, from
  // the home page's load) is drawn before the next frame.
  useLayoutEffect(() => {
    const taken = selected === ALL_RANGES_LABEL ? props.firstGoods?.() : undefined;
    if (taken === undefined) void onRefresh();
    else void goods.refresh(taken);
  }, []);

  useLayoutEffect(() => {
    if (loading || shownOnce.current) return;
    shownOnce.current = true;
    home.restoreScrollOffset(props.title);
  }, [loading]);

  const geometry = usePinnedOverlap();

  let content: JSX.Element;
  if (loading) {
    content = (
      <div class="goods-type-page__loading" style={{ height: "calc(var(--scale) * 200px)" }}>
        <StatusView {...StatusViews.loading} />
      </div>
    );
  } else if (goodsList.length > 0) {
    content = (
      <GoodsGrid
        goods={goodsList}
        top={5}
        scroller={home.scroller}
        firstScreenOnly={props.firstScreen === true}
      />
    );
  } else {
    content = (
      <div class="goods-type-page__empty">
        <PageEmptyView />
      </div>
    );
  }

  return (
    <div class="goods-type-page" data-key="integration_goods_type_page" data-title={props.title}>
      <SliverPinnedOverlapInjector geometry={geometry} />
      <PullToRefresh
        class="goods-type-page__list"
        scroller={home.scroller}
        onRefresh={() => onRefresh()}
        onLoading={onLoading}
        enablePullUp={hasMore && !loading}
        pinned={
          <IntegrationFilterMenuHeader
            onSelected={onRangePicked}
            labels={RANGE_LABELS}
            selected={selected}
            top={pinnedHeaderTop(geometry)}
          />
        }
      >
        {content}
      </PullToRefresh>
    </div>
  );
}
