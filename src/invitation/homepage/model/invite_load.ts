import type { CreditGoods } from "../../../bean/mall/credit_goods";
import type { FirstLoadResult } from "../../../kit/first_load/first_loads";
import { type Started, startNow } from "../../../kit/late_answer/started";
import type { InvitationUserCount } from "../../bean/invitation_user_count";
import type { InviteRewardInfoRes } from "../../bean/invite_reward";

/** The requests behind one full load; start-up hands in the module's API, tests their own. */
export interface InviteModelSources {
  getInviteRewardInfo(): Promise<InviteRewardInfoRes>;
  /** `signal` is aborted once a newer counter request has started. */
  getInvitationUserCount(signal?: AbortSignal): Promise<InvitationUserCount>;
  getGiftCreditGoods(): Promise<readonly CreditGoods[]>;
}

/** The reader of the reward scenes, which comes with its own code. */
type SceneReader = typeof import("./reward_scene_walk");

/** One full load of the invite-friends model, on its way. */
export interface InviteLoad extends FirstLoadResult {
  readonly info: Started<InviteRewardInfoRes>;
  readonly counts: Started<InvitationUserCount>;
  readonly goods: Started<readonly CreditGoods[]>;
  readonly sceneReader: Promise<SceneReader>;
}

/**
 * Starts one full load: the reward scenes, the counters (which ask the host for the
 * token) and the gift goods, in that order and all at once, since none needs another's
 * answer; the scenes' reader loads beside them. The model reads the answers in that order.
 */
export function startInviteLoad(sources: InviteModelSources, signal?: AbortSignal): InviteLoad {
  const info = startNow(() => sources.getInviteRewardInfo(), signal);
  const counts = startNow((s) => sources.getInvitationUserCount(s), signal);
  const goods = startNow(() => sources.getGiftCreditGoods(), signal);
  const sceneReader = import("./reward_scene_walk");
  sceneReader.catch(() => {});
  const allIn = Promise.allSettled([info.answer, counts.answer, goods.answer, sceneReader]);
  return { info, counts, goods, sceneReader, allIn };
}
