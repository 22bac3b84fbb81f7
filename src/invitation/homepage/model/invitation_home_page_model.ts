import { isSuccessful } from "../../../bean/http/base_res";
import type { CreditGoods } from "../../../bean/mall/credit_goods";
import { tavLog } from "../../../channel/tav_log";
import { ChangeNotifier } from "../../../kit/model/change_notifier";
import type { InvitationUserCount } from "../../bean/invitation_user_count";
import type { InviteRewardInfoRes } from "../../bean/invite_reward";
import { InviteRewardModel } from "./invite_reward_model";

/** The requests behind one full load; start-up hands in the module's API, tests their own. */
export interface InviteModelSources {
  getInviteRewardInfo(): Promise<InviteRewardInfoRes>;
  /** `signal` is aborted once a newer counter request has started. */
  getInvitationUserCount(signal?: AbortSignal): Promise<InvitationUserCount>;
  getGiftCreditGoods(): Promise<readonly CreditGoods[]>;
}

/**
 * The one shared model of the invite-friends programme. Pages read it when they draw
 * and redraw when it notifies; it notifies once at the end of each load, never midway.
 */
export class InvitationHomePageModel extends ChangeNotifier {
  inviteRewardModel: InviteRewardModel = InviteRewardModel.empty();
  /** Null until a load has run; never null afterwards. */
  invitationUserCount: InvitationUserCount | null = null;
  goodsList: readonly CreditGoods[] = [];
  /** The face value in yuan of the inviting user's registration coupon. */
  couponValue = 0;

  private countsOut: AbortController | undefined;

  constructor(private readonly sources: InviteModelSources) {
    super();
  }

  /**
   * Reads the counters, cancelling a counter request still out; only the newest one started
   * writes them, whichever answers last.
   */
  private async readCounts(): Promise<boolean> {
    this.countsOut?.abort();
    const controller = new AbortController();
    this.countsOut = controller;
    const count = await this.sources.getInvitationUserCount(controller.signal);
    if (this.countsOut !== controller) return false;
    this.countsOut = undefined;
    this.invitationUserCount = count;
    return true;
  }

  /**
   * The full load, one request after the other. A reward answer that is not a success
   * or holds no scenes leaves the earlier reward lists in place; counters and gift
   * goods are always replaced. Overlapping loads each write as they go (last write wins),
   * except the counters, which the newest counter request started decides.
   */
  async getInviteModel(): Promise<void> {
    // The scenes' reader comes with the invitation pages' code, not with the points mall's
    // first page; it loads while the rewards are asked for.
    const reader = import("./reward_scene_walk");
    reader.catch(() => {});
    const info = await this.sources.getInviteRewardInfo();
    const scenes = info.data;
    if (isSuccessful(info) && scenes !== undefined && scenes.length > 0) {
      const walk = (await reader).walkRewardScenes(scenes);
      if (walk.couponValue !== undefined) this.couponValue = walk.couponValue;
      if (walk.paymentAmount !== undefined) this.inviteRewardModel.paymentAmount = walk.paymentAmount;
      this.inviteRewardModel.update(walk.my, walk.friend, walk.buy);
    }
    await this.readCounts();
    this.goodsList = await this.sources.getGiftCreditGoods();
    tavLog(`getInviteModel notifyListeners goodsList size: ${this.goodsList.length}`);
    this.notifyListeners();
  }

  /** Reloads only the counters (the host says a reward was claimed), then notifies. */
  async updateInvitationUserCount(): Promise<void> {
    // A superseded read changes nothing; the newest one notifies.
    if (await this.readCounts()) this.notifyListeners();
  }
}
