import { InvitationHomePageModel } from "../invitation/homepage/model/invitation_home_page_model";

/**
 * The module-wide models, created empty once at start-up and published to every page.
 * Each lives as long as the module.
 */
export type SharedModels = {
  readonly invitation: InvitationHomePageModel;
};

export function createSharedModels(): SharedModels {
  return { invitation: new InvitationHomePageModel() };
}
