/*
 * Checks how the module deals with its host and window: what it asks at start-up, which page opens
 * first, how going back leaves the module, and how the measured width becomes a scale. The
 * harness's host records calls, logs and leaves, and can be told to fail or stay silent; its
 * gateway records requests. Tests act on the page or answer as the host, then poll those records,
 * because messages arrive asynchronously. Where nothing should happen, a few frames or the guard
 * time pass before the record is read.
 */
import { describe, expect, test } from "vitest";
import { LEAVE_GUARD_MS } from "../../src/app/navigator/leave_gate";
import { type ModuleSession, type OpenOptions, openModule, tap, useBrowser } from "../support/harness";

useBrowser();

const HOME = "/integration_home_page";

/**
 * Returns the routes in document order, so comparing the whole array also proves that no second
 * page is stacked on the first.
 */
function pageRoutes(s: ModuleSession): Promise<(string | null)[]> {
  return s.page.locator("section.page").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));
}

/**
 * Counts the recorded bridge messages themselves, as a second check beside the host's own
 * leaveCount.
 */
function leaveCalls(s: ModuleSession): number {
  return s.host.calls.filter((c) => c.channel === "platform" && c.method === "leaveModule").length;
}

/** The query pairs of the first API request the module sends, once it has sent one. */
async function firstRequestParams(s: ModuleSession): Promise<Map<string, string>> {
  await expect
    .poll(async () => (await s.gateway.requests()).length, {
      timeout: 15_000,
      message: "the first page sent no request to the gateway",
    })
    .toBeGreaterThan(0);
  // The poll has seen at least one request, so first exists. If a parameter name occurred twice,
  // the Map would keep its last value.
  const [first] = await s.gateway.requests();
  return new Map(first!.params.map(([k, v]) => [k, v]));
}

