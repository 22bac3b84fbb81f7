import type { HostSimulator } from "../host_simulator";

/** Shown beside the event buttons while no page of the module has a stream open. */
export const NOT_LISTENING = "the page shown does not listen for events";

/** The note beside the event buttons: empty while the module listens. */
export function listeningNote(host: Pick<HostSimulator, "listening">): string {
  return host.listening ? "" : NOT_LISTENING;
}

/**
 * One press of an event button (`what` names it). A host sends on the event stream only
 * while the module has one open ("listen" without "cancel"); otherwise nothing is sent and
 * the text to show says so.
 */
export function pressEvent(
  host: Pick<HostSimulator, "listening">,
  what: string,
  text: string,
  deliver: (text: string) => void,
): string {
  if (!host.listening) return `${what}: nothing sent, ${NOT_LISTENING}`;
  deliver(text);
  return `${what}: sent`;
}
