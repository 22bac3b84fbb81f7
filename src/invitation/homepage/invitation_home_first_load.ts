import type { FirstLoad } from "../../kit/first_load/first_loads";
import { prepareGoodsCardText } from "../../widget/goods_card/goods_card_height";
import { getGiftCreditGoods, getInvitationUserCount, getInviteRewardInfo } from "../api/invite_api";
import { type InviteLoad, startInviteLoad } from "./model/invite_load";

/** The invitation home page's load: the shared model's full load, which the page hands to the model. */
export const invitationHomeFirstLoad: FirstLoad<InviteLoad> = (signal) => {
  const load = startInviteLoad({ getInviteRewardInfo, getInvitationUserCount, getGiftCreditGoods }, signal);
  // the gift goods' title and price measures get ready while the answers are awaited
  setTimeout(prepareGoodsCardText, 0);
  return load;
};
