import { NativeMethodChannel } from "./native_method_channel";

/**
 * The module's one logging function: the text goes to the console, then to the host's
 * log without waiting. A failure the host does not report itself (no handler, no host)
 * ends here: logging never disturbs the caller.
 */
export function tavLog(value: unknown): void {
  const text = typeof value === "string" ? value : String(value);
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
