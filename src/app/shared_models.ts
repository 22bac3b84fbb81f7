import { InvitationHomePageModel } from "../invitation/homepage/model/invitation_home_page_model";

/**
 * The module-wide models, created empty once at start-up and published to every page.
 * Each lives as long as the module.
 */
export type SharedModels = {
  readonly invitation: InvitationHomePageModel;
};

/**
 * The invitation API's readers come with the invitation pages' code (they are in by the time
 * a page asks): the points mall's first page does not load them.
 */
const inviteApi = () => import("../invitation/api/invite_api");

export function createSharedModels(): SharedModels {
  return {
    invitation: new InvitationHomePageModel({
      getInviteRewardInfo: async () => (await inviteApi()).getInviteRewardInfo(),
      getInvitationUserCount: async (signal) => (await inviteApi()).getInvitationUserCount(signal),
      getGiftCreditGoods: async () => (await inviteApi()).getGiftCreditGoods(),
    }),
  };
}
