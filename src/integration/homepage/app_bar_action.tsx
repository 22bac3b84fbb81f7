import { fireAndForget, NavigationChannel } from "../../channel/navigation_channel";
import { useTapAction } from "../../kit/taps/use_tap_action";
import "./app_bar_action.css";

/** The "规则" button of the points mall's top bars: opens the host's rule page. */
export function AppBarAction() {
  const open = useTapAction(() => fireAndForget(() => NavigationChannel.toIntegrationRulePage()));
  return (
    <button type="button" class="rule-button" data-key="rule_button" onClick={open}>
      规则
    </button>
  );
}
