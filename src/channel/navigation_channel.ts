import type { Int64 } from "../bean/record";
import { channels } from "./channels";
import { HostReportedError } from "./host_errors";
import { tavLog } from "./tav_log";

type OnHostFailure = "drop" | "console" | "log";

async function open(
  method: string,
  args: Parameters<ReturnType<typeof channels>["navigation"]["invokeMethod"]>[1],
  onFailure: OnHostFailure,
) {
  // A failure that is dropped anyway needs no answer: the call is sent and forgotten.
  if (onFailure === "drop") {
    channels().navigation.postMethod(method, args ?? null);
    return;
  }
  try {
    await channels().navigation.invokeMethod(method, args ?? null);
  } catch (e) {
    if (!(e instanceof HostReportedError)) throw e;
    if (onFailure === "console") console.log(String(e));
    else if (onFailure === "log") tavLog(String(e));
  }
}

/**
 * Host pages the module opens. Nobody waits for these: callers start them from taps
 * and use {@link fireAndForget}, so a failure that is passed on reaches no page.
 */
export const NavigationChannel = {
  toIntegrationRulePage: () => open("toIntegrationRulePage", null, "drop"),
  toTaskListPage: () => open("toTaskListPage", null, "drop"),
  toIntegrationDetailPage: (credit: Int64) => open("toIntegrationDetailPage", { credit }, "drop"),
  toCreditGoodsDetailPage: (id: Int64, rewardId: Int64, targetUser = false) =>
    open("toCreditGoodsDetailPage", { id, rewardId, targetUser }, "console"),
  toInvitationPostsPage: (couponValue: Int64) => open("toInvitationPostsPage", { couponValue }, "log"),
  toInvitationMiniProgramShare: () => open("toInvitationMiniProgramShare", null, "log"),
};

/** Starts a host call from a tap; what the wrapper passes on stops here. */
export function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // channels not bound: nothing to open
  }
}
