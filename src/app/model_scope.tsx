import type { ComponentChildren } from "preact";
import { InvitationModelContext } from "../invitation/homepage/model/invitation_model_scope";
import type { SharedModels } from "./shared_models";

/** Publishes the shared models to every page below; it neither creates nor discards them. */
export function ModelScope(props: { models: SharedModels; children: ComponentChildren }) {
  return (
    <InvitationModelContext.Provider value={props.models.invitation}>
      {props.children}
    </InvitationModelContext.Provider>
  );
}
