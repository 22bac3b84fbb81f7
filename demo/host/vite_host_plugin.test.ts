/*
 * Starts a real Vite dev server with the simulator plugin and fetches pages over HTTP to see which
 * of them receive the bridge script. The server is shared by the address cases and closed after
 * them; the build check and the address-building cases at the end need no server.
 */
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { frameAddress } from "./routes";
import { FRAME_BRIDGE_SCRIPT, hostSimulatorPlugin } from "./vite_host_plugin";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

describe("the simulator's dev-server plugin", () => {
  let server: ViteDevServer;
  let origin: string;

  beforeAll(async () => {
    server = await createServer({
      root: ROOT,
      configFile: path.join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      plugins: [hostSimulatorPlugin()],
      server: { host: "127.0.0.1", port: 0, hmr: false, ws: false },
    });
    await server.listen();
    // Port 0 lets the system pick a free port, so the address is known only after listen has
    // finished.
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  test.each<[string, boolean]>([
    [frameAddress("/httpProxySettingPage"), true],
    [frameAddress(""), true],
    ["/index.html", false],
    ["/index.html?simulator=0", false],
    ["/demo/host/page/index.html?simulator=1", false],
  ])("%s carries the bridge script before every other script: %s", async (address, bridged) => {
    const html = await (await fetch(`${origin}${address}`)).text();
    const at = html.indexOf(FRAME_BRIDGE_SCRIPT);
    if (!bridged) {
      expect(at).toBe(-1);
      return;
    }
    expect(at).toBeGreaterThan(0);
    // Searching backwards from the bridge text finds the tag that holds it; that tag must also be
    // the page's first script tag.
    expect(html.indexOf("<script")).toBe(html.lastIndexOf("<script", at));
    expect(at).toBeLessThan(html.indexOf("</head>"));
  });

  test("is never part of a build", () => {
    expect(hostSimulatorPlugin().apply).toBe("serve");
  });
});

// In the last row the space and the ampersand stay escaped, while the encoded slash is turned back
// into a plain one.
test.each<[string, string]>([
  ["", "/index.html?simulator=1"],
  ["/invitation_home_page", "/index.html?simulator=1&initialRoute=/invitation_home_page"],
  ["/a b&c", "/index.html?simulator=1&initialRoute=/a%20b%26c"],
])("frameAddress(%j) is %s", (route, address) => {
  expect(frameAddress(route)).toBe(address);
});
