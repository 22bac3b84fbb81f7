import { fireAndForget, NavigationChannel } from "../../channel/navigation_channel";
import "./app_bar_action.css";

/** The "规则" button of the points mall's top bars: opens the host's rule page. */
export function AppBarAction() {
  return (
    <button
      type="button"
      class="rule-button"
      data-key="rule_button"
      onClick={() => fireAndForget(() => NavigationChannel.toIntegrationRulePage())}
    >
      规则
    </button>
  );
}
