// The shared looks drawn on their own, at the window's width, for the screen tests: the ones
// no page of the module shows (the error look, the footer's failed and no-more states) and a
// paged list whose loads the test settles itself.
import { render } from "preact";
import { useRef } from "preact/hooks";
import "../../../src/app/theme.css";
import { UIAdapt } from "../../../src/utils/ui_adapt";
import { PullToRefresh } from "../../../src/widget/pull_to_refresh/pull_to_refresh";
import { type LoadState, RefreshFooter } from "../../../src/widget/refresh_footer/refresh_footer";
import { StatusView, StatusViewType } from "../../../src/widget/status_view/status_view";

/** The loads of the list view, settled by the test: `settle(true)` answers the oldest one, `settle(false)` fails it. */
interface LoadControl {
  calls: number;
  refreshes: number;
  settle(ok: boolean): void;
}

declare global {
  interface Window {
    __loads?: LoadControl;
    /** the looks a double tap reached, by type */
    __doubleTaps?: string[];
  }
}

const FOOTER_STATES: readonly LoadState[] = ["idle", "ready", "loading", "failed", "noMore"];
const ALL_TYPES: readonly StatusViewType[] = Object.values(StatusViewType);

function doubleTapped(type: StatusViewType) {
  window.__doubleTaps = [...(window.__doubleTaps ?? []), type];
}

function Looks() {
  return (
    <div>
      <div data-look="error" style={{ height: "420px" }}>
        <StatusView type={StatusViewType.statusError} />
      </div>
      {FOOTER_STATES.map((state) => (
        <div key={state} data-look={`footer-${state}`}>
          <RefreshFooter state={state} />
        </div>
      ))}
      {ALL_TYPES.map((type) => (
        <div key={type} data-look={`gestures-${type}`} style={{ height: "200px" }}>
          <StatusView type={type} onDoubleTap={() => doubleTapped(type)} />
        </div>
      ))}
    </div>
  );
}

function pendingLoads(): LoadControl & { next(): Promise<void> } {
  const waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];
  return {
    calls: 0,
    refreshes: 0,
    settle(ok) {
      const w = waiting.shift();
      if (ok) w?.resolve();
      else w?.reject(new Error("load failed"));
    },
    next() {
      this.calls++;
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
  };
}

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const loads = useRef(pendingLoads());
  window.__loads = loads.current;
  return (
    <div ref={scroller} data-look="list" style={{ height: "100vh", overflowY: "auto" }}>
      <PullToRefresh
        scroller={() => scroller.current}
        onRefresh={async () => {
          loads.current.refreshes++;
        }}
        onLoading={() => loads.current.next()}
        enablePullUp={true}
      >
        <div style={{ height: "1600px" }}>rows</div>
      </PullToRefresh>
    </div>
  );
}

UIAdapt.initialize();
const root = document.getElementById("looks");
if (root !== null)
  render(new URLSearchParams(location.search).get("view") === "list" ? <List /> : <Looks />, root);
