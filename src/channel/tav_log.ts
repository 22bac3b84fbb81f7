import { NativeMethodChannel } from "./native_method_channel";

/**
 * The most characters of a log line that reach the console and the host. A line that
 * carries a whole answer (a result line) can be millions long: the host would get it as
 * one message, and an Android web view passes console lines to the app the same way.
 */
const LOG_LINE_MAX = 4000;

/**
 * A line as it is logged: whole up to the cap, else its head and how many characters were
 * left out, "…(5198765 more characters)". A character of two UTF-16 units is kept or left
 * out whole. Lines come masked (a logged address carries no token), and a cut only takes
 * characters off the end, so it never shows more of a line than the line itself.
 */
function cutLine(text: string): string {
  if (text.length <= LOG_LINE_MAX) return text;
  const last = text.charCodeAt(LOG_LINE_MAX - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? LOG_LINE_MAX - 1 : LOG_LINE_MAX;
  // A copy of its own: a slice would keep the whole line alive wherever the head is kept.
  const head = text.slice(0, end).split("").join("");
  return `${head}…(${text.length - end} more characters)`;
}

/**
 * The module's one logging function: the text, cut to {@link LOG_LINE_MAX} characters, goes
 * to the console, then to the host's log without waiting. A failure the host does not report
 * itself (no handler, no host) ends here: logging never disturbs the caller.
 */
export function tavLog(value: unknown): void {
  const text = cutLine(typeof value === "string" ? value : String(value));
  console.log(text);
  try {
    NativeMethodChannel.log(text);
  } catch {
    // channels not bound yet: the console line is all there is
  }
}

/**
 * A log line written while a page draws, once per draw: the host's log shows these lines
 * and how many times each came, so they stay in the render body on purpose, and the
 * page must not draw more or less often than its state changes.
 */
export function logOnRedraw(text: string): void {
  tavLog(text);
}
