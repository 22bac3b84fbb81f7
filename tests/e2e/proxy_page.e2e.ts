/*
 * Drives the proxy settings page in a browser and checks what it leaves in localStorage. The tests
 * open the page through one helper, fill the two fields, press save and compare the store with an
 * expected record. A save that should write is polled for; one that should write nothing is
 * followed by a single animation frame and one read, because there is no change to wait for. The
 * checks for an empty store depend on openModule starting without entries from an earlier test.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ModuleSession, openModule, tap, useBrowser } from "../support/harness";

useBrowser();

const KEYS = ["http_proxy", "http_proxy_host", "http_proxy_port"] as const;

/** Every localStorage entry of the page, so that a stray or prefixed key shows up too. */
function storage(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, so it sees browser globals but none of this module's
  // variables, and its result has to be a plain serialisable object.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      // key(i) is null only for an index past the end, which the loop bound rules out, so both
      // non-null assertions hold.
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

async function openProxyPage(): Promise<ModuleSession> {
  const s = await openModule({ route: "/httpProxySettingPage" });
  await s.page.getByText("代理配置").waitFor();
  return s;
}

const hostField = (s: ModuleSession) => s.page.getByLabel("主机名");
const portField = (s: ModuleSession) => s.page.getByLabel("端口");
const save = (s: ModuleSession) => tap(s.page.getByRole("button", { name: "保存" }));

describe("the proxy settings page", () => {
  test("shows its title, two outlined fields (the port one numeric) and the save button", async () => {
    const s = await openProxyPage();
    expect(await hostField(s).getAttribute("inputmode")).toBe("text");
    expect(await portField(s).getAttribute("inputmode")).toBe("numeric");
    expect(await s.page.getByRole("button", { name: "保存" }).isVisible()).toBe(true);
    expect(await s.page.locator('[data-key="back"] img').getAttribute("src")).toMatch(
      /assets\/images\/integration\/ic_back\.png$/,
    );
  });

  test("stores host and port under the three keys, shows them on the next visit and saves them again", async () => {
    const s = await openProxyPage();
    expect([await hostField(s).inputValue(), await portField(s).inputValue()]).toEqual(["", ""]);
    expect(await storage(s.page)).toEqual({});

    await hostField(s).fill("10.0.2.2");
    await portField(s).fill("8888");
    await save(s);
    const stored = { http_proxy: "10.0.2.2:8888", http_proxy_host: "10.0.2.2", http_proxy_port: "8888" };
    await expect.poll(() => storage(s.page)).toEqual(stored);

    // A reload drops the page's memory but keeps localStorage, so the values seen next must have
    // been read back from the store.
    await s.page.reload();
    await expect.poll(() => hostField(s).inputValue()).toBe("10.0.2.2");
    expect(await portField(s).inputValue()).toBe("8888");

    // Saving without typing writes the loaded values back.
    await s.page.evaluate((keys) => {
      // The keys come in as an argument because the page cannot see KEYS. With the old entries
      // gone, the poll below can pass only if the second save really writes.
      for (const k of keys) localStorage.removeItem(k);
    }, KEYS);
    await save(s);
    await expect.poll(() => storage(s.page)).toEqual(stored);
    expect(s.pageErrors).toEqual([]);
  });

  test.each<[string, string, string]>([
    ["a host without a port", "proxy.local", ""],
    ["a port without a host", "", "8080"],
  ])("%s stores nothing", async (_, host, port) => {
    const s = await openProxyPage();
    await hostField(s).fill(host);
    await portField(s).fill(port);
    await save(s);
    // A save that does write is visible at once (the same turn), so one round trip suffices.
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await storage(s.page)).toEqual({});
  });

  test("an emptied field keeps the stored values", async () => {
    const s = await openProxyPage();
    await hostField(s).fill("10.0.2.2");
    await portField(s).fill("8888");
    await save(s);
    // The first save must have landed before the fields change, or the final comparison could not
    // tell kept values from ones never written.
    await expect.poll(async () => (await storage(s.page)).http_proxy).toBe("10.0.2.2:8888");
    await portField(s).fill("");
    // The host changes as well, so a save that wrote just the filled field would show up as
    // other.host.
    await hostField(s).fill("other.host");
    await save(s);
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await storage(s.page)).toEqual({
      http_proxy: "10.0.2.2:8888",
      http_proxy_host: "10.0.2.2",
      http_proxy_port: "8888",
    });
  });
});
