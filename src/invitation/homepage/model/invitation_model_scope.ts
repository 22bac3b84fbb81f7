import { getGiftCreditGoods, getInvitationUserCount, getInviteRewardInfo } from "../../api/invite_api";
import { InvitationHomePageModel } from "./invitation_home_page_model";

let shared: InvitationHomePageModel | undefined;

/**
 * The invite-friends programme's one model, shared by all its pages: created empty, with the
 * invitation API's requests, by the first page that reads it, and kept as long as the module
 * runs. It comes with the programme's code, so the points mall's pages never load it. Reading
 * it does not redraw on change (see `useWatch`).
 */
export function useInvitationModel(): InvitationHomePageModel {
  shared ??= new InvitationHomePageModel({ getInviteRewardInfo, getInvitationUserCount, getGiftCreditGoods });
  return shared;
}
