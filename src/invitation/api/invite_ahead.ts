import { startAhead, whenAsked } from "../../utils/tav_http";

/** The reward scenes: the invitation home page's first request, which needs no token. */
export const REWARD_INFO_PATH = "/invitation/gift/find-act-list";
/** The user's counters, which need the token. */
export const USER_COUNT_PATH = "/invitation/gift/user-count";

/**
 * The invitation home page's first request (the reward scenes), started by start-up ahead of
 * the page. Kept apart from the API's readers, which load with the invitation pages.
 */
export function startInvitationHomeAhead(): void {
  startAhead(REWARD_INFO_PATH);
}

/** Runs `run` right after the page first sent its counters' request (which waits for the token). */
export function afterCountersAsked(run: () => void): void {
  whenAsked([USER_COUNT_PATH], run);
}

/** Starts the gift goods' request ahead of the page that asks for them next (they need no token). */
export function startGiftGoodsAhead(): void {
  startAhead("/shop/goods/getGiftCreditGoods", { goodsCount: 4 });
}
