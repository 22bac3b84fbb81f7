import type { ComponentType } from "preact";
// The shell's sheets first, as start-up loads them before any page.
import "../theme.css";
import "../navigator/page_stack.css";
import { IntegrationHomeLoading } from "../../integration/homepage/integration_home_loading";
import { InvitationHomeLook } from "../../invitation/homepage/invitation_home_look";
import { type Navigator, NavigatorContext } from "../../kit/navigation/navigator_context";
import { Routes } from "../../kit/navigation/route_manager";

const nothing = (): void => {};
const NO_STACK: Navigator = { push: nothing, pop: nothing };

/**
 * What each first page draws before its data, with the page's own components: the points home
 * page's loading page (top bar and placeholder), the invitation home page's frame (header
 * picture and slogan under its top bar, with the title it has before any scroll). The build
 * draws these into index.html.
 */
export const FIRST_SCREENS: readonly (readonly [route: string, look: ComponentType])[] = [
  [Routes.integrationHome, () => <IntegrationHomeLoading onBack={nothing} />],
  [Routes.invitationHome, () => <InvitationHomeLook title="" onOpenRule={nothing} />],
];

/**
 * One first page's screen in the frame the page stack gives its pages (`.page-stack` holding
 * one `.page`), so that every box is where the page will draw it. Its buttons do nothing: the
 * screen is inert until the page takes its place.
 */
export function FirstScreen(props: { route: string; look: ComponentType }) {
  const Look = props.look;
  return (
    <div class="page-stack" data-first-screen={props.route}>
      <div class="page">
        <NavigatorContext.Provider value={NO_STACK}>
          <Look />
        </NavigatorContext.Provider>
      </div>
    </div>
  );
}
