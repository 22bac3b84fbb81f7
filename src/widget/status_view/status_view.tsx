import { useTaps } from "../../kit/taps/use_taps";
import { asset } from "../asset";
import "./status_view.css";

/** Which look a status view shows; the error look is there for completeness, no page asks for it. */
export const StatusViewType = {
  statusLoading: "statusLoading",
  statusEmpty: "statusEmpty",
  statusError: "statusError",
} as const;
export type StatusViewType = (typeof StatusViewType)[keyof typeof StatusViewType];

/** Stands where content is not there yet (loading) or turned out to be missing (empty). */
export interface StatusViewProps {
  readonly type: StatusViewType;
  /** The empty look's message; absent or empty means "暂无数据". */
  readonly text?: string | undefined;
  readonly class?: string;
  /** A double tap on the empty look; the pages open the proxy page with it. */
  readonly onDoubleTap?: () => void;
}

/** The two shared looks without a text of their own. */
export const StatusViews = {
  loading: Object.freeze({ type: StatusViewType.statusLoading }) as StatusViewProps,
  empty: Object.freeze({ type: StatusViewType.statusEmpty }) as StatusViewProps,
};

export function StatusView(props: StatusViewProps) {
  const cls = props.class ? ` ${props.class}` : "";
  if (props.type === StatusViewType.statusLoading) {
    return (
      <div class={`status-view status-view--loading${cls}`} data-status="loading">
        <span class="status-view__spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (props.type === StatusViewType.statusEmpty) {
    return <EmptyLook text={props.text} cls={cls} onDoubleTap={props.onDoubleTap} />;
  }
  return (
    <div class={`status-view status-view--empty${cls}`} data-status="error">
      <img
        class="status-view__picture status-view__picture--own-size"
        src={asset("common/common_ic_empty.png")}
        alt=""
        draggable={false}
      />
      <span class="status-view__text">出错了!</span>
    </div>
  );
}

/** The empty look; a double tap on it is one of the ways into the proxy page. */
function EmptyLook(props: { text: string | undefined; cls: string; onDoubleTap: (() => void) | undefined }) {
  const onClick = useTaps(undefined, props.onDoubleTap);
  return (
    <div class={`status-view status-view--empty${props.cls}`} data-status="empty">
      <img
        class="status-view__picture"
        src={asset("common/common_ic_empty.png")}
        alt=""
        draggable={false}
        onClick={onClick}
      />
      <span class="status-view__text" onClick={onClick}>
        {props.text ? props.text : "暂无数据"}
      </span>
    </div>
  );
}
