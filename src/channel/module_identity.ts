import { PROTOCOL_VERSION } from "./bridge_protocol";

/** What `window.KlemoModule` tells the host about the module it is talking to. */
export interface ModuleIdentity {
  /** the module's release, a semantic version */
  readonly version: string;
  /** the bridge protocol the module speaks ({@link PROTOCOL_VERSION}) */
  readonly protocol: string;
}

export const MODULE_IDENTITY: ModuleIdentity = Object.freeze({
  version: __KLEMO_VERSION__,
  protocol: PROTOCOL_VERSION,
});
