import type { ComponentChildren, Ref } from "preact";
import { InvitationHeader } from "./header/invitation_header";
import { InvitationTopBar } from "./header/invitation_top_bar";
import "./invitation_home_page.css";

/**
 * The page's frame: one scroller that opens with the header picture and slogan, under the
 * pinned top bar. Before its data the page draws this frame and its sections; the build
 * draws the frame alone into index.html, so the first screen is this page before any
 * script has run.
 */
export function InvitationHomeLook(props: {
  title: string;
  onOpenRule: () => void;
  scroller?: Ref<HTMLDivElement>;
  groundRef?: Ref<HTMLDivElement>;
  onScroll?: () => void;
  /** the sections below the header, in the scroller */
  sections?: ComponentChildren;
  /** over the page: its dialogs */
  children?: ComponentChildren;
}) {
  return (
    <div class="invitation-home" data-key="invitation_home_page">
      <div class="invitation-home__scroll" ref={props.scroller ?? null} onScroll={props.onScroll}>
        <InvitationHeader />
        {props.sections}
      </div>
      <InvitationTopBar title={props.title} groundRef={props.groundRef} onOpenRule={props.onOpenRule} />
      {props.children}
    </div>
  );
}
