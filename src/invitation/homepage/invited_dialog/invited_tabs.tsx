/*
 * Shows registered and paying friends side by side in a horizontally scrolled pager. The pager's
 * scroll position leads: tapping a tab just scrolls it, and the scroll events then move the
 * indicator and, once a pane has settled, change the selected index. A new index draws the labels
 * again, after which the indicator is measured afresh.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { UIAdapt } from "../../../utils/ui_adapt";
import { PageEmptyView } from "../../../widget/status_view/page_empty_view";
import { WindowedList } from "../../../widget/windowed_list/windowed_list";
import type { InviteRecord, InviteRecordDataBean } from "../../bean/invite_record";
import { InvitedListItem } from "../../widget/invited_list_item/invited_list_item";
import { settledIndex } from "./pager";
import "./invited_tabs.css";

/**
 * The order must match `lists` in `InvitedTabs`, since both are read by the same index.
 */
const TABS = [
  { words: "已邀请 ", empty: "暂无邀请记录", isRegister: true },
  { words: "已购买 ", empty: "暂无购买记录", isRegister: false },
] as const;

/**
 * The two tabs of invited friends, swipeable. A tab's label is drawn as selected once
 * the pager has settled on it; the indicator follows the finger.
 */
export function InvitedTabs(props: { data: InviteRecordDataBean }) {
  const lists = [props.data.registerUser, props.data.payUser];
  const [selectedIndex, setSelectedIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);

  const placeIndicator = () => {
    const p = pager.current;
    const b = bar.current;
    const ind = indicator.current;
    // The refs are null while the elements are not mounted, so there is nothing to measure.
    if (p === null || b === null || ind === null) return;
    const labels = [...b.querySelectorAll<HTMLElement>(".invited-tabs__label")];
    const w = p.clientWidth;
    // The position in panes, held within the tabs so that overscroll cannot push the line past
    // either end. A pager without width counts as resting on the first tab, which avoids dividing
    // by zero.
    const t = w > 0 ? Math.min(Math.max(p.scrollLeft / w, 0), labels.length - 1) : 0;
    const i = Math.floor(t);
    const from = labels[i];
    // On the last tab there is no next label, so the line runs from that label to itself.
    const to = labels[Math.min(i + 1, labels.length - 1)];
    if (from === undefined || to === undefined) return;
    const f = t - i;
    // Unrounded boxes: the line's ends sit on the label's, not up to half a pixel beside them.
    const origin = b.getBoundingClientRect().left;
    const a = from.getBoundingClientRect();
    const z = to.getBoundingClientRect();
    // Halfway between a label at 40, 60 wide, and one at 190, 80 wide, the line starts at 115 and
    // is 70 wide.
    const left = a.left - origin + (z.left - a.left) * f;
    const width = a.width + (z.width - a.width) * f;
    ind.style.transform = `translateX(${left}px)`;
    ind.style.width = `${width}px`;
  };

  // Without a dependency list this runs after each render and before painting, so a count that
  // changes a label's width also moves the line.
  useLayoutEffect(placeIndicator);

  const onScroll = () => {
    placeIndicator();
    const p = pager.current;
    if (p === null) return;
    const settled = settledIndex(p.scrollLeft, p.clientWidth);
    // Between two panes `settled` is undefined and the earlier selection stays.
    if (settled !== undefined && settled !== selectedIndex) setSelectedIndex(settled);
  };

  const select = (index: number) => {
    const p = pager.current;
    if (p === null) return;
    p.scrollTo({ left: index * p.clientWidth, behavior: "smooth" });
  };

  return (
    <div class="invited-tabs">
      <div class="invited-tabs__bar" role="tablist" ref={bar}>
        {TABS.map((tab, i) => (
          <button
            key={tab.words}
            type="button"
            role="tab"
            aria-selected={selectedIndex === i}
            class={`invited-tabs__tab${selectedIndex === i ? " invited-tabs__tab--selected" : ""}`}
            data-key={`invited_tab_${i}`}
            onClick={() => select(i)}
          >
            <span class="invited-tabs__label">
              <span class="invited-tabs__words">{tab.words}</span>
              <span class="invited-tabs__count">{lists[i]?.length ?? 0}</span>
            </span>
          </button>
        ))}
        <div class="invited-tabs__indicator" ref={indicator} />
      </div>
      <div class="invited-tabs__pager" ref={pager} onScroll={onScroll}>
        {TABS.map((tab, i) => (
          <div
            class="invited-tabs__pane"
            key={tab.words}
            data-key={`invited_pane_${i}`}
            role="tabpanel"
            aria-label={tab.words}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a tab panel that scrolls is focused to be scrolled by keyboard
            tabIndex={0}
          >
            <InvitedList records={lists[i]} isRegister={tab.isRegister} empty={tab.empty} />
          </div>
        ))}
      </div>
    </div>
  );
}

function InvitedList(props: {
  records: readonly InviteRecord[] | undefined;
  isRegister: boolean;
  empty: string;
}) {
  const records = props.records ?? [];
  // A missing list and an empty one both show the tab's empty text.
  if (records.length === 0) {
    return (
      <div class="invited-tabs__empty">
        <PageEmptyView text={props.empty} />
      </div>
    );
  }
  return (
    <WindowedList
      class="invited-tabs__list"
      items={records}
      itemKey={rowKey}
      estimatedHeight={64 * UIAdapt.scale}
      renderItem={(record, i) => (
        <>
          {i > 0 && <div class="invited-tabs__separator" />}
          <InvitedListItem record={record} isRegister={props.isRegister} />
        </>
      )}
    />
  );
}

/**
 * Keys are positions, so equal records cannot collide; a row keeps its key as long as nothing is
 * inserted before it or reordered.
 */
const rowKey = (_record: InviteRecord, i: number) => i;
