import { channels } from "./channels";
import { HostAnswerTypeError, HostReportedError } from "./host_errors";

export const UserChannel = {
  /** The signed-in user's token; "" when the host reports a failure. Never stored. */
  async getToken(): Promise<string> {
    try {
      return requireText(await channels().user.invokeMethod("getToken"), "getToken");
    } catch (e) {
      if (e instanceof HostReportedError) return "";
      throw e;
    }
  },
};

export function requireText(v: unknown, method: string): string {
  if (typeof v !== "string")
    throw new HostAnswerTypeError(`${method} answered with a value that is not a text`);
  return v;
}
