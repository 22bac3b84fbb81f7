import { encodeJson, type JsonValue } from "../json";

/** The host answered the call with its own error reply. */
export class HostReportedError extends Error {
  override readonly name = "HostReportedError";
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: JsonValue,
  ) {
    super(`HostReportedError(${code}, ${message ?? "null"}, ${detailsText(details)})`);
  }

  /** The reply's own text form, once: the message already names the error. */
  override toString(): string {
    return this.message;
  }
}

/** A text detail as it came; any other detail (an object, a list, a number) as its JSON text. */
function detailsText(details: JsonValue): string {
  return typeof details === "string" ? details : encodeJson(details);
}

/** The host has no handler for the channel or the method (or there is no host at all). */
export class HostNotImplementedError extends Error {
  override readonly name = "HostNotImplementedError";
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** The host did not answer the call in time (or answered in a form the bridge cannot read). */
export class HostTimeoutError extends Error {
  override readonly name = "HostTimeoutError";
  constructor(
    readonly channel: string,
    readonly method: string,
    ms: number,
  ) {
    super(`No answer within ${ms} ms for method ${method} on channel ${channel}`);
  }
}

/** The host answered with a value of another type than the call relies on. */
class HostAnswerTypeError extends Error {
  override readonly name = "HostAnswerTypeError";
}

/** `v` when the host answered a text, as the call relies on; a {@link HostAnswerTypeError} otherwise. */
export function requireText(v: unknown, method: string): string {
  if (typeof v !== "string")
    throw new HostAnswerTypeError(`${method} answered with a value that is not a text`);
  return v;
}
