// `npm run shots`: renders every page of the module, the two invitation dialogs, the open
// points-range menu and a scrolled goods tab at 375 × 812 from the demo gateway, into docs/screens/.
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { startGateway } from "../demo/gateway/server";
import { HostSimulator } from "../demo/host/host_simulator";
import { buildModule } from "../tests/support/build_module";
import { CHROMIUM_ARGS, chromiumPath } from "../tests/support/chromium";
import { serveFolder } from "../tests/support/static_server";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, "docs", "screens");
/**
 * The process id gives each run its own build folder, so two runs at the same time neither
 * overwrite nor delete each other's build.
 */
const DIST = path.join(ROOT, ".tmp", `shots-dist-${process.pid}`);

interface Shot {
  readonly file: string;
  /**
   * Goes into the `initialRoute` query as it stands, without escaping. It is where the page
   * starts: a shot with an `act` may picture another page.
   */
  readonly route: string;
  /** what to wait for before the picture */
  readonly ready: string;
  /** what to do on the page first */
  readonly act?: (page: Page) => Promise<void>;
}

/**
 * `first()` matters because Playwright refuses to act on a locator that matches several elements.
 * `tap()` also needs the context's `hasTouch`.
 */
const tapOn = (page: Page, css: string) => page.locator(css).first().tap();

const SHOTS: readonly Shot[] = [
  {
    file: "integration_home_page.png",
    route: "/integration_home_page",
    ready: "[data-key=integration_goods_card]",
  },
  {
    file: "integration_filter_menu.png",
    route: "/integration_home_page",
    ready: "[data-key=integration_goods_card]",
    act: async (page) => {
      await tapOn(page, "[data-key=filter_menu_button]");
      await page.locator("[data-key=filter_menu]").waitFor();
    },
  },
  {
    file: "integration_goods_scrolled.png",
    route: "/integration_home_page",
    ready: "[data-key=integration_goods_card]",
    act: async (page) => {
      await page.locator("[data-key=integration_home_scroll]").evaluate((el) => {
        // The browser clamps this to the scrollable range, so a shorter page would be pictured at
        // its bottom.
        el.scrollTop = 700;
      });
    },
  },
  { file: "member_goods_page.png", route: "/member_goods_page", ready: "[data-key=integration_goods_card]" },
  { file: "invitation_home_page.png", route: "/invitation_home_page", ready: ".count-view__number" },
  {
    file: "invitation_rule_dialog.png",
    route: "/invitation_home_page",
    ready: ".count-view__number",
    act: async (page) => {
      // The `data-route` prefix limits the match to the button inside the home page's own element.
      await tapOn(page, '[data-route="/invitation_home_page"] [data-key="rule_button"]');
      await page.locator('[role="dialog"] [data-key="rule_text"]').waitFor();
    },
  },
  {
    file: "invitation_record_dialog.png",
    route: "/invitation_home_page",
    ready: ".count-view__number",
    act: async (page) => {
      const link = page.locator('[data-key="invite_record_link"]');
      await link.scrollIntoViewIfNeeded();
      await link.tap();
      await page.locator('[role="dialog"] [role="tab"]').first().waitFor();
    },
  },
  {
    file: "invitation_reward_list_page.png",
    route: "/invitation_home_page",
    ready: ".count-view__number",
    act: async (page) => {
      await tapOn(page, "[data-key=reward_list_link]");
      // The list page is reached by the link, not by its route, so the wait names the new page's
      // `data-route`; counts on another page can't satisfy it.
      await page.locator('[data-route="/invitation_reward_list_page"] [data-key=reward_counts]').waitFor();
    },
  },
  {
    file: "invite_reward_receive_detail_page.png",
    route: "/invitation_home_page",
    ready: ".count-view__number",
    act: async (page) => {
      const link = page.locator('[data-key="reward_detail_link"]');
      await link.scrollIntoViewIfNeeded();
      await link.tap();
      await page.locator("[data-key=receive_item]").first().waitFor();
    },
  },
  { file: "http_proxy_setting_page.png", route: "/httpProxySettingPage", ready: "input" },
];

/**
 * With port 0 the system picks a free port. The static server has no origin yet, so that one is
 * allowed later.
 */
const gateway = await startGateway({ port: 0, allowedOrigins: ["null"] });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_ARGS],
});
try {
  // The build takes the gateway's origin, so the gateway has to be up first.
  await buildModule(gateway.origin, DIST);
  const server = await serveFolder(DIST);
  // Must come before the first `goto`: the pages call the gateway from this origin, which was
  // unknown when the gateway started.
  gateway.allowOrigin(server.origin);
  // Clears pictures of shots no longer in the list. It runs after the build, so a failed build
  // leaves the old pictures in place.
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
  try {
    for (const shot of SHOTS) {
      // All shots share one gateway, so its state is reset before each; what one shot changed
      // would otherwise show in the next.
      await fetch(`${gateway.origin}/__control/reset`, { method: "POST" });
      // A new context starts with empty storage. At scale factor 2 the 375 × 812 viewport gives a
      // picture of 750 × 1624 pixels.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: "zh-CN",
        timezoneId: "Asia/Shanghai",
      });
      const page = await context.newPage();
      const host = new HostSimulator();
      // The host: answers every call of the page, as the screen tests' harness does.
      await page.exposeBinding("__klemoHostPost", async (_source, text: unknown) => {
        if (typeof text !== "string") return;
        const answer = host.receive(text);
        // A null answer means there is nothing to send back. The `catch` drops an answer whose
        // page has navigated or closed in the meantime.
        if (answer !== null)
          await page.evaluate((t) => window.KlemoModule?.receive(t), answer).catch(() => {});
      });
      // Has to be registered before `goto`, so that `KlemoHost` exists before the page's own
      // scripts run. The function is sent to the browser as source and can't use variables of this
      // script.
      await page.addInitScript(() => {
        window.KlemoHost = {
          postMessage(t: string) {
            // `postMessage` returns nothing to its caller; the reply arrives separately through
            // `KlemoModule.receive`.
            void (window as unknown as { __klemoHostPost?: (t: string) => Promise<void> }).__klemoHostPost?.(
              t,
            );
          },
        };
      });
      await page.goto(`${server.origin}/index.html?initialRoute=${shot.route}`);
      await page.locator(shot.ready).first().waitFor();
      // Every first answer in before acting on the page.
      await page.waitForLoadState("networkidle");
      await shot.act?.(page);
      // Pictures and the last animation frames in.
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(OUT, shot.file) });
      console.log(`docs/screens/${shot.file}`);
      // Not reached when a step throws; closing the browser then closes the context too.
      await context.close();
    }
  } finally {
    await server.close();
  }
} finally {
  await browser.close();
  await gateway.close();
  await rm(DIST, { recursive: true, force: true });
}
