import { AppBar } from "../../widget/app_bar/app_bar";
import { BackArrow } from "../../widget/back_button/back_button";
import { StatusView, StatusViews } from "../../widget/status_view/status_view";
import { AppBarAction } from "./app_bar_action";
import "./integration_home_loading.css";

/** The page's top bar, the same on its loading page and its full page. */
export function HomeBar(props: { onBack: () => void }) {
  return <AppBar leading={<BackArrow onTaps={props.onBack} />} title="积分商城" actions={<AppBarAction />} />;
}

/**
 * What the page draws until its tabs are known: the top bar over the loading placeholder.
 * The build draws the same look into index.html, so the first screen is this page before
 * any script has run.
 */
export function IntegrationHomeLoading(props: { onBack: () => void }) {
  return (
    <div class="home-page" data-key="integration_home_loading">
      <HomeBar onBack={props.onBack} />
      <div class="home-page__loading">
        <StatusView {...StatusViews.loading} />
      </div>
    </div>
  );
}
