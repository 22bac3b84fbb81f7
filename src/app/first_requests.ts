import { startIntegrationHomeAhead } from "../integration/integration_home_ahead";
import {
  afterCountersAsked,
  startGiftGoodsAhead,
  startInvitationHomeAhead,
} from "../invitation/api/invite_ahead";
import { Routes } from "../kit/navigation/route_manager";

/**
 * Starts the first page's first requests while its code loads, once the environment is
 * known: the answers wait for the page, which asks for them in the same order as ever.
 */
export function startFirstRequests(initialRoute: string): void {
  if (initialRoute === Routes.integrationHome) startIntegrationHomeAhead();
  else if (initialRoute === Routes.invitationHome) {
    startInvitationHomeAhead();
    // The reward scenes' reader, which the page's model loads when it reads them.
    import("../invitation/homepage/model/reward_scene_walk").catch(() => {});
    // The gift goods need no token; the page asks for them right after its counters.
    afterCountersAsked(startGiftGoodsAhead);
  }
}
