import { tavLog } from "../channel/tav_log";
import { realText } from "../json";
import type { FirstLoads } from "../kit/first_load/first_loads";
import { FirstLoadsContext } from "../kit/first_load/use_first_load";
import { UIAdapt } from "../utils/ui_adapt";
import { asset } from "../widget/asset";
import { PageStack } from "./navigator/page_stack";
import "./theme.css";

const PRELOADED_IMAGES = [
  "invitation/invitation_bg_header.png",
  "invitation/invitation_bg_gift_red.png",
  "invitation/invitation_bg_gift.png",
];

/**
 * The root's start-up work, run once just before it is first drawn: fetches the large
 * invitation pictures ahead, measures the screen and logs its width.
 */
export function prepareApp(): void {
  for (const path of PRELOADED_IMAGES) {
    const img = new Image();
    img.decoding = "async";
    img.src = asset(path);
  }
  UIAdapt.initialize();
  tavLog(`MyApp screenWidth: ${realText(UIAdapt.screenWidth)}`);
}

/** The application root: publishes the first page's load, and opens the first page. */
export function MyApp(props: { firstLoads: FirstLoads; initialRoute: string }) {
  return (
    <FirstLoadsContext.Provider value={props.firstLoads}>
      <PageStack initialRoute={props.initialRoute} />
    </FirstLoadsContext.Provider>
  );
}
