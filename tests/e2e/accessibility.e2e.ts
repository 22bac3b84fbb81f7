import { describe, expect, test } from "vitest";
import { axeViolations } from "../support/axe_scan";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";
import { frames } from "../support/page_helpers";

useBrowser();

/** Each screen of the module, opened and filled with the demo gateway's data. */
const SCREENS: readonly [name: string, open: () => Promise<ModuleSession>][] = [
  ["points home", () => openAt("/integration_home_page", "[data-key=integration_goods_card]")],
  [
    "points home, range menu open",
    async () => {
      const s = await openAt("/integration_home_page", "[data-key=integration_goods_card]");
      await tap(s.page.locator("[data-key=filter_menu_button]"));
      await s.page.locator("[data-key=filter_menu]").waitFor();
      return s;
    },
  ],
  ["member goods", () => openAt("/member_goods_page", "[data-key=integration_goods_card]")],
  ["invitation home", () => openAt("/invitation_home_page", "[data-key=integration_goods_card]")],
  [
    "rule dialog",
    async () => {
      const s = await openAt("/invitation_home_page", "[data-key=integration_goods_card]");
      await tap(s.page.locator("[data-key=rule_button]"));
      await s.page.locator("[data-key=rule_text]").waitFor();
      return s;
    },
  ],
  [
    "invited data dialog",
    async () => {
      const s = await openAt("/invitation_home_page", "[data-key=integration_goods_card]");
      await tap(s.page.locator("[data-key=invite_record_link]"));
      await s.page.locator("[data-key=invited_data_dialog] [data-key=invited_item]").first().waitFor();
      return s;
    },
  ],
  ["reward list", () => openAt("/invitation_reward_list_page", "[data-key=reward_list_page]")],
  [
    "reward list with rewards",
    async () => {
      const s = await openAt("/invitation_home_page", "[data-key=integration_goods_card]");
      await tap(s.page.locator("[data-key=reward_list_link]"));
      await s.page.locator("[data-key=reward_goods_card]").first().waitFor();
      return s;
    },
  ],
  ["reward receive detail", () => openAt("/invite_reward_receive_detail_page", "section.page")],
  ["proxy settings", () => openAt("/httpProxySettingPage", "section.page")],
];

async function openAt(route: string, ready: string): Promise<ModuleSession> {
  const s = await openModule({ route });
  await s.page.locator(ready).first().waitFor();
  await frames(s.page);
  return s;
}

describe("axe-core finds nothing but the allowed rules", () => {
  test.each(SCREENS)("%s", async (_name, open) => {
    const s = await open();
    expect(await axeViolations(s.page)).toEqual([]);
  });
});
