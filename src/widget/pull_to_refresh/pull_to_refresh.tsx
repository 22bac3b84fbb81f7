import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useLatest } from "../../kit/late_answer/use_latest";
import { lazyCode, useLazyCode } from "../../kit/lazy_code/lazy_code";
import { RefreshFooter } from "../refresh_footer/refresh_footer";
import { ScrollEndInset } from "../scroll/scroll_end_inset";
import type { Fingers, KeptTouch } from "./pull_fingers";
import {
  footerStateOf,
  POINTER_EVENTS,
  type PullStart,
  type PullState,
  pullStartOf,
  REFRESH_TRIGGER,
  scrollerTouchAction,
} from "./pull_state";
import "./pull_to_refresh.css";

export interface PullToRefreshProps {
  /** The element that scrolls this list; pulling works at its top and its end. */
  readonly scroller: () => HTMLElement | null;
  /** Runs on a pull down; the header shows until it completes. */
  readonly onRefresh: () => Promise<void>;
  /** Runs on a pull up or when the end of the list comes into view; the footer spins until it completes. */
  readonly onLoading?: () => Promise<void>;
  /** Loading more, and the footer, only while more can be loaded. */
  readonly enablePullUp: boolean;
  /** Drawn above the refresh header, so that it keeps its place while the list refreshes. */
  readonly pinned?: ComponentChildren;
  readonly children?: ComponentChildren;
  readonly class?: string;
}

/** The header's height: it stays at 60 while refreshing, and follows the finger (up to 100) while pulled. */
const HEADER_HEIGHT = REFRESH_TRIGGER;
const MAX_PULL = 100;

// What only a finger needs (following the pull, the scroller's touch action after its first
// one, the header's drawing) is code of its own, which no first frame runs: fetched once the
// document has loaded, or when a touch starts before that.
const fingerCode = lazyCode(() => import("./pull_fingers"));

/** Scrollers whose touch action has been written before. */
const followedScrollers = new WeakSet<HTMLElement>();

