import { getGiftCreditGoods } from "../integration/integration_api";
import { getInvitationUserCount, getInviteRewardInfo } from "../invitation/api/invite_api";
import { InvitationHomePageModel } from "../invitation/homepage/model/invitation_home_page_model";

/**
 * The module-wide models, created empty once at start-up and published to every page.
 * Each lives as long as the module.
 */
export type SharedModels = {
  readonly invitation: InvitationHomePageModel;
};

export function createSharedModels(): SharedModels {
  // The invitation model's gift goods come from the points mall's API; the two features
  // meet here, not in each other's folders.
  return {
    invitation: new InvitationHomePageModel({
      getInviteRewardInfo,
      getInvitationUserCount,
      getGiftCreditGoods,
    }),
  };
}
