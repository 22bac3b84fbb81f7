import type { FirstLoad } from "../../kit/first_load/first_loads";
import { getGiftCreditGoods, getInvitationUserCount, getInviteRewardInfo } from "../api/invite_api";
import { type InviteLoad, startInviteLoad } from "./model/invite_load";

/** The invitation home page's load: the shared model's full load, which the page hands to the model. */
export const invitationHomeFirstLoad: FirstLoad<InviteLoad> = (signal) =>
  startInviteLoad({ getInviteRewardInfo, getInvitationUserCount, getGiftCreditGoods }, signal);
