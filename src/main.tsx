import { render } from "preact";
import { initialRouteOf } from "./app/initial_route";
import { MyApp, prepareApp } from "./app/my_app";
import { RouteTable } from "./app/navigator/route_table";
import { reportPolicyViolations } from "./app/policy_violations";
import { initChannels } from "./channel/channels";
import { EnvInfo } from "./channel/env_info";
import { WebViewTransport } from "./channel/webview_transport";
import { FIRST_ANSWERS_WAIT_MS, FirstLoads, pageClock } from "./kit/first_load/first_loads";
import { UIAdapt } from "./utils/ui_adapt";

/**
 * Start-up, strictly in order; nothing is drawn until the window has a size. Until the
 * root is drawn, the screen shows index.html's first screen (the first page's look before
 * its data, drawn at build time).
 */
export async function main(): Promise<void> {
  reportPolicyViolations(document);
  const initialRoute = initialRouteOf(window.location.search);
  // The first page's code and its first load's load while start-up waits for the window and
  // the host; the root is drawn once both are there, so its first frame is the page itself.
  const pageCode = RouteTable.instance.load(initialRoute).catch(() => undefined);
  const firstLoad = RouteTable.instance.firstLoad(initialRoute).catch(() => undefined);
  await UIAdapt.ensureScreenSize();
  const transport = new WebViewTransport(window);
  initChannels(transport);
  // A host that sets up its bridge after these scripts ran is given a moment, so that the
  // environment comes from it; without one, start-up goes on with the defaults.
  await transport.waitForHost();
  await EnvInfo.instance.init();
  // The page's first requests need the environment's query parameters, and nothing else.
  const firstLoads = new FirstLoads(pageClock);
  const load = await firstLoad;
  if (load !== undefined) firstLoads.start(load);
  const root = document.getElementById("app");
  if (root === null) throw new Error("no #app element");
  await pageCode;
  await firstLoads.settled(FIRST_ANSWERS_WAIT_MS);
  prepareApp();
  render(<MyApp firstLoads={firstLoads} initialRoute={initialRoute} />, root);
  // In the task that drew the page: the next frame shows the page itself where its first
  // screen was, every box in the same place.
  document.getElementById("first-screen")?.remove();
}

void main();