/**
 * A list with pull-down-to-refresh (a water-drop header, 60 high) and load-more at its
 * end (the always-shown footer, 60 high). Gestures are pointer events; the scroller keeps
 * native scrolling for the directions that are not a pull, so it can be pulled even when
 * its content is shorter than the screen. The list ends a scroller that reaches the
 * screen's bottom edge: the bottom safe-area inset follows its content and footer.
 *
 * A touch that starts before the finger's code has arrived is kept (its pointer down, read
 * where the scroller was then, and the moves and the lift after it) and handed to that code
 * when it arrives, so a pull started at once still refreshes.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const [pull, setPull] = useState<PullState>({ direction: undefined, distance: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const footer = useRef<HTMLDivElement>(null);
  const refreshRun = useLatest();
  const [code, fetchCode] = useLazyCode(fingerCode);
  const loadingMore = useLatest();
  const fingers = useRef<Fingers | undefined>(undefined);
  const canLoad = props.enablePullUp && props.onLoading !== undefined;
  const live = useRef({ refreshing, loading, props, canLoad });
  live.current = { refreshing, loading, props, canLoad };

  const refresh = () => {
    if (live.current.refreshing) return;
    setRefreshing(true);
    const done = () => setRefreshing(false);
    void refreshRun.follow(() => live.current.props.onRefresh(), done, done);
  };
  const load = () => {
    const { loading: busy, refreshing: refreshingNow, props: p } = live.current;
    if (busy || refreshingNow || !p.enablePullUp || p.onLoading === undefined) return;
    setLoading(true);
    setLoadFailed(false);
    const onLoading = p.onLoading;
    void loadingMore.follow(
      () => onLoading(),
      () => setLoading(false),
      () => {
        setLoadFailed(true);
        setLoading(false);
      },
    );
  };

  // The whole scroll view takes the pull, whatever lies above this list in it. The
  // scroller's own touch behaviour follows its position, ahead of the next touch: read once
  // per frame after scrolling or a render changed it, written only on change. A change of it
  // restyles and repaints everything the scroller holds, so the end keeps native panning
  // while a load runs: a pull up could start nothing then, and the page it brings moves the
  // end away again. Only an end that stays idle (after a failed load, say) takes the pull.
  // Both are the finger's code. A scroller seen for the first time is new, at its top, with
  // no end seen yet: its touch action is the one the first reading finds, written here, in
  // the drawing before its first style, so that the reading does not restyle everything the
  // scroller holds; until the finger's code is there, a touch is kept for it.
  const bound = useRef<HTMLElement | null>(null);
  const keeper = useRef<ReturnType<typeof keepTouch> | undefined>(undefined);
  useLayoutEffect(() => {
    const el = props.scroller();
    const was = bound.current;
    if (el !== was) {
      keeper.current?.stop();
      keeper.current = undefined;
      if (was !== null) was.style.touchAction = "";
      bound.current = el;
      if (el !== null && !followedScrollers.has(el)) {
        followedScrollers.add(el);
        el.style.touchAction = scrollerTouchAction(true, false);
      }
      if (el !== null && code === undefined)
        keeper.current = keepTouch(el, (e) => {
          fetchCode();
          return pullStartOf(e, el, live.current.canLoad);
        });
    }
    fingers.current?.follow(el);
  });
  useLayoutEffect(() => {
    if (code === undefined) return;
    const f = code.followFingers({
      draw: setPull,
      now: () => live.current,
      release: (action) => (action === "refresh" ? refresh() : load()),
    });
    fingers.current = f;
    const kept = keeper.current;
    keeper.current = undefined;
    kept?.stop();
    f.follow(bound.current);
    if (kept !== undefined) f.replay(kept.touch);
    return () => {
      f.dispose();
      fingers.current = undefined;
    };
  }, [code]);
  useLayoutEffect(
    () => () => {
      keeper.current?.stop();
      if (bound.current !== null) bound.current.style.touchAction = "";
    },
    [],
  );

  // The end of the list coming into view loads the next page.
  useEffect(() => {
    const el = footer.current;
    const root = props.scroller();
    if (el === null || !canLoad || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) load();
      },
      { root },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [canLoad]);

  const WaterDropHeader = code?.WaterDropHeader;
  const pulledDown = pull.direction === "down" ? Math.min(pull.distance, MAX_PULL) : 0;
  const headerHeight = refreshing ? Math.max(HEADER_HEIGHT, pulledDown) : pulledDown;
  const settling = pull.direction !== "down";
  const footerState = footerStateOf(loading, loadFailed, pull);

  return (
    <div class={`pull-to-refresh${props.class ? ` ${props.class}` : ""}`}>
      {props.pinned}
      <div
        class={`pull-to-refresh__header${settling ? " pull-to-refresh__header--settling" : ""}`}
        data-key="refresh_header"
        style={{ height: `${headerHeight}px` }}
      >
        {(headerHeight > 0 || refreshing) && WaterDropHeader !== undefined && (
          <WaterDropHeader distance={pulledDown} refreshing={refreshing} />
        )}
      </div>
      {props.children}
      {(canLoad || loading) && (
        <div ref={footer} data-key="refresh_footer_slot">
          <RefreshFooter state={footerState} />
        </div>
      )}
      <ScrollEndInset />
    </div>
  );
}

/**
 * Keeps the latest touch on `el` (its start, read by `startOf` as its primary pointer goes
 * down, then what that touch does) until the finger's code takes it. Till then a scroller
 * scrolled away from its top pans natively both ways, and one back at its top takes the pull
 * again: the finger's code follows the end as well once it is in.
 */
function keepTouch(el: HTMLElement, startOf: (e: PointerEvent) => PullStart) {
  const touch: KeptTouch[number][] = [];
  const keep = (e: PointerEvent) => {
    if (e.type !== "pointerdown") {
      if (touch.length > 0) touch.push(e);
    } else if (e.isPrimary) touch.splice(0, touch.length, startOf(e));
  };
  const scrolled = () => {
    const action = scrollerTouchAction(el.scrollTop <= 0, false);
    if (el.style.touchAction !== action) el.style.touchAction = action;
  };
  for (const type of POINTER_EVENTS) el.addEventListener(type, keep);
  el.addEventListener("scroll", scrolled, { passive: true });
  return {
    touch,
    stop: () => {
      for (const type of POINTER_EVENTS) el.removeEventListener(type, keep);
      el.removeEventListener("scroll", scrolled);
    },
  };
}
