/*
 * Lays an app bar with back button, title and rules button over a separate ground element. The
 * ground is a sibling of the bar, so fading it leaves the title and buttons opaque. Title, ground
 * ref and the rules callback come from the parent, while the back button navigates by itself.
 */
import type { Ref } from "preact";
import { useNavigator } from "../../../kit/navigation/navigator_context";
import { RouteManager } from "../../../kit/navigation/route_manager";
import { AppBar } from "../../../widget/app_bar/app_bar";
import { BackButton } from "../../../widget/back_button/back_button";
import "./invitation_top_bar.css";

/**
 * The pinned top bar over the collapsing header. Its white ground fades in as the
 * header collapses (the page sets its opacity while scrolling, without redrawing).
 */
export function InvitationTopBar(props: {
  title: string;
  /**
   * Lets the parent write the opacity straight to the element. Without a ref the ground is still
   * drawn, but nothing here changes its opacity.
   */
  groundRef?: Ref<HTMLDivElement> | undefined;
  onOpenRule: () => void;
}) {
  const nav = useNavigator();
  return (
    <div class="invitation-top-bar" data-key="stack_header">
      <div class="invitation-top-bar__ground" ref={props.groundRef ?? null} />
      <AppBar
        class="invitation-top-bar__bar"
        leading={
          <BackButton
            onTap={() => RouteManager.pop(nav)}
            onDoubleTap={() => RouteManager.toHttpProxySettingPage(nav)}
          />
        }
        title={
          <span class="invitation-top-bar__title" data-key="app_bar_title">
            {props.title}
          </span>
        }
        actions={
          <button
            type="button"
            class="invitation-top-bar__rule"
            data-key="rule_button"
            onClick={props.onOpenRule}
          >
            活动规则
          </button>
        }
      />
    </div>
  );
}