describe("start-up", () => {
  test("asks the host for the version name, and for the application id only once that has answered", async () => {
    // The silent setting leaves the version request open for the test to answer by hand. Waiting
    // for a page here would not end, since none appears before that answer.
    const s = await openModule({ host: { failures: { getVersionName: "silent" } }, waitForPage: false });
    await expect.poll(() => s.host.calls.map((c) => c.method)).toEqual(["getVersionName"]);
    const ask = s.host.calls[0]!;
    // Compares the exact text, so the key order and the explicit null for the arguments count too.
    // The id is taken from the recorded call, which leaves its value free.
    expect(ask.raw).toBe(
      `{"id":${ask.id},"channel":"com.ruvo.klemo/native_method","method":"getVersionName","arguments":null}`,
    );
    // Nothing else goes out while the host keeps the module waiting (the page gets a few turns to
    // misbehave), and no page appears before both answers.
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(s.host.calls.map((c) => c.method)).toEqual(["getVersionName"]);
    expect(await s.page.locator("section.page").count()).toBe(0);
    // The reply repeats the id of the request, which ties it to the question still open.
    await s.receiveRaw(`{"id":${ask.id},"result":"9.9.9"}`);
    // Only the first two calls are compared, because the module may already have sent more by the
    // time the poll looks.
    await expect
      .poll(() => s.host.calls.map((c) => c.method).slice(0, 2))
      .toEqual(["getVersionName", "getAppId"]);
    await s.page.locator(`section.page[data-route="${HOME}"]`).waitFor({ state: "attached" });
    expect(s.pageErrors).toEqual([]);
  });

  // Needs a first page that requests something: the points home page.
  test.each<[string, OpenOptions, { _v: string; _appid: string }]>([
    ["a host that answers", {}, { _v: "3.2.0", _appid: "klemo-demo" }],
    [
      "a host that reports a failure for both environment requests",
      { host: { failures: { getVersionName: "error", getAppId: "error" } } },
      { _v: "1.0.0", _appid: "pinso26app" },
    ],
    ["a WebView without the host bridge", { withoutHost: true }, { _v: "1.0.0", _appid: "pinso26app" }],
  ])("with %s, the first gateway request carries _v and _appid %o", async (_, opts, expected) => {
    const s = await openModule(opts);
    const params = await firstRequestParams(s);
    // The last two rows expect the same pair, 1.0.0 and pinso26app: a host that reports errors and
    // a missing bridge lead to the same fallback values.
    expect({ _v: params.get("_v"), _appid: params.get("_appid") }).toEqual(expected);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("the first page", () => {
  test.each<[string | undefined, string]>([
    [undefined, HOME],
    ["/", HOME],
    ["/httpProxySettingPage", "/httpProxySettingPage"],
    ["/invitation_home_page", "/invitation_home_page"],
    ["/no_such_page", "/no_such_page"],
  ])(
    "initialRoute %s opens %s as the only page, and its back arrow hands control to the host",
    async (route, shown) => {
      const s = await openModule(route === undefined ? {} : { route });
      await s.page.locator(`section.page[data-route="${shown}"] [data-key="back"]`).first().waitFor();
      expect(await pageRoutes(s)).toEqual([shown]);
      // Nothing may have left before the tap, so the count of 1 below can be put down to the back
      // arrow.
      expect(s.host.leaveCount).toBe(0);
      await tap(s.page.locator('[data-key="back"]').first());
      await expect.poll(() => s.host.leaveCount).toBe(1);
      expect(leaveCalls(s)).toBe(1);
      expect(await pageRoutes(s)).toEqual([shown]);
      expect(s.pageErrors).toEqual([]);
    },
  );

  test("an unknown route shows an empty white page", async () => {
    const s = await openModule({ route: "/no_such_page" });
    const page = s.page.locator('section.page[data-route="/no_such_page"]');
    await page.locator('[data-key="back"]').waitFor();
    // The back arrow is present but adds no text, so any visible wording on the page fails this.
    expect((await page.innerText()).trim()).toBe("");
    const background = await page.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe("rgb(255, 255, 255)");
  });

  test("the system back action on the first page hands control to the host, which may keep the module", async () => {
    const s = await openModule({ route: "/httpProxySettingPage" });
    await s.page.getByText("代理配置").waitFor();
    await s.page.goBack();
    await expect.poll(() => s.host.leaveCount).toBe(1);
    // The host did not close the screen: the page is still there. A back right after it is
    // taken as part of the same leave; past the guard time a back asks again.
    expect(await pageRoutes(s)).toEqual(["/httpProxySettingPage"]);
    await s.page.goBack();
    expect(await pageRoutes(s)).toEqual(["/httpProxySettingPage"]);
    // The wait starts after the second back, so at least the full guard time has passed since the
    // first leave.
    await s.page.waitForTimeout(LEAVE_GUARD_MS);
    // Read after the wait and not before it, so a second back that was merely delayed would be
    // noticed.
    expect(s.host.leaveCount).toBe(1);
    await s.page.goBack();
    await expect.poll(() => s.host.leaveCount).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });
});

describe("screen metrics", () => {
  test.each<[number, number, string, string, string]>([
    [375, 0, "MyApp screenWidth: 375.0", "1", "0px"],
    [414, 44, "MyApp screenWidth: 414.0", "1.104", "44px"],
    [360, 24, "MyApp screenWidth: 360.0", "0.96", "24px"],
  ])(
    "a window %d wide with a top inset of %d logs %s and scales by %s",
    async (width, statusBar, line, scale, top) => {
      const s = await openModule({ width, statusBar });
      // The log line writes the width with one decimal, 414.0, while the scale is the bare
      // quotient: 414 / 375 = 1.104 and 360 / 375 = 0.96.
      expect(await s.waitForLog(line)).toBe(line);
      const vars = await s.page.evaluate(() => {
        const style = document.documentElement.style;
        return [style.getPropertyValue("--scale"), style.getPropertyValue("--status-bar-height")];
      });
      expect(vars).toEqual([scale, top]);
    },
  );

  test("a later change of the window size changes neither the width nor the scale", async () => {
    const s = await openModule({ width: 375 });
    // Waiting for the log line makes sure the first measurement is done before the window changes.
    // It also keeps the every() check below from passing on an empty list.
    await s.waitForLog("MyApp screenWidth: 375.0");
    // Measuring again at 414 would turn the scale into 1.104, so a value still at 1 shows that the
    // first width was kept.
    await s.page.setViewportSize({ width: 414, height: 812 });
    // Two frames give a resize handler the chance to run before the scale is read.
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await s.page.evaluate(() => document.documentElement.style.getPropertyValue("--scale"))).toBe("1");
    expect(
      s.host.logs
        .filter((l) => l.startsWith("MyApp screenWidth:"))
        .every((l) => l === "MyApp screenWidth: 375.0"),
    ).toBe(true);
  });
});
