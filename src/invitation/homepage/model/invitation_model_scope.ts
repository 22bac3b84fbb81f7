import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { InvitationHomePageModel } from "./invitation_home_page_model";

/** The invite-friends programme's one model, published by the shell to every page below it. */
export const InvitationModelContext = createContext<InvitationHomePageModel | null>(null);

/** The programme's model, for reading (no redraw on change: see `useWatch`). */
export function useInvitationModel(): InvitationHomePageModel {
  const model = useContext(InvitationModelContext);
  if (model === null) throw new Error("no invitation model above this page");
  return model;
}
