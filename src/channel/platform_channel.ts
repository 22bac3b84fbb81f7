import { channels } from "./channels";

/** Asks the host to close the module's screen (back on the module's first page). */
export function leaveModule(): void {
  try {
    channels().platform.postMethod("leaveModule");
  } catch {
    // channels not bound: there is no host to hand back to
  }
}
