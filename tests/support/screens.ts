import { type ModuleSession, openModule, tap } from "./harness";
import { frames } from "./page_helpers";

/** A screen of the module: the route the host opens, what shows once it is filled, and the taps that lead on. */
export interface Screen {
  readonly name: string;
  readonly route: string;
  readonly ready: string;
  readonly steps?: (s: ModuleSession) => Promise<void>;
}

const tapAndWait = (opener: string, shown: string) => async (s: ModuleSession) => {
  await tap(s.page.locator(opener).first());
  await s.page.locator(shown).first().waitFor();
};

/** Every route, the range menu and both dialogs. */
export const SCREENS: readonly Screen[] = [
  { name: "points home", route: "/integration_home_page", ready: "[data-key=integration_member_goods_card]" },
  {
    name: "points home, range menu open",
    route: "/integration_home_page",
    ready: "[data-key=integration_goods_card]",
    steps: tapAndWait("[data-key=filter_menu_button]", "[data-key=filter_menu]"),
  },
  { name: "member goods", route: "/member_goods_page", ready: "[data-key=integration_goods_card]" },
  { name: "invitation home", route: "/invitation_home_page", ready: "[data-key=integration_goods_card]" },
  {
    name: "rule dialog",
    route: "/invitation_home_page",
    ready: "[data-key=integration_goods_card]",
    steps: tapAndWait("[data-key=rule_button]", "[data-key=rule_text]"),
  },
  {
    name: "invited data dialog",
    route: "/invitation_home_page",
    ready: "[data-key=integration_goods_card]",
    steps: tapAndWait(
      "[data-key=invite_record_link]",
      "[data-key=invited_data_dialog] [data-key=invited_item]",
    ),
  },
  {
    name: "reward list, opened alone",
    route: "/invitation_reward_list_page",
    ready: "[data-key=reward_list_page]",
  },
  {
    name: "reward list",
    route: "/invitation_home_page",
    ready: "[data-key=integration_goods_card]",
    steps: tapAndWait("[data-key=reward_list_link]", "[data-key=reward_goods_card]"),
  },
  {
    name: "reward receive detail",
    route: "/invite_reward_receive_detail_page",
    ready: "[data-key=receive_item]",
  },
  { name: "proxy settings", route: "/httpProxySettingPage", ready: "section.page input" },
];

/** Once a pushed page has slid in, the page under it is no longer drawn. */
async function settled(s: ModuleSession): Promise<void> {
  await s.page.waitForFunction(
    () => document.querySelectorAll("section.page:not(.page--covered)").length === 1,
  );
  await frames(s.page);
}

/** Opens a screen at a width, filled with the gateway's data, ready to be checked. */
export async function openScreen(screen: Screen, width = 375): Promise<ModuleSession> {
  const s = await openModule({ route: screen.route, width });
  await s.page.locator(screen.ready).first().waitFor();
  await screen.steps?.(s);
  await settled(s);
  return s;
}

/** Loads the screen again after the gateway's answers have been changed, and leads to it as before. */
export async function reopenScreen(s: ModuleSession, screen: Screen): Promise<void> {
  await s.page.reload();
  await s.page.locator(screen.ready).first().waitFor();
  await screen.steps?.(s);
  await settled(s);
}
