/**
 * A failure's description for a log line: an error's own message when it already names
 * itself (the HTTP client's "HttpError [bad response]: ..."), "Name: message" otherwise.
 * Addresses inside HTTP failures are already masked by the client.
 */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message.startsWith(e.name) ? e.message : `${e.name}: ${e.message}`;
  return String(e);
}
