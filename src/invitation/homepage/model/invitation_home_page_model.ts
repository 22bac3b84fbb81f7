import { isSuccessful } from "../../../bean/http/base_res";
import type { CreditGoods } from "../../../bean/mall/credit_goods";
import { tavLog } from "../../../channel/tav_log";
import { Latest } from "../../../kit/late_answer/latest";
import { adopt } from "../../../kit/late_answer/started";
import { ChangeNotifier } from "../../../kit/model/change_notifier";
import type { InvitationUserCount } from "../../bean/invitation_user_count";
import { type InviteLoad, type InviteModelSources, startInviteLoad } from "./invite_load";
import { InviteRewardModel } from "./invite_reward_model";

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

  /** The counter requests: the newest one started writes them, whichever answers last. */
  private readonly counts = new Latest();

  constructor(private readonly sources: InviteModelSources) {
    super();
  }

  /** Reads the counters as the newest counter read; true when it wrote them. */
  private async readCounts(read: (signal: AbortSignal) => Promise<InvitationUserCount>): Promise<boolean> {
    let wrote = false;
    await this.counts.follow(read, (count) => {
      this.invitationUserCount = count;
      wrote = true;
    });
    return wrote;
  }

  /**
   * One full load, its answers read in order: `load` when the page hands in one already on
   * its way (its first load), a new one otherwise. A reward answer that is not a success or
   * holds no scenes leaves the earlier reward lists in place; counters and gift goods are
   * always replaced. Overlapping loads each write as they go (last write wins), except the
   * counters, which the newest counter request started decides.
   */
  async getInviteModel(load: InviteLoad = startInviteLoad(this.sources)): Promise<void> {
    // The load's counter request joins the counters' series when it starts: a refresh
    // started after it supersedes it, whichever answers first.
    const countsRead = this.readCounts(adopt(load.counts));
    const info = await load.info.answer;
    const scenes = info.data;
    if (isSuccessful(info) && scenes !== undefined && scenes.length > 0) {
      // A reader whose code did not load reads nothing: the load goes on as after a failed
      // reward request, the earlier lists left in place.
      const reader = await load.sceneReader.catch(() => undefined);
      const walk = reader?.walkRewardScenes(scenes);
      if (walk !== undefined) {
        if (walk.couponValue !== undefined) this.couponValue = walk.couponValue;
        if (walk.paymentAmount !== undefined) this.inviteRewardModel.paymentAmount = walk.paymentAmount;
        this.inviteRewardModel.update(walk.my, walk.friend, walk.buy);
      }
    }
    await countsRead;
    this.goodsList = await load.goods.answer;
    tavLog(`getInviteModel notifyListeners goodsList size: ${this.goodsList.length}`);
    this.notifyListeners();
  }

  /** Reloads only the counters (the host says a reward was claimed), then notifies. */
  async updateInvitationUserCount(): Promise<void> {
    // A superseded read changes nothing; the newest one notifies.
    if (await this.readCounts((signal) => this.sources.getInvitationUserCount(signal)))
      this.notifyListeners();
  }
}
