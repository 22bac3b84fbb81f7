import type { HOST_METHODS, NAVIGATION_CHANNEL } from "../channel/bridge_protocol";
import type { JsonObject } from "../json";

type HostPage = (typeof HOST_METHODS)[typeof NAVIGATION_CHANNEL][number];

/**
 * The host pages a tester may open from the bridge check page, with arguments of the types the
 * module sends: integers (a 64-bit goods id among them) and a boolean.
 */
export const HOST_PAGES: readonly (readonly [HostPage, JsonObject | null])[] = [
  ["toIntegrationRulePage", null],
  ["toTaskListPage", null],
  ["toIntegrationDetailPage", { credit: 12860 }],
  ["toCreditGoodsDetailPage", { id: 1650000000000000123n, rewardId: 0, targetUser: false }],
  ["toInvitationPostsPage", { couponValue: 20 }],
  ["toInvitationMiniProgramShare", null],
];
