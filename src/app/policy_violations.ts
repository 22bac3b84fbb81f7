import { tavLog } from "../channel/tav_log";
import { maskPassport } from "../utils/uri_utils";

/** What the module reads of a `securitypolicyviolation` event. */
type Violation = Pick<SecurityPolicyViolationEvent, "effectiveDirective" | "blockedURI">;

/** The log line of one refusal: the directive and what it refused, a token in the address masked. */
export function violationLine(v: Violation): string {
  return `content policy refused ${v.effectiveDirective}: ${maskPassport(v.blockedURI)}`;
}

/**
 * Sends every refusal of the page's content security policy (a connection, a script, a
 * Trusted Types sink) to the host's log, so that a host team sees in its own logs what the
 * browser refused.
 */
export function reportPolicyViolations(doc: Document): void {
  doc.addEventListener("securitypolicyviolation", (e) => tavLog(violationLine(e)));
}
