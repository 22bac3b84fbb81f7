import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useLatest } from "../../kit/late_answer/use_latest";
import { lazyCode, useLazyCode } from "../../kit/lazy_code/lazy_code";
import { RefreshFooter } from "../refresh_footer/refresh_footer";
import { ScrollEndInset } from "../scroll/scroll_end_inset";
import { followScroll } from "../scroll/scroll_frame";
import {
  followPull,
  footerStateOf,
  type PullStart,
  type PullState,
  REFRESH_TRIGGER,
  releaseAction,
  scrollerTouchAction,
} from "./pull_gesture";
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

// The header's drawing is code of its own, which no first frame draws: fetched once the
// document has loaded, or when a pull starts before that.
const dropCode = lazyCode(() => import("./water_drop_header").then((m) => m.WaterDropHeader));

/**
 * A list with pull-down-to-refresh (a water-drop header, 60 high) and load-more at its
 * end (the always-shown footer, 60 high). Gestures are pointer events; the scroller keeps
 * native scrolling for the directions that are not a pull, so it can be pulled even when
 * its content is shorter than the screen. The list ends a scroller that reaches the
 * screen's bottom edge: the bottom safe-area inset follows its content and footer.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const [pull, setPull] = useState<PullState>({ direction: undefined, distance: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const start = useRef<(PullStart & { id: number }) | undefined>(undefined);
  const pullNow = useRef(pull);
  pullNow.current = pull;
  const footer = useRef<HTMLDivElement>(null);
  const refreshRun = useLatest();
  const [WaterDropHeader, fetchDrop] = useLazyCode(dropCode);
  const loadingMore = useLatest();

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

  // The scroller's own touch behaviour follows its position, ahead of the next touch:
  // read once per frame after scrolling or a render changed it, written only on change.
  // A change of it restyles and repaints everything the scroller holds, so the end keeps
  // native panning while a load runs: a pull up could start nothing then, and the page it
  // brings moves the end away again. Only an end that stays idle (after a failed load, say)
  // takes the pull.
  const touch = useRef<{ el: HTMLElement; schedule: () => void; dispose: () => void } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = props.scroller();
    const bound = touch.current;
    if (bound !== undefined && bound.el === el) {
      // A render may have moved the list's end (a page added, the footer gone).
      bound.schedule();
      return;
    }
    bound?.dispose();
    touch.current =
      el === null ? undefined : followTouchAction(el, () => live.current.canLoad && !live.current.loading);
  });
  useLayoutEffect(
    () => () => {
      touch.current?.dispose();
      touch.current = undefined;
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

  // The list is drawn again only when the pull itself changes, not on every move of a scroll.
  const setPullState = (next: PullState) => {
    const now = pullNow.current;
    if (next.direction === now.direction && next.distance === now.distance) return;
    pullNow.current = next;
    setPull(next);
  };
  const onPointerDown = (e: PointerEvent) => {
    const el = props.scroller();
    if (!e.isPrimary || el === null) return;
    if (WaterDropHeader === undefined) fetchDrop();
    start.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      atTop: el.scrollTop <= 0,
      atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      canLoad,
    };
    setPullState({ direction: undefined, distance: 0 });
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (s === undefined || e.pointerId !== s.id) return;
    setPullState(followPull(s, pullNow.current, e.clientX, e.clientY));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const s = start.current;
    if (s === undefined || e.pointerId !== s.id) return;
    start.current = undefined;
    const action = e.type === "pointercancel" ? "none" : releaseAction(pullNow.current);
    setPullState({ direction: undefined, distance: 0 });
    if (action === "refresh") refresh();
    else if (action === "load") load();
  };
  const onTouchMove = (e: TouchEvent) => {
    // Where the browser still offers the move, keep it from scrolling under a pull.
    const d = pullNow.current.direction;
    if (e.cancelable && (d === "down" || d === "up")) e.preventDefault();
  };

  // The whole scroll view takes the pull, whatever lies above this list in it.
  const gestures = useRef({ onPointerDown, onPointerMove, onPointerEnd, onTouchMove });
  gestures.current = { onPointerDown, onPointerMove, onPointerEnd, onTouchMove };
  useEffect(() => {
    const el = props.scroller();
    if (el === null) return;
    const down = (e: PointerEvent) => gestures.current.onPointerDown(e);
    const move = (e: PointerEvent) => gestures.current.onPointerMove(e);
    const end = (e: PointerEvent) => gestures.current.onPointerEnd(e);
    const touch = (e: TouchEvent) => gestures.current.onTouchMove(e);
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", end);
    el.addEventListener("pointercancel", end);
    el.addEventListener("touchmove", touch, { passive: false });
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", end);
      el.removeEventListener("pointercancel", end);
      el.removeEventListener("touchmove", touch);
    };
  }, []);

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

/** Scrollers whose touch action has been followed before. */
const followedScrollers = new WeakSet<HTMLElement>();

/**
 * Keeps `el`'s touch-action in step with its scroll position: read in the frames of the
 * shared scroll reader (the first one ahead of the first drawing, never in the caller's
 * task), written only on change.
 */
function followTouchAction(el: HTMLElement, canPullUp: () => boolean) {
  // A scroller followed for the first time is new, at its top, with no end seen yet: its
  // touch action is the one the first reading finds, written now, in the drawing before its
  // first style, so that the reading does not restyle everything the scroller holds.
  if (!followedScrollers.has(el)) {
    followedScrollers.add(el);
    el.style.touchAction = scrollerTouchAction(true, false);
  }
  // checks in a row that have found the end in view with a pull up allowed
  let endSeen = 0;
  const handle = followScroll(el, {
    read: () => {
      const atTop = el.scrollTop <= 0;
      const atEnd = canPullUp() && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // An end just reached has brought the footer into view, whose load starts within a
      // frame or two (the list may still draw cards first): the end takes the pull only if
      // it is still there, idle, two frames later.
      endSeen = atEnd ? endSeen + 1 : 0;
      const atBottom = endSeen > 2;
      const action = scrollerTouchAction(atTop, atBottom);
      return () => {
        if (atEnd && !atBottom) handle.schedule();
        if (el.style.touchAction !== action) el.style.touchAction = action;
      };
    },
  });
  return {
    el,
    schedule: handle.schedule,
    dispose: () => {
      handle.dispose();
      el.style.touchAction = "";
    },
  };
}
