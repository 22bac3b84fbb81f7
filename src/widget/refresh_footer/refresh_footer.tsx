import "./refresh_footer.css";

/** What the paged list reports about loading more. */
export type LoadState = "idle" | "ready" | "loading" | "failed" | "noMore";

/** The load-more footer: always in place at the end of the list, 60 high. */
export function RefreshFooter(props: { state: LoadState }) {
  return (
    <div class="refresh-footer" data-load-state={props.state}>
      <div class="refresh-footer__box">{footerContent(props.state)}</div>
    </div>
  );
}

function footerContent(state: LoadState) {
  switch (state) {
    case "idle":
      return "上拉加载更多";
    case "ready":
      return "释放立即加载";
    case "loading":
      return <ActivityIndicator />;
    case "failed":
      return "加载失败";
    default:
      return "没有更多数据了";
  }
}

/** A small iOS-style indicator: short rays around a centre, radius 10. */
function ActivityIndicator() {
  const rays = Array.from({ length: 8 }, (_, i) => i);
  return (
    <span class="activity-indicator" role="progressbar" aria-label="加载中">
      {rays.map((i) => (
        <i key={i} style={{ transform: `rotate(${i * 45}deg)`, animationDelay: `${(i - 8) * 0.1}s` }} />
      ))}
    </span>
  );
}
