import { useNavigator } from "../../kit/navigation/navigator_context";
import { RouteManager } from "../../kit/navigation/route_manager";
import { StatusView, StatusViewType } from "./status_view";

/** The empty placeholder as pages and dialogs show it: a double tap on it opens the proxy page. */
export function PageEmptyView(props: { text?: string | undefined; class?: string }) {
  const nav = useNavigator();
  return (
    <StatusView
      type={StatusViewType.statusEmpty}
      text={props.text}
      {...(props.class === undefined ? {} : { class: props.class })}
      onDoubleTap={() => RouteManager.toHttpProxySettingPage(nav)}
    />
  );
}
