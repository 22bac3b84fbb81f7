import type { ComponentChildren, JSX, RefObject } from "preact";
import { useRef } from "preact/hooks";
import { UIAdapt } from "../../utils/ui_adapt";
import { APP_BAR_HEIGHT } from "../../widget/app_bar/app_bar_height";
import { useCollapsingBar } from "./use_collapsing_bar";
import "./collapsing_header_page.css";

/**
 * The shell of the points mall's pages with a large collapsing header: one scroller
 * holding the pinned top bar, the header pulled up under it, and the page's content.
 * The header fades out and the bar's white comes in over the last bar height of
 * `collapse` (useCollapsingBar).
 */
export function CollapsingHeaderPage(props: {
  scroller: RefObject<HTMLDivElement>;
  /** The scroller's `data-key`. */
  scrollKey: string;
  /** How far the page scrolls before only the pinned part is left. */
  collapse: number;
  /** Gets `data-scrolled-under` once content runs under the pinned part. */
  scrolledUnder?: RefObject<HTMLElement>;
  bar: ComponentChildren;
  header: ComponentChildren;
  headerClass?: string;
  headerKey?: string;
  headerStyle?: JSX.CSSProperties;
  children: ComponentChildren;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const parts = { scroller: props.scroller, header, bar };
  useCollapsingBar(
    props.scrolledUnder === undefined ? parts : { ...parts, scrolledUnder: props.scrolledUnder },
    props.collapse,
  );
  const headerClass = props.headerClass === undefined ? "" : ` ${props.headerClass}`;
  return (
    <div class="collapsing-page__scroll" ref={props.scroller} data-key={props.scrollKey}>
      <div class="collapsing-page__bar" ref={bar}>
        {props.bar}
      </div>
      <div
        class={`collapsing-page__header${headerClass}`}
        ref={header}
        data-key={props.headerKey}
        style={{ marginTop: `${-(UIAdapt.statusBarHeight + APP_BAR_HEIGHT)}px`, ...props.headerStyle }}
      >
        {props.header}
      </div>
      {props.children}
    </div>
  );
}
