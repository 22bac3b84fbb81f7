import { render } from "preact";
import { startFirstRequests } from "./app/first_requests";
import { initialRouteOf, MyApp, prepareApp } from "./app/my_app";
import { RouteTable } from "./app/navigator/route_table";
import { reportPolicyViolations } from "./app/policy_violations";
import { createSharedModels } from "./app/shared_models";
import { initChannels } from "./channel/channels";
import { EnvInfo } from "./channel/env_info";
import { WebViewTransport } from "./channel/webview_transport";
import { aheadSettled } from "./utils/tav_http";
import { UIAdapt } from "./utils/ui_adapt";

/** How long the first page's drawing waits at most for the answers started ahead. */
const FIRST_ANSWERS_WAIT_MS = 16;

/**
 * Start-up, strictly in order; nothing is drawn until the window has a size. Until the
 * root is drawn, the screen shows index.html's first frame (the white page and the back
 * arrow every first page starts with).
 */
export async function main(): Promise<void> {
  reportPolicyViolations(document);
  const initialRoute = initialRouteOf(window.location.search);
  // The first page's code loads while start-up waits for the window and the host; the root
  // is drawn once it is there, so its first frame is the page itself, never an empty one.
  const pageCode = RouteTable.instance.load(initialRoute).catch(() => undefined);
  await UIAdapt.ensureScreenSize();
  initChannels(new WebViewTransport(window));
  await EnvInfo.instance.init();
  startFirstRequests(initialRoute);
  const models = createSharedModels();
  const root = document.getElementById("app");
  if (root === null) throw new Error("no #app element");
  await pageCode;
  // The first answers are usually a few milliseconds away by now: a page drawn once they
  // are in takes them in the task that draws it. Never held up by more than a frame.
  await aheadSettled(FIRST_ANSWERS_WAIT_MS);
  prepareApp();
  render(<MyApp models={models} initialRoute={initialRoute} />, root);
  // In the task that drew the page: the next frame shows the page's own arrow in its place.
  document.getElementById("first-frame")?.remove();
}

void main();
